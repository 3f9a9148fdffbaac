// Readers and writers of ResponseData.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of ResponseData that the reader fills and the writer reads. */
export interface ResponseDataShape {
  data?: unknown;
  msg?: string;
  code?: number;
  toJson(): JsonObject;
}

export function $ResponseDataFromJson<T extends ResponseDataShape>(json: JsonObject, responseData: T): T {
  const data = convert(json['data'], 'dynamic');
  if (data !== undefined) {
    responseData.data = data;
  }
  const msg = json['msg'];
  if (typeof msg === 'string') {
    responseData.msg = msg;
  } else {
    const value = convert(msg, 'String');
    if (value !== undefined) {
      responseData.msg = value;
    }
  }
  const code = json['code'];
  if (Number.isSafeInteger(code)) {
    responseData.code = code as number;
  } else {
    const value = convert(code, 'int');
    if (value !== undefined) {
      responseData.code = value;
    }
  }
  return responseData;
}

export function $ResponseDataToJson(entity: ResponseDataShape): JsonObject {
  return {
    data: entity.data ?? null,
    msg: entity.msg ?? null,
    code: entity.code ?? null,
  };
}
