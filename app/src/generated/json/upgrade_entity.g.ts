import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { UpgradeEntity } from '../../entity/upgrade_entity';

export function $UpgradeEntityFromJson(json: JsonObject): UpgradeEntity {
  const upgradeEntity = new UpgradeEntity();
  const downloadUrl = jsonConvert.convert(json['downloadUrl'], 'String');
  if (downloadUrl !== undefined) {
    upgradeEntity.downloadUrl = downloadUrl;
  }
  const isForce = jsonConvert.convert(json['isForce'], 'bool');
  if (isForce !== undefined) {
    upgradeEntity.isForce = isForce;
  }
  const typeValue = jsonConvert.convert(json['type'], 'String');
  if (typeValue !== undefined) {
    upgradeEntity.type = typeValue;
  }
  const updateContent = jsonConvert.convert(json['updateContent'], 'String');
  if (updateContent !== undefined) {
    upgradeEntity.updateContent = updateContent;
  }
  const versionCode = jsonConvert.convert(json['versionCode'], 'int');
  if (versionCode !== undefined) {
    upgradeEntity.versionCode = versionCode;
  }
  const versionName = jsonConvert.convert(json['versionName'], 'String');
  if (versionName !== undefined) {
    upgradeEntity.versionName = versionName;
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
