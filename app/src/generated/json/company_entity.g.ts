// Readers and writers of CompanyEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { CompanyEntity } from '@/entity/company_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $CompanyEntityFromJson(json: JsonObject): CompanyEntity {
  const companyEntity = new CompanyEntity();
  const tagIndex = json['tagIndex'];
  if (typeof tagIndex === 'string') {
    companyEntity.tagIndex = tagIndex;
  } else {
    const value = jsonConvert.convert(tagIndex, 'String');
    if (value !== undefined) {
      companyEntity.tagIndex = value;
    }
  }
  const id = json['id'];
  if (Number.isSafeInteger(id)) {
    companyEntity.id = id as number;
  } else {
    const value = jsonConvert.convert(id, 'int');
    if (value !== undefined) {
      companyEntity.id = value;
    }
  }
  const companyName = json['companyName'];
  if (typeof companyName === 'string') {
    companyEntity.companyName = companyName;
  } else {
    const value = jsonConvert.convert(companyName, 'String');
    if (value !== undefined) {
      companyEntity.companyName = value;
    }
  }
  const companyTransType = json['companyTransType'];
  if (Number.isSafeInteger(companyTransType)) {
    companyEntity.companyTransType = companyTransType as number;
  } else {
    const value = jsonConvert.convert(companyTransType, 'int');
    if (value !== undefined) {
      companyEntity.companyTransType = value;
    }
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
