// Readers and writers of UpgradeEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { UpgradeEntity } from '@/entity/upgrade_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $UpgradeEntityFromJson(json: JsonObject): UpgradeEntity {
  const upgradeEntity = new UpgradeEntity();
  const downloadUrl = json['downloadUrl'];
  if (typeof downloadUrl === 'string') {
    upgradeEntity.downloadUrl = downloadUrl;
  } else {
    const value = jsonConvert.convert(downloadUrl, 'String');
    if (value !== undefined) {
      upgradeEntity.downloadUrl = value;
    }
  }
  const isForce = jsonConvert.convert(json['isForce'], 'bool');
  if (isForce !== undefined) {
    upgradeEntity.isForce = isForce;
  }
  const typeValue = json['type'];
  if (typeof typeValue === 'string') {
    upgradeEntity.type = typeValue;
  } else {
    const value = jsonConvert.convert(typeValue, 'String');
    if (value !== undefined) {
      upgradeEntity.type = value;
    }
  }
  const updateContent = json['updateContent'];
  if (typeof updateContent === 'string') {
    upgradeEntity.updateContent = updateContent;
  } else {
    const value = jsonConvert.convert(updateContent, 'String');
    if (value !== undefined) {
      upgradeEntity.updateContent = value;
    }
  }
  const versionCode = json['versionCode'];
  if (Number.isSafeInteger(versionCode)) {
    upgradeEntity.versionCode = versionCode as number;
  } else {
    const value = jsonConvert.convert(versionCode, 'int');
    if (value !== undefined) {
      upgradeEntity.versionCode = value;
    }
  }
  const versionName = json['versionName'];
  if (typeof versionName === 'string') {
    upgradeEntity.versionName = versionName;
  } else {
    const value = jsonConvert.convert(versionName, 'String');
    if (value !== undefined) {
      upgradeEntity.versionName = value;
    }
  }
  return upgradeEntity;
}

export function $UpgradeEntityToJson(entity: UpgradeEntity): JsonObject {
  return {
    downloadUrl: entity.downloadUrl ?? null,
    isForce: entity.isForce ?? null,
    type: entity.type ?? null,
    updateContent: entity.updateContent ?? null,
    versionCode: entity.versionCode ?? null,
    versionName: entity.versionName ?? null,
  };
}
