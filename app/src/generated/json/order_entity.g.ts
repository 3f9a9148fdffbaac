// Readers and writers of OrderEntity, OrderStatusEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, convertEntityList, type EntityClass, type JsonObject } from './base/json_convert_core';

/** The fields of OrderEntity that the reader fills and the writer reads. */
export interface OrderEntityShape {
  /**
   * A field stays undefined when its JSON value gives nothing usable, and the writer turns that
   * undefined into null. The reader's key string, this name and the writer's key have to agree, or
   * the value is lost on a round trip.
   */
  referenceNoChild?: string;
  createdAt?: string;
  /**
   * Holds a whole number, while createdAt above is text. The two are read from separate keys and
   * neither is derived from the other.
   */
  createdTime?: number;
  pkCity?: string;
  pkAddress?: string;
  /**
   * pkLat and pkLng are filled independently, as are dfLat and dfLng, so one of a pair can be set
   * while the other is undefined. Test both before using them together.
   */
  pkLat?: number;
  pkLng?: number;
  pkCompanyName?: string;
  pkContactMobileNo?: string;
  pkContactName?: string;
  carriedLength?: string;
  carriedWeight?: string;
  productModel?: string;
  productDescription?: string;
  dfCity?: string;
  dfAddress?: string;
  dfLat?: number;
  dfLng?: number;
  dfSignerMobileNo?: string;
  dfSignerName?: string;
  projectName?: string;
  terminateNote?: string;
  childOrderStatus?: number;
  childOrderTag?: string;
  terminateRequest?: number;
  signerReject?: number;
  signerRejectNote?: string;
  currentOrder?: number;
  childOrderRead?: number;
  /**
   * An undefined list and an empty one are written differently: undefined becomes null, [] stays
   * [].
   */
  childOrderStatusDetail?: OrderStatusEntityShape[];
  /**
   * Required, unlike the fields. $OrderEntityToJson does not call it on the order itself, so an
   * implementation can delegate to that writer without looping.
   */
  toJson(): JsonObject;
}

/**
 * Works in place, one field after another, and T preserves the caller's own class in the return
 * type. A field for which conversion yields undefined keeps what the entity held before, so
 * handing in an already filled entity can mix old and new values.
 */
export function $OrderEntityFromJson<T extends OrderEntityShape>(
  json: JsonObject,
  orderEntity: T,
  OrderStatusEntity: EntityClass<OrderStatusEntityShape>,
): T {
  // A missing key reads as undefined, fails the typeof test below and takes the same path as null
  // or a number would.
  const referenceNoChild = json['referenceNoChild'];
  // The test is on type, not on content, so an empty string passes and overwrites the field.
  if (typeof referenceNoChild === 'string') {
    orderEntity.referenceNoChild = referenceNoChild;
  } else {
    // The second argument names the target type as text and has to suit the field: 'String' for
    // text, 'int' for whole numbers, 'double' for numbers with a fraction.
    const value = convert(referenceNoChild, 'String');
    // Comparing with undefined, not testing for truthiness, lets a converted '' be stored here and
    // a converted 0 in the numeric fields below.
    if (value !== undefined) {
      orderEntity.referenceNoChild = value;
    }
  }
  const createdAt = json['createdAt'];
  if (typeof createdAt === 'string') {
    orderEntity.createdAt = createdAt;
  } else {
    const value = convert(createdAt, 'String');
    if (value !== undefined) {
      orderEntity.createdAt = value;
    }
  }
  const createdTime = json['createdTime'];
  // Number.isSafeInteger does not coerce. 1700000000000 is stored directly, while the text
  // "1700000000000", the fraction 12.5 and 9007199254740992 (2^53, one above the largest safe
  // integer) go to convert.
  if (Number.isSafeInteger(createdTime)) {
    // The cast is needed because Number.isSafeInteger returns a plain boolean and does not narrow
    // the type.
    orderEntity.createdTime = createdTime as number;
  } else {
    const value = convert(createdTime, 'int');
    if (value !== undefined) {
      orderEntity.createdTime = value;
    }
  }
  const pkCity = json['pkCity'];
  if (typeof pkCity === 'string') {
    orderEntity.pkCity = pkCity;
  } else {
    const value = convert(pkCity, 'String');
    if (value !== undefined) {
      orderEntity.pkCity = value;
    }
  }
  const pkAddress = json['pkAddress'];
  if (typeof pkAddress === 'string') {
    orderEntity.pkAddress = pkAddress;
  } else {
    const value = convert(pkAddress, 'String');
    if (value !== undefined) {
      orderEntity.pkAddress = value;
    }
  }
  const pkLat = json['pkLat'];
  // Whole and fractional numbers both pass: 31 and 31.25 are stored directly, whereas "31.25" and
  // null go to convert. No range is tested, so 200 is stored as well.
  if (Number.isFinite(pkLat)) {
    orderEntity.pkLat = pkLat as number;
  } else {
    const value = convert(pkLat, 'double');
    if (value !== undefined) {
      orderEntity.pkLat = value;
    }
  }
  const pkLng = json['pkLng'];
  if (Number.isFinite(pkLng)) {
    orderEntity.pkLng = pkLng as number;
  } else {
    const value = convert(pkLng, 'double');
    if (value !== undefined) {
      orderEntity.pkLng = value;
    }
  }
  const pkCompanyName = json['pkCompanyName'];
  if (typeof pkCompanyName === 'string') {
    orderEntity.pkCompanyName = pkCompanyName;
  } else {
    const value = convert(pkCompanyName, 'String');
    if (value !== undefined) {
      orderEntity.pkCompanyName = value;
    }
  }
  const pkContactMobileNo = json['pkContactMobileNo'];
  if (typeof pkContactMobileNo === 'string') {
    orderEntity.pkContactMobileNo = pkContactMobileNo;
  } else {
    const value = convert(pkContactMobileNo, 'String');
    if (value !== undefined) {
      orderEntity.pkContactMobileNo = value;
    }
  }
  const pkContactName = json['pkContactName'];
  if (typeof pkContactName === 'string') {
    orderEntity.pkContactName = pkContactName;
  } else {
    const value = convert(pkContactName, 'String');
    if (value !== undefined) {
      orderEntity.pkContactName = value;
    }
  }
  // Stays text even when the JSON holds a number: 12.5 fails the string test, and the field
  // receives the text that convert returns for it, if any. Callers that calculate with it or with
  // carriedWeight have to parse it first.
  const carriedLength = json['carriedLength'];
  if (typeof carriedLength === 'string') {
    orderEntity.carriedLength = carriedLength;
  } else {
    const value = convert(carriedLength, 'String');
    if (value !== undefined) {
      orderEntity.carriedLength = value;
    }
  }
  const carriedWeight = json['carriedWeight'];
  if (typeof carriedWeight === 'string') {
    orderEntity.carriedWeight = carriedWeight;
  } else {
    const value = convert(carriedWeight, 'String');
    if (value !== undefined) {
      orderEntity.carriedWeight = value;
    }
  }
  const productModel = json['productModel'];
  if (typeof productModel === 'string') {
    orderEntity.productModel = productModel;
  } else {
    const value = convert(productModel, 'String');
    if (value !== undefined) {
      orderEntity.productModel = value;
    }
  }
  const productDescription = json['productDescription'];
  if (typeof productDescription === 'string') {
    orderEntity.productDescription = productDescription;
  } else {
    const value = convert(productDescription, 'String');
    if (value !== undefined) {
      orderEntity.productDescription = value;
    }
  }
  const dfCity = json['dfCity'];
  if (typeof dfCity === 'string') {
    orderEntity.dfCity = dfCity;
  } else {
    const value = convert(dfCity, 'String');
    if (value !== undefined) {
      orderEntity.dfCity = value;
    }
  }
  const dfAddress = json['dfAddress'];
  if (typeof dfAddress === 'string') {
    orderEntity.dfAddress = dfAddress;
  } else {
    const value = convert(dfAddress, 'String');
    if (value !== undefined) {
      orderEntity.dfAddress = value;
    }
  }
  const dfLat = json['dfLat'];
  // Number.isFinite goes with 'double' as Number.isSafeInteger goes with 'int'. Changing one
  // without the other would make the direct path and the converter path treat fractions
  // differently.
  if (Number.isFinite(dfLat)) {
    orderEntity.dfLat = dfLat as number;
  } else {
    const value = convert(dfLat, 'double');
    if (value !== undefined) {
      orderEntity.dfLat = value;
    }
  }
  const dfLng = json['dfLng'];
  if (Number.isFinite(dfLng)) {
    orderEntity.dfLng = dfLng as number;
  } else {
    const value = convert(dfLng, 'double');
    if (value !== undefined) {
      orderEntity.dfLng = value;
    }
  }
  const dfSignerMobileNo = json['dfSignerMobileNo'];
  if (typeof dfSignerMobileNo === 'string') {
    orderEntity.dfSignerMobileNo = dfSignerMobileNo;
  } else {
    const value = convert(dfSignerMobileNo, 'String');
    if (value !== undefined) {
      orderEntity.dfSignerMobileNo = value;
    }
  }
  const dfSignerName = json['dfSignerName'];
  if (typeof dfSignerName === 'string') {
    orderEntity.dfSignerName = dfSignerName;
  } else {
    const value = convert(dfSignerName, 'String');
    if (value !== undefined) {
      orderEntity.dfSignerName = value;
    }
  }
  const projectName = json['projectName'];
  if (typeof projectName === 'string') {
    orderEntity.projectName = projectName;
  } else {
    const value = convert(projectName, 'String');
    if (value !== undefined) {
      orderEntity.projectName = value;
    }
  }
  const terminateNote = json['terminateNote'];
  if (typeof terminateNote === 'string') {
    orderEntity.terminateNote = terminateNote;
  } else {
    const value = convert(terminateNote, 'String');
    if (value !== undefined) {
      orderEntity.terminateNote = value;
    }
  }
  const childOrderStatus = json['childOrderStatus'];
  // 0 is a safe integer, so a status of 0 is stored and stays distinct from an unset one.
  if (Number.isSafeInteger(childOrderStatus)) {
    orderEntity.childOrderStatus = childOrderStatus as number;
  } else {
    const value = convert(childOrderStatus, 'int');
    if (value !== undefined) {
      orderEntity.childOrderStatus = value;
    }
  }
  const childOrderTag = json['childOrderTag'];
  if (typeof childOrderTag === 'string') {
    orderEntity.childOrderTag = childOrderTag;
  } else {
    const value = convert(childOrderTag, 'String');
    if (value !== undefined) {
      orderEntity.childOrderTag = value;
    }
  }
  const terminateRequest = json['terminateRequest'];
  // The field is a number, not a flag: a JSON true is no safe integer and is left to convert with
  // 'int'. The same holds for signerReject and childOrderRead.
  if (Number.isSafeInteger(terminateRequest)) {
    orderEntity.terminateRequest = terminateRequest as number;
  } else {
    const value = convert(terminateRequest, 'int');
    if (value !== undefined) {
      orderEntity.terminateRequest = value;
    }
  }
  const signerReject = json['signerReject'];
  if (Number.isSafeInteger(signerReject)) {
    orderEntity.signerReject = signerReject as number;
  } else {
    const value = convert(signerReject, 'int');
    if (value !== undefined) {
      orderEntity.signerReject = value;
    }
  }
  const signerRejectNote = json['signerRejectNote'];
  if (typeof signerRejectNote === 'string') {
    orderEntity.signerRejectNote = signerRejectNote;
  } else {
    const value = convert(signerRejectNote, 'String');
    if (value !== undefined) {
      orderEntity.signerRejectNote = value;
    }
  }
  const currentOrder = json['currentOrder'];
  if (Number.isSafeInteger(currentOrder)) {
    orderEntity.currentOrder = currentOrder as number;
  } else {
    const value = convert(currentOrder, 'int');
    if (value !== undefined) {
      orderEntity.currentOrder = value;
    }
  }
  const childOrderRead = json['childOrderRead'];
  if (Number.isSafeInteger(childOrderRead)) {
    orderEntity.childOrderRead = childOrderRead as number;
  } else {
    const value = convert(childOrderRead, 'int');
    if (value !== undefined) {
      orderEntity.childOrderRead = value;
    }
  }
  // There is no shortcut by type here, because parsed JSON holds plain objects and not entity
  // instances. The text name and the class stand for the same entity and have to be changed
  // together.
  const childOrderStatusDetail = convertEntityList(
    json['childOrderStatusDetail'],
    'OrderStatusEntity',
    OrderStatusEntity,
  );
  // A converted list replaces the previous one as a whole, with no merging of elements; undefined
  // leaves the previous list in place.
  if (childOrderStatusDetail !== undefined) {
    orderEntity.childOrderStatusDetail = childOrderStatusDetail;
  }
  // This is the object that was passed in, not a copy, so callers may use either reference.
  return orderEntity;
}

/**
 * Builds a new object and leaves the entity unchanged. Keys are written even for unset fields, so
 * an entity with nothing set yields 30 keys that all hold null.
 */
export function $OrderEntityToJson(entity: OrderEntityShape): JsonObject {
  // The ?? operator replaces just undefined and null, so a currentOrder of 0 or a projectName of
  // '' survives, which || would turn into null. For the nested list, ?.map skips an undefined
  // list; two elements give two objects in the same order.
  return {
    referenceNoChild: entity.referenceNoChild ?? null,
    createdAt: entity.createdAt ?? null,
    createdTime: entity.createdTime ?? null,
    pkCity: entity.pkCity ?? null,
    pkAddress: entity.pkAddress ?? null,
    pkLat: entity.pkLat ?? null,
    pkLng: entity.pkLng ?? null,
    pkCompanyName: entity.pkCompanyName ?? null,
    pkContactMobileNo: entity.pkContactMobileNo ?? null,
    pkContactName: entity.pkContactName ?? null,
    carriedLength: entity.carriedLength ?? null,
    carriedWeight: entity.carriedWeight ?? null,
    productModel: entity.productModel ?? null,
    productDescription: entity.productDescription ?? null,
    dfCity: entity.dfCity ?? null,
    dfAddress: entity.dfAddress ?? null,
    dfLat: entity.dfLat ?? null,
    dfLng: entity.dfLng ?? null,
    dfSignerMobileNo: entity.dfSignerMobileNo ?? null,
    dfSignerName: entity.dfSignerName ?? null,
    projectName: entity.projectName ?? null,
    terminateNote: entity.terminateNote ?? null,
    childOrderStatus: entity.childOrderStatus ?? null,
    childOrderTag: entity.childOrderTag ?? null,
    terminateRequest: entity.terminateRequest ?? null,
    signerReject: entity.signerReject ?? null,
    signerRejectNote: entity.signerRejectNote ?? null,
    currentOrder: entity.currentOrder ?? null,
    childOrderRead: entity.childOrderRead ?? null,
    childOrderStatusDetail: entity.childOrderStatusDetail?.map((v) => v.toJson()) ?? null,
  };
}

/** The fields of OrderStatusEntity that the reader fills and the writer reads. */
export interface OrderStatusEntityShape {
  statusDesc?: string;
  /**
   * Independent of statusDesc, so an entry may carry a text without a time or the reverse.
   */
  statusTime?: number;
  /**
   * $OrderEntityToJson calls this on each element of childOrderStatusDetail, so a plain object
   * without the method would make that writer throw.
   */
  toJson(): JsonObject;
}

/**
 * Follows the same steps as the order reader but nests no entity, hence no class parameter. It
 * handles a single entry; the list around it is the concern of convertEntityList.
 */
export function $OrderStatusEntityFromJson<T extends OrderStatusEntityShape>(
  json: JsonObject,
  orderStatusEntity: T,
): T {
  const statusDesc = json['statusDesc'];
  if (typeof statusDesc === 'string') {
    orderStatusEntity.statusDesc = statusDesc;
  } else {
    const value = convert(statusDesc, 'String');
    if (value !== undefined) {
      orderStatusEntity.statusDesc = value;
    }
  }
  const statusTime = json['statusTime'];
  if (Number.isSafeInteger(statusTime)) {
    orderStatusEntity.statusTime = statusTime as number;
  } else {
    // Reached for a missing time, a time sent as text, or a fraction such as 12.5.
    const value = convert(statusTime, 'int');
    if (value !== undefined) {
      orderStatusEntity.statusTime = value;
    }
  }
  return orderStatusEntity;
}

/**
 * Gives null for an unset field, so an empty entry becomes an object with two null values and not
 * an empty object.
 */
export function $OrderStatusEntityToJson(entity: OrderStatusEntityShape): JsonObject {
  return {
    statusDesc: entity.statusDesc ?? null,
    statusTime: entity.statusTime ?? null,
  };
}
