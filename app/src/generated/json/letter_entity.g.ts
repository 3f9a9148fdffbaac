// Readers and writers of LetterEntity, LetterDataEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { LetterDataEntity, LetterEntity } from '@/entity/letter_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $LetterEntityFromJson(json: JsonObject): LetterEntity {
  const letterEntity = new LetterEntity();
  const id = json['id'];
  if (Number.isSafeInteger(id)) {
    letterEntity.id = id as number;
  } else {
    const value = jsonConvert.convert(id, 'int');
    if (value !== undefined) {
      letterEntity.id = value;
    }
  }
  const createdAt = json['createdAt'];
  if (Number.isSafeInteger(createdAt)) {
    letterEntity.createdAt = createdAt as number;
  } else {
    const value = jsonConvert.convert(createdAt, 'int');
    if (value !== undefined) {
      letterEntity.createdAt = value;
    }
  }
  const updatedAt = json['updatedAt'];
  if (typeof updatedAt === 'string') {
    letterEntity.updatedAt = updatedAt;
  } else {
    const value = jsonConvert.convert(updatedAt, 'String');
    if (value !== undefined) {
      letterEntity.updatedAt = value;
    }
  }
  const carrierId = json['carrierId'];
  if (Number.isSafeInteger(carrierId)) {
    letterEntity.carrierId = carrierId as number;
  } else {
    const value = jsonConvert.convert(carrierId, 'int');
    if (value !== undefined) {
      letterEntity.carrierId = value;
    }
  }
  const messageType = json['messageType'];
  if (Number.isSafeInteger(messageType)) {
    letterEntity.messageType = messageType as number;
  } else {
    const value = jsonConvert.convert(messageType, 'int');
    if (value !== undefined) {
      letterEntity.messageType = value;
    }
  }
  const messageDealtWith = json['messageDealtWith'];
  if (Number.isSafeInteger(messageDealtWith)) {
    letterEntity.messageDealtWith = messageDealtWith as number;
  } else {
    const value = jsonConvert.convert(messageDealtWith, 'int');
    if (value !== undefined) {
      letterEntity.messageDealtWith = value;
    }
  }
  const messageContent = json['messageContent'];
  if (typeof messageContent === 'string') {
    letterEntity.messageContent = messageContent;
  } else {
    const value = jsonConvert.convert(messageContent, 'String');
    if (value !== undefined) {
      letterEntity.messageContent = value;
    }
  }
  const messageRead = json['messageRead'];
  if (Number.isSafeInteger(messageRead)) {
    letterEntity.messageRead = messageRead as number;
  } else {
    const value = jsonConvert.convert(messageRead, 'int');
    if (value !== undefined) {
      letterEntity.messageRead = value;
    }
  }
  const messageData = jsonConvert.convert(json['messageData'], 'LetterDataEntity');
  if (messageData !== undefined) {
    letterEntity.messageData = messageData;
  }
  return letterEntity;
}

export function $LetterEntityToJson(entity: LetterEntity): JsonObject {
  return {
    id: entity.id ?? null,
    createdAt: entity.createdAt ?? null,
    updatedAt: entity.updatedAt ?? null,
    carrierId: entity.carrierId ?? null,
    messageType: entity.messageType ?? null,
    messageDealtWith: entity.messageDealtWith ?? null,
    messageContent: entity.messageContent ?? null,
    messageRead: entity.messageRead ?? null,
    messageData: entity.messageData?.toJson() ?? null,
  };
}

export function $LetterDataEntityFromJson(json: JsonObject): LetterDataEntity {
  const letterDataEntity = new LetterDataEntity();
  const driverId = json['driverId'];
  if (Number.isSafeInteger(driverId)) {
    letterDataEntity.driverId = driverId as number;
  } else {
    const value = jsonConvert.convert(driverId, 'int');
    if (value !== undefined) {
      letterDataEntity.driverId = value;
    }
  }
  const mailId = json['mailId'];
  if (Number.isSafeInteger(mailId)) {
    letterDataEntity.mailId = mailId as number;
  } else {
    const value = jsonConvert.convert(mailId, 'int');
    if (value !== undefined) {
      letterDataEntity.mailId = value;
    }
  }
  const referenceNo = json['referenceNo'];
  if (typeof referenceNo === 'string') {
    letterDataEntity.referenceNo = referenceNo;
  } else {
    const value = jsonConvert.convert(referenceNo, 'String');
    if (value !== undefined) {
      letterDataEntity.referenceNo = value;
    }
  }
  const referenceNoChild = json['referenceNoChild'];
  if (typeof referenceNoChild === 'string') {
    letterDataEntity.referenceNoChild = referenceNoChild;
  } else {
    const value = jsonConvert.convert(referenceNoChild, 'String');
    if (value !== undefined) {
      letterDataEntity.referenceNoChild = value;
    }
  }
  return letterDataEntity;
}

export function $LetterDataEntityToJson(entity: LetterDataEntity): JsonObject {
  return {
    driverId: entity.driverId ?? null,
    mailId: entity.mailId ?? null,
    referenceNo: entity.referenceNo ?? null,
    referenceNoChild: entity.referenceNoChild ?? null,
  };
}
