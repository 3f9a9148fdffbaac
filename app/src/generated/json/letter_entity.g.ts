import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { LetterDataEntity, LetterEntity } from '../../entity/letter_entity';

export function $LetterEntityFromJson(json: JsonObject): LetterEntity {
  const letterEntity = new LetterEntity();
  const id = jsonConvert.convert(json['id'], 'int');
  if (id !== undefined) {
    letterEntity.id = id;
  }
  const createdAt = jsonConvert.convert(json['createdAt'], 'int');
  if (createdAt !== undefined) {
    letterEntity.createdAt = createdAt;
  }
  const updatedAt = jsonConvert.convert(json['updatedAt'], 'String');
  if (updatedAt !== undefined) {
    letterEntity.updatedAt = updatedAt;
  }
  const carrierId = jsonConvert.convert(json['carrierId'], 'int');
  if (carrierId !== undefined) {
    letterEntity.carrierId = carrierId;
  }
  const messageType = jsonConvert.convert(json['messageType'], 'int');
  if (messageType !== undefined) {
    letterEntity.messageType = messageType;
  }
  const messageDealtWith = jsonConvert.convert(json['messageDealtWith'], 'int');
  if (messageDealtWith !== undefined) {
    letterEntity.messageDealtWith = messageDealtWith;
  }
  const messageContent = jsonConvert.convert(json['messageContent'], 'String');
  if (messageContent !== undefined) {
    letterEntity.messageContent = messageContent;
  }
  const messageRead = jsonConvert.convert(json['messageRead'], 'int');
  if (messageRead !== undefined) {
    letterEntity.messageRead = messageRead;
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
  const driverId = jsonConvert.convert(json['driverId'], 'int');
  if (driverId !== undefined) {
    letterDataEntity.driverId = driverId;
  }
  const mailId = jsonConvert.convert(json['mailId'], 'int');
  if (mailId !== undefined) {
    letterDataEntity.mailId = mailId;
  }
  const referenceNo = jsonConvert.convert(json['referenceNo'], 'String');
  if (referenceNo !== undefined) {
    letterDataEntity.referenceNo = referenceNo;
  }
  const referenceNoChild = jsonConvert.convert(json['referenceNoChild'], 'String');
  if (referenceNoChild !== undefined) {
    letterDataEntity.referenceNoChild = referenceNoChild;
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
