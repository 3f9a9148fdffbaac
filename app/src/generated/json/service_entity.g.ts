// Readers and writers of ServiceEntity, ServiceResponseEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { ServiceEntity, ServiceResponseEntity } from '@/entity/service_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $ServiceEntityFromJson(json: JsonObject): ServiceEntity {
  const serviceEntity = new ServiceEntity();
  const customerServiceNo = json['customerServiceNo'];
  if (typeof customerServiceNo === 'string') {
    serviceEntity.customerServiceNo = customerServiceNo;
  } else {
    const value = jsonConvert.convert(customerServiceNo, 'String');
    if (value !== undefined) {
      serviceEntity.customerServiceNo = value;
    }
  }
  const qrcodePath = json['qrcodePath'];
  if (typeof qrcodePath === 'string') {
    serviceEntity.qrcodePath = qrcodePath;
  } else {
    const value = jsonConvert.convert(qrcodePath, 'String');
    if (value !== undefined) {
      serviceEntity.qrcodePath = value;
    }
  }
  const QAResponse = jsonConvert.convertListNotNull(json['QAResponse'], 'ServiceResponseEntity');
  if (QAResponse !== undefined) {
    serviceEntity.QAResponse = QAResponse;
  }
  return serviceEntity;
}

export function $ServiceEntityToJson(entity: ServiceEntity): JsonObject {
  return {
    customerServiceNo: entity.customerServiceNo ?? null,
    qrcodePath: entity.qrcodePath ?? null,
    QAResponse: entity.QAResponse?.map((v) => v.toJson()) ?? null,
  };
}

export function $ServiceResponseEntityFromJson(json: JsonObject): ServiceResponseEntity {
  const serviceResponseEntity = new ServiceResponseEntity();
  const question = json['question'];
  if (typeof question === 'string') {
    serviceResponseEntity.question = question;
  } else {
    const value = jsonConvert.convert(question, 'String');
    if (value !== undefined) {
      serviceResponseEntity.question = value;
    }
  }
  const answerUrl = json['answerUrl'];
  if (typeof answerUrl === 'string') {
    serviceResponseEntity.answerUrl = answerUrl;
  } else {
    const value = jsonConvert.convert(answerUrl, 'String');
    if (value !== undefined) {
      serviceResponseEntity.answerUrl = value;
    }
  }
  return serviceResponseEntity;
}

export function $ServiceResponseEntityToJson(entity: ServiceResponseEntity): JsonObject {
  return {
    question: entity.question ?? null,
    answerUrl: entity.answerUrl ?? null,
  };
}
