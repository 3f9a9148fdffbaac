// Readers and writers of LoginEntity, UserEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { LoginEntity, UserEntity } from '@/entity/user_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $LoginEntityFromJson(json: JsonObject): LoginEntity {
  const loginEntity = new LoginEntity();
  const user = jsonConvert.convert(json['user'], 'UserEntity');
  if (user !== undefined) {
    loginEntity.user = user;
  }
  const token = json['token'];
  if (typeof token === 'string') {
    loginEntity.token = token;
  } else {
    const value = jsonConvert.convert(token, 'String');
    if (value !== undefined) {
      loginEntity.token = value;
    }
  }
  const expiresAt = json['expiresAt'];
  if (Number.isSafeInteger(expiresAt)) {
    loginEntity.expiresAt = expiresAt as number;
  } else {
    const value = jsonConvert.convert(expiresAt, 'int');
    if (value !== undefined) {
      loginEntity.expiresAt = value;
    }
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
  const id = json['id'];
  if (Number.isSafeInteger(id)) {
    userEntity.id = id as number;
  } else {
    const value = jsonConvert.convert(id, 'int');
    if (value !== undefined) {
      userEntity.id = value;
    }
  }
  const createdAt = json['createdAt'];
  if (typeof createdAt === 'string') {
    userEntity.createdAt = createdAt;
  } else {
    const value = jsonConvert.convert(createdAt, 'String');
    if (value !== undefined) {
      userEntity.createdAt = value;
    }
  }
  const updatedAt = json['updatedAt'];
  if (typeof updatedAt === 'string') {
    userEntity.updatedAt = updatedAt;
  } else {
    const value = jsonConvert.convert(updatedAt, 'String');
    if (value !== undefined) {
      userEntity.updatedAt = value;
    }
  }
  const uuid = json['uuid'];
  if (typeof uuid === 'string') {
    userEntity.uuid = uuid;
  } else {
    const value = jsonConvert.convert(uuid, 'String');
    if (value !== undefined) {
      userEntity.uuid = value;
    }
  }
  const mobileNo = json['mobileNo'];
  if (typeof mobileNo === 'string') {
    userEntity.mobileNo = mobileNo;
  } else {
    const value = jsonConvert.convert(mobileNo, 'String');
    if (value !== undefined) {
      userEntity.mobileNo = value;
    }
  }
  const companyName = json['companyName'];
  if (typeof companyName === 'string') {
    userEntity.companyName = companyName;
  } else {
    const value = jsonConvert.convert(companyName, 'String');
    if (value !== undefined) {
      userEntity.companyName = value;
    }
  }
  const typeValue = json['type'];
  if (typeof typeValue === 'string') {
    userEntity.type = typeValue;
  } else {
    const value = jsonConvert.convert(typeValue, 'String');
    if (value !== undefined) {
      userEntity.type = value;
    }
  }
  const userStatus = json['userStatus'];
  if (typeof userStatus === 'string') {
    userEntity.userStatus = userStatus;
  } else {
    const value = jsonConvert.convert(userStatus, 'String');
    if (value !== undefined) {
      userEntity.userStatus = value;
    }
  }
  const deletedAt = json['deletedAt'];
  if (typeof deletedAt === 'string') {
    userEntity.deletedAt = deletedAt;
  } else {
    const value = jsonConvert.convert(deletedAt, 'String');
    if (value !== undefined) {
      userEntity.deletedAt = value;
    }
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
