// Readers and writers of AccountEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of AccountEntity that the reader fills and the writer reads. */
export interface AccountEntityShape {
  id?: number;
  legalName?: string;
  mobileNo?: string;
  plateNumber?: string;
  profilePath?: string;
  vehicleLength?: string;
  vehicleModel?: string;
  createdAt?: string;
  createdTime?: number;
  lastActive?: string;
  lastActiveTime?: number;
  carrierId?: number;
  carrierCompanyName?: string;
  userStatus?: number;
  /**
   * The one required member: every field is optional, so an entity with nothing filled in still
   * fits the shape, while a plain object without this method does not.
   */
  toJson(): JsonObject;
}

/**
 * Fills the entity in place and hands back the same object, so the caller keeps its own subclass
 * type T. Each field is read on its own: when the converter yields undefined, that field keeps
 * whatever it held before, and the fields after it are still read. Keys of the JSON that are not
 * named here are ignored.
 */
export function $AccountEntityFromJson<T extends AccountEntityShape>(json: JsonObject, accountEntity: T): T {
  const id = json['id'];
  // False for texts and fractions, and also for whole numbers past 2^53 - 1, so 9007199254740992
  // takes the converter's path although it is an integer. The check does not narrow the type,
  // hence the cast.
  if (Number.isSafeInteger(id)) {
    accountEntity.id = id as number;
  } else {
    const value = convert(id, 'int');
    // Compared with undefined and not tested for truth, so that a converted 0 is still stored.
    if (value !== undefined) {
      accountEntity.id = value;
    }
  }
  const legalName = json['legalName'];
  // An empty string passes this test and is stored as it is; a missing key gives undefined and
  // goes to the converter.
  if (typeof legalName === 'string') {
    accountEntity.legalName = legalName;
  } else {
    const value = convert(legalName, 'String');
    if (value !== undefined) {
      accountEntity.legalName = value;
    }
  }
  const mobileNo = json['mobileNo'];
  if (typeof mobileNo === 'string') {
    accountEntity.mobileNo = mobileNo;
  } else {
    const value = convert(mobileNo, 'String');
    if (value !== undefined) {
      accountEntity.mobileNo = value;
    }
  }
  const plateNumber = json['plateNumber'];
  if (typeof plateNumber === 'string') {
    accountEntity.plateNumber = plateNumber;
  } else {
    const value = convert(plateNumber, 'String');
    if (value !== undefined) {
      accountEntity.plateNumber = value;
    }
  }
  const profilePath = json['profilePath'];
  if (typeof profilePath === 'string') {
    accountEntity.profilePath = profilePath;
  } else {
    const value = convert(profilePath, 'String');
    if (value !== undefined) {
      accountEntity.profilePath = value;
    }
  }
  const vehicleLength = json['vehicleLength'];
  if (typeof vehicleLength === 'string') {
    accountEntity.vehicleLength = vehicleLength;
  } else {
    const value = convert(vehicleLength, 'String');
    if (value !== undefined) {
      accountEntity.vehicleLength = value;
    }
  }
  const vehicleModel = json['vehicleModel'];
  if (typeof vehicleModel === 'string') {
    accountEntity.vehicleModel = vehicleModel;
  } else {
    const value = convert(vehicleModel, 'String');
    if (value !== undefined) {
      accountEntity.vehicleModel = value;
    }
  }
  const createdAt = json['createdAt'];
  if (typeof createdAt === 'string') {
    accountEntity.createdAt = createdAt;
  } else {
    const value = convert(createdAt, 'String');
    if (value !== undefined) {
      accountEntity.createdAt = value;
    }
  }
  // Read apart from createdAt: one is a text and the other an integer, and neither is derived from
  // the other, so a payload may fill just one of them.
  const createdTime = json['createdTime'];
  if (Number.isSafeInteger(createdTime)) {
    accountEntity.createdTime = createdTime as number;
  } else {
    const value = convert(createdTime, 'int');
    if (value !== undefined) {
      accountEntity.createdTime = value;
    }
  }
  const lastActive = json['lastActive'];
  if (typeof lastActive === 'string') {
    accountEntity.lastActive = lastActive;
  } else {
    const value = convert(lastActive, 'String');
    if (value !== undefined) {
      accountEntity.lastActive = value;
    }
  }
  // As with the created pair, this integer is independent of the text in lastActive.
  const lastActiveTime = json['lastActiveTime'];
  if (Number.isSafeInteger(lastActiveTime)) {
    accountEntity.lastActiveTime = lastActiveTime as number;
  } else {
    const value = convert(lastActiveTime, 'int');
    if (value !== undefined) {
      accountEntity.lastActiveTime = value;
    }
  }
  const carrierId = json['carrierId'];
  if (Number.isSafeInteger(carrierId)) {
    accountEntity.carrierId = carrierId as number;
  } else {
    const value = convert(carrierId, 'int');
    if (value !== undefined) {
      accountEntity.carrierId = value;
    }
  }
  const carrierCompanyName = json['carrierCompanyName'];
  if (typeof carrierCompanyName === 'string') {
    accountEntity.carrierCompanyName = carrierCompanyName;
  } else {
    const value = convert(carrierCompanyName, 'String');
    if (value !== undefined) {
      accountEntity.carrierCompanyName = value;
    }
  }
  // A status of 0 is a safe integer, so it is stored directly and stays distinct from a status
  // that was not sent.
  const userStatus = json['userStatus'];
  if (Number.isSafeInteger(userStatus)) {
    accountEntity.userStatus = userStatus as number;
  } else {
    const value = convert(userStatus, 'int');
    if (value !== undefined) {
      accountEntity.userStatus = value;
    }
  }
  return accountEntity;
}

/**
 * Writes every key, with null for a field that is not set. JSON.stringify drops undefined members,
 * so without the nulls the set of keys would change with the data.
 */
export function $AccountEntityToJson(entity: AccountEntityShape): JsonObject {
  // The property test compares the written keys with its key table by position, so a new field
  // must go in the same place in both. The ?? operator replaces just null and undefined: 0 and an
  // empty string are written as they are.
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
