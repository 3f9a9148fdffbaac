// Readers and writers of CompanyEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of CompanyEntity that the reader fills and the writer reads. */
export interface CompanyEntityShape {
  tagIndex?: string;
  id?: number;
  companyName?: string;
  companyTransType?: number;
  toJson(): JsonObject;
}

export function $CompanyEntityFromJson<T extends CompanyEntityShape>(json: JsonObject, companyEntity: T): T {
  const tagIndex = json['tagIndex'];
  if (typeof tagIndex === 'string') {
    companyEntity.tagIndex = tagIndex;
  } else {
    const value = convert(tagIndex, 'String');
    if (value !== undefined) {
      companyEntity.tagIndex = value;
    }
  }
  const id = json['id'];
  if (Number.isSafeInteger(id)) {
    companyEntity.id = id as number;
  } else {
    const value = convert(id, 'int');
    if (value !== undefined) {
      companyEntity.id = value;
    }
  }
  const companyName = json['companyName'];
  if (typeof companyName === 'string') {
    companyEntity.companyName = companyName;
  } else {
    const value = convert(companyName, 'String');
    if (value !== undefined) {
      companyEntity.companyName = value;
    }
  }
  const companyTransType = json['companyTransType'];
  if (Number.isSafeInteger(companyTransType)) {
    companyEntity.companyTransType = companyTransType as number;
  } else {
    const value = convert(companyTransType, 'int');
    if (value !== undefined) {
      companyEntity.companyTransType = value;
    }
  }
  return companyEntity;
}

export function $CompanyEntityToJson(entity: CompanyEntityShape): JsonObject {
  return {
    tagIndex: entity.tagIndex ?? null,
    id: entity.id ?? null,
    companyName: entity.companyName ?? null,
    companyTransType: entity.companyTransType ?? null,
  };
}
