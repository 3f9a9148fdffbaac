import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { ServiceEntity, ServiceResponseEntity } from '../../entity/service_entity';

export function $ServiceEntityFromJson(json: JsonObject): ServiceEntity {
  const serviceEntity = new ServiceEntity();
  const customerServiceNo = jsonConvert.convert(json['customerServiceNo'], 'String');
  if (customerServiceNo !== undefined) {
    serviceEntity.customerServiceNo = customerServiceNo;
  }
  const qrcodePath = jsonConvert.convert(json['qrcodePath'], 'String');
  if (qrcodePath !== undefined) {
    serviceEntity.qrcodePath = qrcodePath;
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
  const question = jsonConvert.convert(json['question'], 'String');
  if (question !== undefined) {
    serviceResponseEntity.question = question;
  }
  const answerUrl = jsonConvert.convert(json['answerUrl'], 'String');
  if (answerUrl !== undefined) {
    serviceResponseEntity.answerUrl = answerUrl;
  }
  return serviceResponseEntity;
}

export function $ServiceResponseEntityToJson(entity: ServiceResponseEntity): JsonObject {
  return {
    question: entity.question ?? null,
    answerUrl: entity.answerUrl ?? null,
  };
}
