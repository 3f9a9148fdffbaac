// Readers and writers of LetterEntity, LetterDataEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, convertEntity, type EntityClass, type JsonObject } from './base/json_convert_core';

/** The fields of LetterEntity that the reader fills and the writer reads. */
export interface LetterEntityShape {
  id?: number;
  createdAt?: number;
  /**
   * Held as text, unlike createdAt: a numeric value such as 1700000000 is stored as the string
   * "1700000000", and no date parsing takes place.
   */
  updatedAt?: string;
  carrierId?: number;
  messageType?: number;
  messageDealtWith?: number;
  messageContent?: string;
  messageRead?: number;
  /**
   * Typed by its shape, not by a class; the concrete class is known only to whoever calls the
   * reader.
   */
  messageData?: LetterDataEntityShape;
  toJson(): JsonObject;
}

/**
 * Changes letterEntity in place and returns that same object under the caller's type T. A key that
 * is absent or null leaves its field as it was, so reading into an entity that already holds data
 * merges and cannot clear a field. Fields are independent: one that cannot be converted is skipped
 * and the rest are still read.
 */
export function $LetterEntityFromJson<T extends LetterEntityShape>(
  json: JsonObject,
  letterEntity: T,
  LetterDataEntity: EntityClass<LetterDataEntityShape>,
): T {
  const id = json['id'];
  // Admits whole numbers up to 2^53 - 1 in magnitude. Fractions, numeric text and larger numbers
  // fall to the int rule, which turns "42" into 42 and 3.7 into 3.
  if (Number.isSafeInteger(id)) {
    letterEntity.id = id as number;
  } else {
    const value = convert(id, 'int');
    // Undefined stands for an absent key, null or text that is no number, such as "abc", which the
    // int rule drops without a log line. Comparing with undefined, not testing truthiness, lets a
    // converted 0 through.
    if (value !== undefined) {
      letterEntity.id = value;
    }
  }
  const createdAt = json['createdAt'];
  if (Number.isSafeInteger(createdAt)) {
    letterEntity.createdAt = createdAt as number;
  } else {
    const value = convert(createdAt, 'int');
    if (value !== undefined) {
      letterEntity.createdAt = value;
    }
  }
  const updatedAt = json['updatedAt'];
  if (typeof updatedAt === 'string') {
    letterEntity.updatedAt = updatedAt;
  } else {
    const value = convert(updatedAt, 'String');
    if (value !== undefined) {
      letterEntity.updatedAt = value;
    }
  }
  const carrierId = json['carrierId'];
  if (Number.isSafeInteger(carrierId)) {
    letterEntity.carrierId = carrierId as number;
  } else {
    const value = convert(carrierId, 'int');
    if (value !== undefined) {
      letterEntity.carrierId = value;
    }
  }
  const messageType = json['messageType'];
  if (Number.isSafeInteger(messageType)) {
    letterEntity.messageType = messageType as number;
  } else {
    const value = convert(messageType, 'int');
    if (value !== undefined) {
      letterEntity.messageType = value;
    }
  }
  const messageDealtWith = json['messageDealtWith'];
  if (Number.isSafeInteger(messageDealtWith)) {
    letterEntity.messageDealtWith = messageDealtWith as number;
  } else {
    const value = convert(messageDealtWith, 'int');
    if (value !== undefined) {
      letterEntity.messageDealtWith = value;
    }
  }
  const messageContent = json['messageContent'];
  if (typeof messageContent === 'string') {
    letterEntity.messageContent = messageContent;
  } else {
    const value = convert(messageContent, 'String');
    if (value !== undefined) {
      letterEntity.messageContent = value;
    }
  }
  const messageRead = json['messageRead'];
  if (Number.isSafeInteger(messageRead)) {
    letterEntity.messageRead = messageRead as number;
  } else {
    // A boolean is not mapped to 0 or 1: true has the text "true", which is not numeric, so the
    // field stays as it was.
    const value = convert(messageRead, 'int');
    if (value !== undefined) {
      letterEntity.messageRead = value;
    }
  }
  // An instance of the handed class is kept as the same object, and a JSON object goes to that
  // class's fromJson. A list or a text is logged and gives undefined, without stopping the reader.
  const messageData = convertEntity(json['messageData'], 'LetterDataEntity', LetterDataEntity);
  if (messageData !== undefined) {
    letterEntity.messageData = messageData;
  }
  return letterEntity;
}

/**
 * Unset fields are written as null, so their keys stay in the output; 0 and empty text survive
 * because ?? replaces only null and undefined. The nested messageData is written by its own
 * toJson.
 */
export function $LetterEntityToJson(entity: LetterEntityShape): JsonObject {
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

/** The fields of LetterDataEntity that the reader fills and the writer reads. */
export interface LetterDataEntityShape {
  driverId?: number;
  mailId?: number;
  referenceNo?: string;
  referenceNoChild?: string;
  /**
   * $LetterEntityToJson calls this on messageData, so an object stored there needs the method as
   * well as the fields.
   */
  toJson(): JsonObject;
}

export function $LetterDataEntityFromJson<T extends LetterDataEntityShape>(json: JsonObject, letterDataEntity: T): T {
  const driverId = json['driverId'];
  if (Number.isSafeInteger(driverId)) {
    letterDataEntity.driverId = driverId as number;
  } else {
    const value = convert(driverId, 'int');
    if (value !== undefined) {
      letterDataEntity.driverId = value;
    }
  }
  const mailId = json['mailId'];
  if (Number.isSafeInteger(mailId)) {
    letterDataEntity.mailId = mailId as number;
  } else {
    const value = convert(mailId, 'int');
    if (value !== undefined) {
      letterDataEntity.mailId = value;
    }
  }
  const referenceNo = json['referenceNo'];
  if (typeof referenceNo === 'string') {
    letterDataEntity.referenceNo = referenceNo;
  } else {
    const value = convert(referenceNo, 'String');
    if (value !== undefined) {
      letterDataEntity.referenceNo = value;
    }
  }
  const referenceNoChild = json['referenceNoChild'];
  if (typeof referenceNoChild === 'string') {
    letterDataEntity.referenceNoChild = referenceNoChild;
  } else {
    // The number 1001 becomes "1001" here, while a reference sent as text skips this branch and
    // keeps any leading zeros.
    const value = convert(referenceNoChild, 'String');
    if (value !== undefined) {
      letterDataEntity.referenceNoChild = value;
    }
  }
  return letterDataEntity;
}

export function $LetterDataEntityToJson(entity: LetterDataEntityShape): JsonObject {
  return {
    driverId: entity.driverId ?? null,
    mailId: entity.mailId ?? null,
    referenceNo: entity.referenceNo ?? null,
    referenceNoChild: entity.referenceNoChild ?? null,
  };
}
