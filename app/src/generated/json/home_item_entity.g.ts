// Readers and writers of HomeItemEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of HomeItemEntity that the reader fills and the writer reads. */
export interface HomeItemEntityShape {
  ownerName?: string;
  referenceNo?: string;
  orderTag?: string;
  productModel?: string;
  createdTime?: number;
  validUntil?: number;
  contractPath?: string;
  toJson(): JsonObject;
}

export function $HomeItemEntityFromJson<T extends HomeItemEntityShape>(json: JsonObject, homeItemEntity: T): T {
  const ownerName = json['ownerName'];
  if (typeof ownerName === 'string') {
    homeItemEntity.ownerName = ownerName;
  } else {
    const value = convert(ownerName, 'String');
    if (value !== undefined) {
      homeItemEntity.ownerName = value;
    }
  }
  const referenceNo = json['referenceNo'];
  if (typeof referenceNo === 'string') {
    homeItemEntity.referenceNo = referenceNo;
  } else {
    const value = convert(referenceNo, 'String');
    if (value !== undefined) {
      homeItemEntity.referenceNo = value;
    }
  }
  const orderTag = json['orderTag'];
  if (typeof orderTag === 'string') {
    homeItemEntity.orderTag = orderTag;
  } else {
    const value = convert(orderTag, 'String');
    if (value !== undefined) {
      homeItemEntity.orderTag = value;
    }
  }
  const productModel = json['productModel'];
  if (typeof productModel === 'string') {
    homeItemEntity.productModel = productModel;
  } else {
    const value = convert(productModel, 'String');
    if (value !== undefined) {
      homeItemEntity.productModel = value;
    }
  }
  const createdTime = json['createdTime'];
  if (Number.isSafeInteger(createdTime)) {
    homeItemEntity.createdTime = createdTime as number;
  } else {
    const value = convert(createdTime, 'int');
    if (value !== undefined) {
      homeItemEntity.createdTime = value;
    }
  }
  const validUntil = json['validUntil'];
  if (Number.isSafeInteger(validUntil)) {
    homeItemEntity.validUntil = validUntil as number;
  } else {
    const value = convert(validUntil, 'int');
    if (value !== undefined) {
      homeItemEntity.validUntil = value;
    }
  }
  const contractPath = json['contractPath'];
  if (typeof contractPath === 'string') {
    homeItemEntity.contractPath = contractPath;
  } else {
    const value = convert(contractPath, 'String');
    if (value !== undefined) {
      homeItemEntity.contractPath = value;
    }
  }
  return homeItemEntity;
}

export function $HomeItemEntityToJson(entity: HomeItemEntityShape): JsonObject {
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
