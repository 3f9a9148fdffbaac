// Readers and writers of OrderChildEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of OrderChildEntity that the reader fills and the writer reads. */
export interface OrderChildEntityShape {
  referenceNoChild?: string;
  driverId?: number;
  driverName?: string;
  profilePath?: string;
  tempDriverName?: string;
  /**
   * Kept as text, as is carriedWeight: the JSON number 12.50 is decoded as 12.5 and stored as
   * "12.5", whereas the text "12.50" keeps its last zero.
   */
  carriedLength?: string;
  carriedWeight?: string;
  /**
   * Read separately from childOrderStatusDesc; nothing here checks that the two agree, and if only
   * one of them arrives, the other keeps its earlier value.
   */
  childOrderStatus?: number;
  childOrderStatusDesc?: string;
  terminateRequest?: number;
  toJson(): JsonObject;
}

/**
 * Fills the object it is given and returns it, so the caller keeps its own type T. An empty JSON
 * object is valid input and leaves orderChildEntity unchanged.
 */
export function $OrderChildEntityFromJson<T extends OrderChildEntityShape>(json: JsonObject, orderChildEntity: T): T {
  const referenceNoChild = json['referenceNoChild'];
  if (typeof referenceNoChild === 'string') {
    orderChildEntity.referenceNoChild = referenceNoChild;
  } else {
    // For String fields undefined comes back only for null or an absent key; other values become
    // text, so false is stored as "false" and a list as its compact JSON.
    const value = convert(referenceNoChild, 'String');
    if (value !== undefined) {
      orderChildEntity.referenceNoChild = value;
    }
  }
  const driverId = json['driverId'];
  if (Number.isSafeInteger(driverId)) {
    // Number.isSafeInteger does not narrow the type, so TypeScript still sees unknown; the cast
    // holds because the test is false for anything but a number.
    orderChildEntity.driverId = driverId as number;
  } else {
    // The text "17" gives 17, while an empty text matches no number pattern and leaves driverId as
    // it was.
    const value = convert(driverId, 'int');
    if (value !== undefined) {
      orderChildEntity.driverId = value;
    }
  }
  const driverName = json['driverName'];
  if (typeof driverName === 'string') {
    orderChildEntity.driverName = driverName;
  } else {
    const value = convert(driverName, 'String');
    if (value !== undefined) {
      orderChildEntity.driverName = value;
    }
  }
  const profilePath = json['profilePath'];
  if (typeof profilePath === 'string') {
    orderChildEntity.profilePath = profilePath;
  } else {
    const value = convert(profilePath, 'String');
    if (value !== undefined) {
      orderChildEntity.profilePath = value;
    }
  }
  const tempDriverName = json['tempDriverName'];
  if (typeof tempDriverName === 'string') {
    orderChildEntity.tempDriverName = tempDriverName;
  } else {
    const value = convert(tempDriverName, 'String');
    if (value !== undefined) {
      orderChildEntity.tempDriverName = value;
    }
  }
  const carriedLength = json['carriedLength'];
  if (typeof carriedLength === 'string') {
    orderChildEntity.carriedLength = carriedLength;
  } else {
    const value = convert(carriedLength, 'String');
    if (value !== undefined) {
      orderChildEntity.carriedLength = value;
    }
  }
  const carriedWeight = json['carriedWeight'];
  if (typeof carriedWeight === 'string') {
    orderChildEntity.carriedWeight = carriedWeight;
  } else {
    const value = convert(carriedWeight, 'String');
    if (value !== undefined) {
      orderChildEntity.carriedWeight = value;
    }
  }
  const childOrderStatus = json['childOrderStatus'];
  if (Number.isSafeInteger(childOrderStatus)) {
    orderChildEntity.childOrderStatus = childOrderStatus as number;
  } else {
    // Decimal text is cut toward zero, not rounded: "1e3" gives 1000 and "-2.9" gives -2. A result
    // outside the signed 64-bit range counts as nothing.
    const value = convert(childOrderStatus, 'int');
    if (value !== undefined) {
      orderChildEntity.childOrderStatus = value;
    }
  }
  const childOrderStatusDesc = json['childOrderStatusDesc'];
  if (typeof childOrderStatusDesc === 'string') {
    orderChildEntity.childOrderStatusDesc = childOrderStatusDesc;
  } else {
    const value = convert(childOrderStatusDesc, 'String');
    if (value !== undefined) {
      orderChildEntity.childOrderStatusDesc = value;
    }
  }
  const terminateRequest = json['terminateRequest'];
  if (Number.isSafeInteger(terminateRequest)) {
    orderChildEntity.terminateRequest = terminateRequest as number;
  } else {
    // A status of "0" is converted to 0 and stored, since the check that follows excludes only
    // undefined.
    const value = convert(terminateRequest, 'int');
    if (value !== undefined) {
      orderChildEntity.terminateRequest = value;
    }
  }
  return orderChildEntity;
}

/**
 * The keys match those the reader looks up, so a new field has to be added to the shape, the
 * reader and this writer alike.
 */
export function $OrderChildEntityToJson(entity: OrderChildEntityShape): JsonObject {
  // Builds a new object on each call. Nulls written for unset fields are ignored when the result
  // is read back, so those fields stay unset in a fresh entity that has no defaults.
  return {
    referenceNoChild: entity.referenceNoChild ?? null,
    driverId: entity.driverId ?? null,
    driverName: entity.driverName ?? null,
    profilePath: entity.profilePath ?? null,
    tempDriverName: entity.tempDriverName ?? null,
    carriedLength: entity.carriedLength ?? null,
    carriedWeight: entity.carriedWeight ?? null,
    childOrderStatus: entity.childOrderStatus ?? null,
    childOrderStatusDesc: entity.childOrderStatusDesc ?? null,
    terminateRequest: entity.terminateRequest ?? null,
  };
}
