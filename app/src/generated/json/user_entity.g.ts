import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { LoginEntity, UserEntity } from '../../entity/user_entity';

export function $LoginEntityFromJson(json: JsonObject): LoginEntity {
  const loginEntity = new LoginEntity();
  const user = jsonConvert.convert(json['user'], 'UserEntity');
  if (user !== undefined) {
    loginEntity.user = user;
  }
  const token = jsonConvert.convert(json['token'], 'String');
  if (token !== undefined) {
    loginEntity.token = token;
  }
  const expiresAt = jsonConvert.convert(json['expiresAt'], 'int');
  if (expiresAt !== undefined) {
    loginEntity.expiresAt = expiresAt;
  }
  return loginEntity;
}

export function $LoginEntityToJson(entity: LoginEntity): JsonObject {
  return {
    user: entity.user?.toJson() ?? null,
    token: entity.token ?? null,
    expiresAt: entity.expiresAt ?? null,
  };
}

export function $UserEntityFromJson(json: JsonObject): UserEntity {
  const userEntity = new UserEntity();
  const id = jsonConvert.convert(json['id'], 'int');
  if (id !== undefined) {
    userEntity.id = id;
  }
  const createdAt = jsonConvert.convert(json['createdAt'], 'String');
  if (createdAt !== undefined) {
    userEntity.createdAt = createdAt;
  }
  const updatedAt = jsonConvert.convert(json['updatedAt'], 'String');
  if (updatedAt !== undefined) {
    userEntity.updatedAt = updatedAt;
  }
  const uuid = jsonConvert.convert(json['uuid'], 'String');
  if (uuid !== undefined) {
    userEntity.uuid = uuid;
  }
  const mobileNo = jsonConvert.convert(json['mobileNo'], 'String');
  if (mobileNo !== undefined) {
    userEntity.mobileNo = mobileNo;
  }
  const companyName = jsonConvert.convert(json['companyName'], 'String');
  if (companyName !== undefined) {
    userEntity.companyName = companyName;
  }
  const typeValue = jsonConvert.convert(json['type'], 'String');
  if (typeValue !== undefined) {
    userEntity.type = typeValue;
  }
  const userStatus = jsonConvert.convert(json['userStatus'], 'String');
  if (userStatus !== undefined) {
    userEntity.userStatus = userStatus;
  }
  const deletedAt = jsonConvert.convert(json['deletedAt'], 'String');
  if (deletedAt !== undefined) {
    userEntity.deletedAt = deletedAt;
  }
  return userEntity;
}

export function $UserEntityToJson(entity: UserEntity): JsonObject {
  return {
    id: entity.id ?? null,
    createdAt: entity.createdAt ?? null,
    updatedAt: entity.updatedAt ?? null,
    uuid: entity.uuid ?? null,
    mobileNo: entity.mobileNo ?? null,
    companyName: entity.companyName ?? null,
    type: entity.type ?? null,
    userStatus: entity.userStatus ?? null,
    deletedAt: entity.deletedAt ?? null,
  };
}
