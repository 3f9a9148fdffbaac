import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { OrderChildEntity } from '../../entity/order_child_entity';

export function $OrderChildEntityFromJson(json: JsonObject): OrderChildEntity {
  const orderChildEntity = new OrderChildEntity();
  const referenceNoChild = jsonConvert.convert(json['referenceNoChild'], 'String');
  if (referenceNoChild !== undefined) {
    orderChildEntity.referenceNoChild = referenceNoChild;
  }
  const driverId = jsonConvert.convert(json['driverId'], 'int');
  if (driverId !== undefined) {
    orderChildEntity.driverId = driverId;
  }
  const driverName = jsonConvert.convert(json['driverName'], 'String');
  if (driverName !== undefined) {
    orderChildEntity.driverName = driverName;
  }
  const profilePath = jsonConvert.convert(json['profilePath'], 'String');
  if (profilePath !== undefined) {
    orderChildEntity.profilePath = profilePath;
  }
  const tempDriverName = jsonConvert.convert(json['tempDriverName'], 'String');
  if (tempDriverName !== undefined) {
    orderChildEntity.tempDriverName = tempDriverName;
  }
  const carriedLength = jsonConvert.convert(json['carriedLength'], 'String');
  if (carriedLength !== undefined) {
    orderChildEntity.carriedLength = carriedLength;
  }
  const carriedWeight = jsonConvert.convert(json['carriedWeight'], 'String');
  if (carriedWeight !== undefined) {
    orderChildEntity.carriedWeight = carriedWeight;
  }
  const childOrderStatus = jsonConvert.convert(json['childOrderStatus'], 'int');
  if (childOrderStatus !== undefined) {
    orderChildEntity.childOrderStatus = childOrderStatus;
  }
  const childOrderStatusDesc = jsonConvert.convert(json['childOrderStatusDesc'], 'String');
  if (childOrderStatusDesc !== undefined) {
    orderChildEntity.childOrderStatusDesc = childOrderStatusDesc;
  }
  const terminateRequest = jsonConvert.convert(json['terminateRequest'], 'int');
  if (terminateRequest !== undefined) {
    orderChildEntity.terminateRequest = terminateRequest;
  }
  return orderChildEntity;
}

export function $OrderChildEntityToJson(entity: OrderChildEntity): JsonObject {
  return {
    referenceNoChild: entity.referenceNoChild ?? null,
    driverId: entity.driverId ?? null,
    driverName: entity.driverName ?? null,
    profilePath: entity.profilePath ?? null,
    tempDriverName: entity.tempDriverName ?? null,
    carriedLength: entity.carriedLength ?? null,
    carriedWeight: entity.carriedWeight ?? null,
    childOrderStatus: entity.childOrderStatus ?? null,
    childOrderStatusDesc: entity.childOrderStatusDesc ?? null,
    terminateRequest: entity.terminateRequest ?? null,
  };
}
