import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { AccountEntity } from '../../entity/account_entity';

export function $AccountEntityFromJson(json: JsonObject): AccountEntity {
  const accountEntity = new AccountEntity();
  const id = jsonConvert.convert(json['id'], 'int');
  if (id !== undefined) {
    accountEntity.id = id;
  }
  const legalName = jsonConvert.convert(json['legalName'], 'String');
  if (legalName !== undefined) {
    accountEntity.legalName = legalName;
  }
  const mobileNo = jsonConvert.convert(json['mobileNo'], 'String');
  if (mobileNo !== undefined) {
    accountEntity.mobileNo = mobileNo;
  }
  const plateNumber = jsonConvert.convert(json['plateNumber'], 'String');
  if (plateNumber !== undefined) {
    accountEntity.plateNumber = plateNumber;
  }
  const profilePath = jsonConvert.convert(json['profilePath'], 'String');
  if (profilePath !== undefined) {
    accountEntity.profilePath = profilePath;
  }
  const vehicleLength = jsonConvert.convert(json['vehicleLength'], 'String');
  if (vehicleLength !== undefined) {
    accountEntity.vehicleLength = vehicleLength;
  }
  const vehicleModel = jsonConvert.convert(json['vehicleModel'], 'String');
  if (vehicleModel !== undefined) {
    accountEntity.vehicleModel = vehicleModel;
  }
  const createdAt = jsonConvert.convert(json['createdAt'], 'String');
  if (createdAt !== undefined) {
    accountEntity.createdAt = createdAt;
  }
  const createdTime = jsonConvert.convert(json['createdTime'], 'int');
  if (createdTime !== undefined) {
    accountEntity.createdTime = createdTime;
  }
  const lastActive = jsonConvert.convert(json['lastActive'], 'String');
  if (lastActive !== undefined) {
    accountEntity.lastActive = lastActive;
  }
  const lastActiveTime = jsonConvert.convert(json['lastActiveTime'], 'int');
  if (lastActiveTime !== undefined) {
    accountEntity.lastActiveTime = lastActiveTime;
  }
  const carrierId = jsonConvert.convert(json['carrierId'], 'int');
  if (carrierId !== undefined) {
    accountEntity.carrierId = carrierId;
  }
  const carrierCompanyName = jsonConvert.convert(json['carrierCompanyName'], 'String');
  if (carrierCompanyName !== undefined) {
    accountEntity.carrierCompanyName = carrierCompanyName;
  }
  const userStatus = jsonConvert.convert(json['userStatus'], 'int');
  if (userStatus !== undefined) {
    accountEntity.userStatus = userStatus;
  }
  return accountEntity;
}

export function $AccountEntityToJson(entity: AccountEntity): JsonObject {
  return {
    id: entity.id ?? null,
    legalName: entity.legalName ?? null,
    mobileNo: entity.mobileNo ?? null,
    plateNumber: entity.plateNumber ?? null,
    profilePath: entity.profilePath ?? null,
    vehicleLength: entity.vehicleLength ?? null,
    vehicleModel: entity.vehicleModel ?? null,
    createdAt: entity.createdAt ?? null,
    createdTime: entity.createdTime ?? null,
    lastActive: entity.lastActive ?? null,
    lastActiveTime: entity.lastActiveTime ?? null,
    carrierId: entity.carrierId ?? null,
    carrierCompanyName: entity.carrierCompanyName ?? null,
    userStatus: entity.userStatus ?? null,
  };
}
