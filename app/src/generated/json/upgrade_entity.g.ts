// Readers and writers of UpgradeEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of UpgradeEntity that the reader fills and the writer reads. */
export interface UpgradeEntityShape {
  downloadUrl?: string;
  isForce?: boolean;
  type?: string;
  updateContent?: string;
  versionCode?: number;
  versionName?: string;
  toJson(): JsonObject;
}

export function $UpgradeEntityFromJson<T extends UpgradeEntityShape>(json: JsonObject, upgradeEntity: T): T {
  const downloadUrl = json['downloadUrl'];
  if (typeof downloadUrl === 'string') {
    upgradeEntity.downloadUrl = downloadUrl;
  } else {
    const value = convert(downloadUrl, 'String');
    if (value !== undefined) {
      upgradeEntity.downloadUrl = value;
    }
  }
  const isForce = convert(json['isForce'], 'bool');
  if (isForce !== undefined) {
    upgradeEntity.isForce = isForce;
  }
  const typeValue = json['type'];
  if (typeof typeValue === 'string') {
    upgradeEntity.type = typeValue;
  } else {
    const value = convert(typeValue, 'String');
    if (value !== undefined) {
      upgradeEntity.type = value;
    }
  }
  const updateContent = json['updateContent'];
  if (typeof updateContent === 'string') {
    upgradeEntity.updateContent = updateContent;
  } else {
    const value = convert(updateContent, 'String');
    if (value !== undefined) {
      upgradeEntity.updateContent = value;
    }
  }
  const versionCode = json['versionCode'];
  if (Number.isSafeInteger(versionCode)) {
    upgradeEntity.versionCode = versionCode as number;
  } else {
    const value = convert(versionCode, 'int');
    if (value !== undefined) {
      upgradeEntity.versionCode = value;
    }
  }
  const versionName = json['versionName'];
  if (typeof versionName === 'string') {
    upgradeEntity.versionName = versionName;
  } else {
    const value = convert(versionName, 'String');
    if (value !== undefined) {
      upgradeEntity.versionName = value;
    }
  }
  return upgradeEntity;
}

export function $UpgradeEntityToJson(entity: UpgradeEntityShape): JsonObject {
  return {
    downloadUrl: entity.downloadUrl ?? null,
    isForce: entity.isForce ?? null,
    type: entity.type ?? null,
    updateContent: entity.updateContent ?? null,
    versionCode: entity.versionCode ?? null,
    versionName: entity.versionName ?? null,
  };
}
