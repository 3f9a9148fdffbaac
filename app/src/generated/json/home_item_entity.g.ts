// Readers and writers of HomeItemEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { HomeItemEntity } from '@/entity/home_item_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $HomeItemEntityFromJson(json: JsonObject): HomeItemEntity {
  const homeItemEntity = new HomeItemEntity();
  const ownerName = json['ownerName'];
  if (typeof ownerName === 'string') {
    homeItemEntity.ownerName = ownerName;
  } else {
    const value = jsonConvert.convert(ownerName, 'String');
    if (value !== undefined) {
      homeItemEntity.ownerName = value;
    }
  }
  const referenceNo = json['referenceNo'];
  if (typeof referenceNo === 'string') {
    homeItemEntity.referenceNo = referenceNo;
  } else {
    const value = jsonConvert.convert(referenceNo, 'String');
    if (value !== undefined) {
      homeItemEntity.referenceNo = value;
    }
  }
  const orderTag = json['orderTag'];
  if (typeof orderTag === 'string') {
    homeItemEntity.orderTag = orderTag;
  } else {
    const value = jsonConvert.convert(orderTag, 'String');
    if (value !== undefined) {
      homeItemEntity.orderTag = value;
    }
  }
  const productModel = json['productModel'];
  if (typeof productModel === 'string') {
    homeItemEntity.productModel = productModel;
  } else {
    const value = jsonConvert.convert(productModel, 'String');
    if (value !== undefined) {
      homeItemEntity.productModel = value;
    }
  }
  const createdTime = json['createdTime'];
  if (Number.isSafeInteger(createdTime)) {
    homeItemEntity.createdTime = createdTime as number;
  } else {
    const value = jsonConvert.convert(createdTime, 'int');
    if (value !== undefined) {
      homeItemEntity.createdTime = value;
    }
  }
  const validUntil = json['validUntil'];
  if (Number.isSafeInteger(validUntil)) {
    homeItemEntity.validUntil = validUntil as number;
  } else {
    const value = jsonConvert.convert(validUntil, 'int');
    if (value !== undefined) {
      homeItemEntity.validUntil = value;
    }
  }
  const contractPath = json['contractPath'];
  if (typeof contractPath === 'string') {
    homeItemEntity.contractPath = contractPath;
  } else {
    const value = jsonConvert.convert(contractPath, 'String');
    if (value !== undefined) {
      homeItemEntity.contractPath = value;
    }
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
