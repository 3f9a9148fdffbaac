// Readers and writers of OrderEntity, OrderStatusEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $OrderEntityFromJson(json: JsonObject): OrderEntity {
  const orderEntity = new OrderEntity();
  const referenceNoChild = json['referenceNoChild'];
  if (typeof referenceNoChild === 'string') {
    orderEntity.referenceNoChild = referenceNoChild;
  } else {
    const value = jsonConvert.convert(referenceNoChild, 'String');
    if (value !== undefined) {
      orderEntity.referenceNoChild = value;
    }
  }
  const createdAt = json['createdAt'];
  if (typeof createdAt === 'string') {
    orderEntity.createdAt = createdAt;
  } else {
    const value = jsonConvert.convert(createdAt, 'String');
    if (value !== undefined) {
      orderEntity.createdAt = value;
    }
  }
  const createdTime = json['createdTime'];
  if (Number.isSafeInteger(createdTime)) {
    orderEntity.createdTime = createdTime as number;
  } else {
    const value = jsonConvert.convert(createdTime, 'int');
    if (value !== undefined) {
      orderEntity.createdTime = value;
    }
  }
  const pkCity = json['pkCity'];
  if (typeof pkCity === 'string') {
    orderEntity.pkCity = pkCity;
  } else {
    const value = jsonConvert.convert(pkCity, 'String');
    if (value !== undefined) {
      orderEntity.pkCity = value;
    }
  }
  const pkAddress = json['pkAddress'];
  if (typeof pkAddress === 'string') {
    orderEntity.pkAddress = pkAddress;
  } else {
    const value = jsonConvert.convert(pkAddress, 'String');
    if (value !== undefined) {
      orderEntity.pkAddress = value;
    }
  }
  const pkLat = json['pkLat'];
  if (Number.isFinite(pkLat)) {
    orderEntity.pkLat = pkLat as number;
  } else {
    const value = jsonConvert.convert(pkLat, 'double');
    if (value !== undefined) {
      orderEntity.pkLat = value;
    }
  }
  const pkLng = json['pkLng'];
  if (Number.isFinite(pkLng)) {
    orderEntity.pkLng = pkLng as number;
  } else {
    const value = jsonConvert.convert(pkLng, 'double');
    if (value !== undefined) {
      orderEntity.pkLng = value;
    }
  }
  const pkCompanyName = json['pkCompanyName'];
  if (typeof pkCompanyName === 'string') {
    orderEntity.pkCompanyName = pkCompanyName;
  } else {
    const value = jsonConvert.convert(pkCompanyName, 'String');
    if (value !== undefined) {
      orderEntity.pkCompanyName = value;
    }
  }
  const pkContactMobileNo = json['pkContactMobileNo'];
  if (typeof pkContactMobileNo === 'string') {
    orderEntity.pkContactMobileNo = pkContactMobileNo;
  } else {
    const value = jsonConvert.convert(pkContactMobileNo, 'String');
    if (value !== undefined) {
      orderEntity.pkContactMobileNo = value;
    }
  }
  const pkContactName = json['pkContactName'];
  if (typeof pkContactName === 'string') {
    orderEntity.pkContactName = pkContactName;
  } else {
    const value = jsonConvert.convert(pkContactName, 'String');
    if (value !== undefined) {
      orderEntity.pkContactName = value;
    }
  }
  const carriedLength = json['carriedLength'];
  if (typeof carriedLength === 'string') {
    orderEntity.carriedLength = carriedLength;
  } else {
    const value = jsonConvert.convert(carriedLength, 'String');
    if (value !== undefined) {
      orderEntity.carriedLength = value;
    }
  }
  const carriedWeight = json['carriedWeight'];
  if (typeof carriedWeight === 'string') {
    orderEntity.carriedWeight = carriedWeight;
  } else {
    const value = jsonConvert.convert(carriedWeight, 'String');
    if (value !== undefined) {
      orderEntity.carriedWeight = value;
    }
  }
  const productModel = json['productModel'];
  if (typeof productModel === 'string') {
    orderEntity.productModel = productModel;
  } else {
    const value = jsonConvert.convert(productModel, 'String');
    if (value !== undefined) {
      orderEntity.productModel = value;
    }
  }
  const productDescription = json['productDescription'];
  if (typeof productDescription === 'string') {
    orderEntity.productDescription = productDescription;
  } else {
    const value = jsonConvert.convert(productDescription, 'String');
    if (value !== undefined) {
      orderEntity.productDescription = value;
    }
  }
  const dfCity = json['dfCity'];
  if (typeof dfCity === 'string') {
    orderEntity.dfCity = dfCity;
  } else {
    const value = jsonConvert.convert(dfCity, 'String');
    if (value !== undefined) {
      orderEntity.dfCity = value;
    }
  }
  const dfAddress = json['dfAddress'];
  if (typeof dfAddress === 'string') {
    orderEntity.dfAddress = dfAddress;
  } else {
    const value = jsonConvert.convert(dfAddress, 'String');
    if (value !== undefined) {
      orderEntity.dfAddress = value;
    }
  }
  const dfLat = json['dfLat'];
  if (Number.isFinite(dfLat)) {
    orderEntity.dfLat = dfLat as number;
  } else {
    const value = jsonConvert.convert(dfLat, 'double');
    if (value !== undefined) {
      orderEntity.dfLat = value;
    }
  }
  const dfLng = json['dfLng'];
  if (Number.isFinite(dfLng)) {
    orderEntity.dfLng = dfLng as number;
  } else {
    const value = jsonConvert.convert(dfLng, 'double');
    if (value !== undefined) {
      orderEntity.dfLng = value;
    }
  }
  const dfSignerMobileNo = json['dfSignerMobileNo'];
  if (typeof dfSignerMobileNo === 'string') {
    orderEntity.dfSignerMobileNo = dfSignerMobileNo;
  } else {
    const value = jsonConvert.convert(dfSignerMobileNo, 'String');
    if (value !== undefined) {
      orderEntity.dfSignerMobileNo = value;
    }
  }
  const dfSignerName = json['dfSignerName'];
  if (typeof dfSignerName === 'string') {
    orderEntity.dfSignerName = dfSignerName;
  } else {
    const value = jsonConvert.convert(dfSignerName, 'String');
    if (value !== undefined) {
      orderEntity.dfSignerName = value;
    }
  }
  const projectName = json['projectName'];
  if (typeof projectName === 'string') {
    orderEntity.projectName = projectName;
  } else {
    const value = jsonConvert.convert(projectName, 'String');
    if (value !== undefined) {
      orderEntity.projectName = value;
    }
  }
  const terminateNote = json['terminateNote'];
  if (typeof terminateNote === 'string') {
    orderEntity.terminateNote = terminateNote;
  } else {
    const value = jsonConvert.convert(terminateNote, 'String');
    if (value !== undefined) {
      orderEntity.terminateNote = value;
    }
  }
  const childOrderStatus = json['childOrderStatus'];
  if (Number.isSafeInteger(childOrderStatus)) {
    orderEntity.childOrderStatus = childOrderStatus as number;
  } else {
    const value = jsonConvert.convert(childOrderStatus, 'int');
    if (value !== undefined) {
      orderEntity.childOrderStatus = value;
    }
  }
  const childOrderTag = json['childOrderTag'];
  if (typeof childOrderTag === 'string') {
    orderEntity.childOrderTag = childOrderTag;
  } else {
    const value = jsonConvert.convert(childOrderTag, 'String');
    if (value !== undefined) {
      orderEntity.childOrderTag = value;
    }
  }
  const terminateRequest = json['terminateRequest'];
  if (Number.isSafeInteger(terminateRequest)) {
    orderEntity.terminateRequest = terminateRequest as number;
  } else {
    const value = jsonConvert.convert(terminateRequest, 'int');
    if (value !== undefined) {
      orderEntity.terminateRequest = value;
    }
  }
  const signerReject = json['signerReject'];
  if (Number.isSafeInteger(signerReject)) {
    orderEntity.signerReject = signerReject as number;
  } else {
    const value = jsonConvert.convert(signerReject, 'int');
    if (value !== undefined) {
      orderEntity.signerReject = value;
    }
  }
  const signerRejectNote = json['signerRejectNote'];
  if (typeof signerRejectNote === 'string') {
    orderEntity.signerRejectNote = signerRejectNote;
  } else {
    const value = jsonConvert.convert(signerRejectNote, 'String');
    if (value !== undefined) {
      orderEntity.signerRejectNote = value;
    }
  }
  const currentOrder = json['currentOrder'];
  if (Number.isSafeInteger(currentOrder)) {
    orderEntity.currentOrder = currentOrder as number;
  } else {
    const value = jsonConvert.convert(currentOrder, 'int');
    if (value !== undefined) {
      orderEntity.currentOrder = value;
    }
  }
  const childOrderRead = json['childOrderRead'];
  if (Number.isSafeInteger(childOrderRead)) {
    orderEntity.childOrderRead = childOrderRead as number;
  } else {
    const value = jsonConvert.convert(childOrderRead, 'int');
    if (value !== undefined) {
      orderEntity.childOrderRead = value;
    }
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
  const statusDesc = json['statusDesc'];
  if (typeof statusDesc === 'string') {
    orderStatusEntity.statusDesc = statusDesc;
  } else {
    const value = jsonConvert.convert(statusDesc, 'String');
    if (value !== undefined) {
      orderStatusEntity.statusDesc = value;
    }
  }
  const statusTime = json['statusTime'];
  if (Number.isSafeInteger(statusTime)) {
    orderStatusEntity.statusTime = statusTime as number;
  } else {
    const value = jsonConvert.convert(statusTime, 'int');
    if (value !== undefined) {
      orderStatusEntity.statusTime = value;
    }
  }
  return orderStatusEntity;
}

export function $OrderStatusEntityToJson(entity: OrderStatusEntity): JsonObject {
  return {
    statusDesc: entity.statusDesc ?? null,
    statusTime: entity.statusTime ?? null,
  };
}
