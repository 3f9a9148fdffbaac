import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { CompanyEntity } from '../../entity/company_entity';

export function $CompanyEntityFromJson(json: JsonObject): CompanyEntity {
  const companyEntity = new CompanyEntity();
  const tagIndex = jsonConvert.convert(json['tagIndex'], 'String');
  if (tagIndex !== undefined) {
    companyEntity.tagIndex = tagIndex;
  }
  const id = jsonConvert.convert(json['id'], 'int');
  if (id !== undefined) {
    companyEntity.id = id;
  }
  const companyName = jsonConvert.convert(json['companyName'], 'String');
  if (companyName !== undefined) {
    companyEntity.companyName = companyName;
  }
  const companyTransType = jsonConvert.convert(json['companyTransType'], 'int');
  if (companyTransType !== undefined) {
    companyEntity.companyTransType = companyTransType;
  }
  return companyEntity;
}

export function $CompanyEntityToJson(entity: CompanyEntity): JsonObject {
  return {
    tagIndex: entity.tagIndex ?? null,
    id: entity.id ?? null,
    companyName: entity.companyName ?? null,
    companyTransType: entity.companyTransType ?? null,
  };
}
