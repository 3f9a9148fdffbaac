// Readers and writers of LoginEntity, UserEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, convertEntity, type EntityClass, type JsonObject } from './base/json_convert_core';

/** The fields of LoginEntity that the reader fills and the writer reads. */
export interface LoginEntityShape {
  /**
   * Holds an entity with its own toJson, not raw JSON; undefined when the login data gave no user.
   */
  user?: UserEntityShape;
  token?: string;
  /**
   * The code attaches no unit and compares it with no clock; it just carries the whole number
   * through.
   */
  expiresAt?: number;
  toJson(): JsonObject;
}

/**
 * The nested user is built first, then the plain fields are filled. The three are independent: a
 * login without a usable user still gets its token and expiresAt.
 */
export function $LoginEntityFromJson<T extends LoginEntityShape>(
  json: JsonObject,
  loginEntity: T,
  UserEntity: EntityClass<UserEntityShape>,
): T {
  // Hands over the raw value without a type test, since a parsed object is not yet a UserEntity.
  // The text name and the class have to refer to the same entity.
  const user = convertEntity(json['user'], 'UserEntity', UserEntity);
  // When no entity comes back, a user already on loginEntity stays, so reusing an old instance can
  // pair an earlier user with a new token.
  if (user !== undefined) {
    loginEntity.user = user;
  }
  const token = json['token'];
  if (typeof token === 'string') {
    loginEntity.token = token;
  } else {
    const value = convert(token, 'String');
    if (value !== undefined) {
      loginEntity.token = value;
    }
  }
  const expiresAt = json['expiresAt'];
  // A whole number such as 3600 is stored directly; "3600" as text goes to convert.
  if (Number.isSafeInteger(expiresAt)) {
    loginEntity.expiresAt = expiresAt as number;
  } else {
    const value = convert(expiresAt, 'int');
    if (value !== undefined) {
      loginEntity.expiresAt = value;
    }
  }
  return loginEntity;
}

/**
 * The user is written through its own toJson, so its keys are decided by that method. An unset
 * user stops at ?. and ends as null.
 */
export function $LoginEntityToJson(entity: LoginEntityShape): JsonObject {
  return {
    user: entity.user?.toJson() ?? null,
    token: entity.token ?? null,
    expiresAt: entity.expiresAt ?? null,
  };
}

/** The fields of UserEntity that the reader fills and the writer reads. */
export interface UserEntityShape {
  /**
   * An id of 0 is kept by both reader and writer, so test for undefined and not for truthiness.
   */
  id?: number;
  createdAt?: string;
  updatedAt?: string;
  uuid?: string;
  mobileNo?: string;
  companyName?: string;
  type?: string;
  userStatus?: string;
  /**
   * Text like the other two timestamps. A null in the JSON is not stored directly but handed to
   * convert, and the writer gives null for an unset value.
   */
  deletedAt?: string;
  /**
   * $LoginEntityToJson relies on this method to write the nested user.
   */
  toJson(): JsonObject;
}

/**
 * Mutates and returns userEntity; a field whose conversion yields undefined keeps its earlier
 * value.
 */
export function $UserEntityFromJson<T extends UserEntityShape>(json: JsonObject, userEntity: T): T {
  const id = json['id'];
  if (Number.isSafeInteger(id)) {
    userEntity.id = id as number;
  } else {
    const value = convert(id, 'int');
    if (value !== undefined) {
      userEntity.id = value;
    }
  }
  const createdAt = json['createdAt'];
  if (typeof createdAt === 'string') {
    userEntity.createdAt = createdAt;
  } else {
    const value = convert(createdAt, 'String');
    if (value !== undefined) {
      userEntity.createdAt = value;
    }
  }
  const updatedAt = json['updatedAt'];
  if (typeof updatedAt === 'string') {
    userEntity.updatedAt = updatedAt;
  } else {
    const value = convert(updatedAt, 'String');
    if (value !== undefined) {
      userEntity.updatedAt = value;
    }
  }
  const uuid = json['uuid'];
  if (typeof uuid === 'string') {
    userEntity.uuid = uuid;
  } else {
    const value = convert(uuid, 'String');
    if (value !== undefined) {
      userEntity.uuid = value;
    }
  }
  const mobileNo = json['mobileNo'];
  if (typeof mobileNo === 'string') {
    userEntity.mobileNo = mobileNo;
  } else {
    const value = convert(mobileNo, 'String');
    if (value !== undefined) {
      userEntity.mobileNo = value;
    }
  }
  const companyName = json['companyName'];
  if (typeof companyName === 'string') {
    userEntity.companyName = companyName;
  } else {
    const value = convert(companyName, 'String');
    if (value !== undefined) {
      userEntity.companyName = value;
    }
  }
  // The local name differs from the key: both the JSON key and the property are type, and those
  // are what the writer uses.
  const typeValue = json['type'];
  if (typeof typeValue === 'string') {
    userEntity.type = typeValue;
  } else {
    const value = convert(typeValue, 'String');
    if (value !== undefined) {
      userEntity.type = value;
    }
  }
  const userStatus = json['userStatus'];
  if (typeof userStatus === 'string') {
    userEntity.userStatus = userStatus;
  } else {
    const value = convert(userStatus, 'String');
    if (value !== undefined) {
      userEntity.userStatus = value;
    }
  }
  const deletedAt = json['deletedAt'];
  if (typeof deletedAt === 'string') {
    userEntity.deletedAt = deletedAt;
  } else {
    const value = convert(deletedAt, 'String');
    if (value !== undefined) {
      userEntity.deletedAt = value;
    }
  }
  return userEntity;
}

/**
 * Writes nine keys whatever is set, with null for an unset field, so output for a partly filled
 * user has the same keys as for a full one.
 */
export function $UserEntityToJson(entity: UserEntityShape): JsonObject {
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
