// Readers and writers of ServiceEntity, ServiceResponseEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, convertEntityList, type EntityClass, type JsonObject } from './base/json_convert_core';

/** The fields of ServiceEntity that the reader fills and the writer reads. */
export interface ServiceEntityShape {
  customerServiceNo?: string;
  qrcodePath?: string;
  QAResponse?: ServiceResponseEntityShape[];
  toJson(): JsonObject;
}

export function $ServiceEntityFromJson<T extends ServiceEntityShape>(
  json: JsonObject,
  serviceEntity: T,
  ServiceResponseEntity: EntityClass<ServiceResponseEntityShape>,
): T {
  const customerServiceNo = json['customerServiceNo'];
  if (typeof customerServiceNo === 'string') {
    serviceEntity.customerServiceNo = customerServiceNo;
  } else {
    const value = convert(customerServiceNo, 'String');
    if (value !== undefined) {
      serviceEntity.customerServiceNo = value;
    }
  }
  const qrcodePath = json['qrcodePath'];
  if (typeof qrcodePath === 'string') {
    serviceEntity.qrcodePath = qrcodePath;
  } else {
    const value = convert(qrcodePath, 'String');
    if (value !== undefined) {
      serviceEntity.qrcodePath = value;
    }
  }
  const QAResponse = convertEntityList(json['QAResponse'], 'ServiceResponseEntity', ServiceResponseEntity);
  if (QAResponse !== undefined) {
    serviceEntity.QAResponse = QAResponse;
  }
  return serviceEntity;
}

export function $ServiceEntityToJson(entity: ServiceEntityShape): JsonObject {
  return {
    customerServiceNo: entity.customerServiceNo ?? null,
    qrcodePath: entity.qrcodePath ?? null,
    QAResponse: entity.QAResponse?.map((v) => v.toJson()) ?? null,
  };
}

/** The fields of ServiceResponseEntity that the reader fills and the writer reads. */
export interface ServiceResponseEntityShape {
  question?: string;
  answerUrl?: string;
  toJson(): JsonObject;
}

export function $ServiceResponseEntityFromJson<T extends ServiceResponseEntityShape>(
  json: JsonObject,
  serviceResponseEntity: T,
): T {
  const question = json['question'];
  if (typeof question === 'string') {
    serviceResponseEntity.question = question;
  } else {
    const value = convert(question, 'String');
    if (value !== undefined) {
      serviceResponseEntity.question = value;
    }
  }
  const answerUrl = json['answerUrl'];
  if (typeof answerUrl === 'string') {
    serviceResponseEntity.answerUrl = answerUrl;
  } else {
    const value = convert(answerUrl, 'String');
    if (value !== undefined) {
      serviceResponseEntity.answerUrl = value;
    }
  }
  return serviceResponseEntity;
}

export function $ServiceResponseEntityToJson(entity: ServiceResponseEntityShape): JsonObject {
  return {
    question: entity.question ?? null,
    answerUrl: entity.answerUrl ?? null,
  };
}
