import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { OrderEntity, OrderStatusEntity } from '../../entity/order_entity';

export function $OrderEntityFromJson(json: JsonObject): OrderEntity {
  const orderEntity = new OrderEntity();
  const referenceNoChild = jsonConvert.convert(json['referenceNoChild'], 'String');
  if (referenceNoChild !== undefined) {
    orderEntity.referenceNoChild = referenceNoChild;
  }
  const createdAt = jsonConvert.convert(json['createdAt'], 'String');
  if (createdAt !== undefined) {
    orderEntity.createdAt = createdAt;
  }
  const createdTime = jsonConvert.convert(json['createdTime'], 'int');
  if (createdTime !== undefined) {
    orderEntity.createdTime = createdTime;
  }
  const pkCity = jsonConvert.convert(json['pkCity'], 'String');
  if (pkCity !== undefined) {
    orderEntity.pkCity = pkCity;
  }
  const pkAddress = jsonConvert.convert(json['pkAddress'], 'String');
  if (pkAddress !== undefined) {
    orderEntity.pkAddress = pkAddress;
  }
  const pkLat = jsonConvert.convert(json['pkLat'], 'double');
  if (pkLat !== undefined) {
    orderEntity.pkLat = pkLat;
  }
  const pkLng = jsonConvert.convert(json['pkLng'], 'double');
  if (pkLng !== undefined) {
    orderEntity.pkLng = pkLng;
  }
  const pkCompanyName = jsonConvert.convert(json['pkCompanyName'], 'String');
  if (pkCompanyName !== undefined) {
    orderEntity.pkCompanyName = pkCompanyName;
  }
  const pkContactMobileNo = jsonConvert.convert(json['pkContactMobileNo'], 'String');
  if (pkContactMobileNo !== undefined) {
    orderEntity.pkContactMobileNo = pkContactMobileNo;
  }
  const pkContactName = jsonConvert.convert(json['pkContactName'], 'String');
  if (pkContactName !== undefined) {
    orderEntity.pkContactName = pkContactName;
  }
  const carriedLength = jsonConvert.convert(json['carriedLength'], 'String');
  if (carriedLength !== undefined) {
    orderEntity.carriedLength = carriedLength;
  }
  const carriedWeight = jsonConvert.convert(json['carriedWeight'], 'String');
  if (carriedWeight !== undefined) {
    orderEntity.carriedWeight = carriedWeight;
  }
  const productModel = jsonConvert.convert(json['productModel'], 'String');
  if (productModel !== undefined) {
    orderEntity.productModel = productModel;
  }
  const productDescription = jsonConvert.convert(json['productDescription'], 'String');
  if (productDescription !== undefined) {
    orderEntity.productDescription = productDescription;
  }
  const dfCity = jsonConvert.convert(json['dfCity'], 'String');
  if (dfCity !== undefined) {
    orderEntity.dfCity = dfCity;
  }
  const dfAddress = jsonConvert.convert(json['dfAddress'], 'String');
  if (dfAddress !== undefined) {
    orderEntity.dfAddress = dfAddress;
  }
  const dfLat = jsonConvert.convert(json['dfLat'], 'double');
  if (dfLat !== undefined) {
    orderEntity.dfLat = dfLat;
  }
  const dfLng = jsonConvert.convert(json['dfLng'], 'double');
  if (dfLng !== undefined) {
    orderEntity.dfLng = dfLng;
  }
  const dfSignerMobileNo = jsonConvert.convert(json['dfSignerMobileNo'], 'String');
  if (dfSignerMobileNo !== undefined) {
    orderEntity.dfSignerMobileNo = dfSignerMobileNo;
  }
  const dfSignerName = jsonConvert.convert(json['dfSignerName'], 'String');
  if (dfSignerName !== undefined) {
    orderEntity.dfSignerName = dfSignerName;
  }
  const projectName = jsonConvert.convert(json['projectName'], 'String');
  if (projectName !== undefined) {
    orderEntity.projectName = projectName;
  }
  const terminateNote = jsonConvert.convert(json['terminateNote'], 'String');
  if (terminateNote !== undefined) {
    orderEntity.terminateNote = terminateNote;
  }
  const childOrderStatus = jsonConvert.convert(json['childOrderStatus'], 'int');
  if (childOrderStatus !== undefined) {
    orderEntity.childOrderStatus = childOrderStatus;
  }
  const childOrderTag = jsonConvert.convert(json['childOrderTag'], 'String');
  if (childOrderTag !== undefined) {
    orderEntity.childOrderTag = childOrderTag;
  }
  const terminateRequest = jsonConvert.convert(json['terminateRequest'], 'int');
  if (terminateRequest !== undefined) {
    orderEntity.terminateRequest = terminateRequest;
  }
  const signerReject = jsonConvert.convert(json['signerReject'], 'int');
  if (signerReject !== undefined) {
    orderEntity.signerReject = signerReject;
  }
  const signerRejectNote = jsonConvert.convert(json['signerRejectNote'], 'String');
  if (signerRejectNote !== undefined) {
    orderEntity.signerRejectNote = signerRejectNote;
  }
  const currentOrder = jsonConvert.convert(json['currentOrder'], 'int');
  if (currentOrder !== undefined) {
    orderEntity.currentOrder = currentOrder;
  }
  const childOrderRead = jsonConvert.convert(json['childOrderRead'], 'int');
  if (childOrderRead !== undefined) {
    orderEntity.childOrderRead = childOrderRead;
  }
  const childOrderStatusDetail = jsonConvert.convertListNotNull(json['childOrderStatusDetail'], 'OrderStatusEntity');
  if (childOrderStatusDetail !== undefined) {
    orderEntity.childOrderStatusDetail = childOrderStatusDetail;
  }
  return orderEntity;
}

export function $OrderEntityToJson(entity: OrderEntity): JsonObject {
  return {
    referenceNoChild: entity.referenceNoChild ?? null,
    createdAt: entity.createdAt ?? null,
    createdTime: entity.createdTime ?? null,
    pkCity: entity.pkCity ?? null,
    pkAddress: entity.pkAddress ?? null,
    pkLat: entity.pkLat ?? null,
    pkLng: entity.pkLng ?? null,
    pkCompanyName: entity.pkCompanyName ?? null,
    pkContactMobileNo: entity.pkContactMobileNo ?? null,
    pkContactName: entity.pkContactName ?? null,
    carriedLength: entity.carriedLength ?? null,
    carriedWeight: entity.carriedWeight ?? null,
    productModel: entity.productModel ?? null,
    productDescription: entity.productDescription ?? null,
    dfCity: entity.dfCity ?? null,
    dfAddress: entity.dfAddress ?? null,
    dfLat: entity.dfLat ?? null,
    dfLng: entity.dfLng ?? null,
    dfSignerMobileNo: entity.dfSignerMobileNo ?? null,
    dfSignerName: entity.dfSignerName ?? null,
    projectName: entity.projectName ?? null,
    terminateNote: entity.terminateNote ?? null,
    childOrderStatus: entity.childOrderStatus ?? null,
    childOrderTag: entity.childOrderTag ?? null,
    terminateRequest: entity.terminateRequest ?? null,
    signerReject: entity.signerReject ?? null,
    signerRejectNote: entity.signerRejectNote ?? null,
    currentOrder: entity.currentOrder ?? null,
    childOrderRead: entity.childOrderRead ?? null,
    childOrderStatusDetail: entity.childOrderStatusDetail?.map((v) => v.toJson()) ?? null,
  };
}

export function $OrderStatusEntityFromJson(json: JsonObject): OrderStatusEntity {
  const orderStatusEntity = new OrderStatusEntity();
  const statusDesc = jsonConvert.convert(json['statusDesc'], 'String');
  if (statusDesc !== undefined) {
    orderStatusEntity.statusDesc = statusDesc;
  }
  const statusTime = jsonConvert.convert(json['statusTime'], 'int');
  if (statusTime !== undefined) {
    orderStatusEntity.statusTime = statusTime;
  }
  return orderStatusEntity;
}

export function $OrderStatusEntityToJson(entity: OrderStatusEntity): JsonObject {
  return {
    statusDesc: entity.statusDesc ?? null,
    statusTime: entity.statusTime ?? null,
  };
}
