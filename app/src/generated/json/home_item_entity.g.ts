import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { HomeItemEntity } from '../../entity/home_item_entity';

export function $HomeItemEntityFromJson(json: JsonObject): HomeItemEntity {
  const homeItemEntity = new HomeItemEntity();
  const ownerName = jsonConvert.convert(json['ownerName'], 'String');
  if (ownerName !== undefined) {
    homeItemEntity.ownerName = ownerName;
  }
  const referenceNo = jsonConvert.convert(json['referenceNo'], 'String');
  if (referenceNo !== undefined) {
    homeItemEntity.referenceNo = referenceNo;
  }
  const orderTag = jsonConvert.convert(json['orderTag'], 'String');
  if (orderTag !== undefined) {
    homeItemEntity.orderTag = orderTag;
  }
  const productModel = jsonConvert.convert(json['productModel'], 'String');
  if (productModel !== undefined) {
    homeItemEntity.productModel = productModel;
  }
  const createdTime = jsonConvert.convert(json['createdTime'], 'int');
  if (createdTime !== undefined) {
    homeItemEntity.createdTime = createdTime;
  }
  const validUntil = jsonConvert.convert(json['validUntil'], 'int');
  if (validUntil !== undefined) {
    homeItemEntity.validUntil = validUntil;
  }
  const contractPath = jsonConvert.convert(json['contractPath'], 'String');
  if (contractPath !== undefined) {
    homeItemEntity.contractPath = contractPath;
  }
  return homeItemEntity;
}

export function $HomeItemEntityToJson(entity: HomeItemEntity): JsonObject {
  return {
    ownerName: entity.ownerName ?? null,
    referenceNo: entity.referenceNo ?? null,
    orderTag: entity.orderTag ?? null,
    productModel: entity.productModel ?? null,
    createdTime: entity.createdTime ?? null,
    validUntil: entity.validUntil ?? null,
    contractPath: entity.contractPath ?? null,
  };
}
