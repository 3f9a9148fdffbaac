// Readers and writers of ResponseData.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { ResponseData } from '@/entity/response_data';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $ResponseDataFromJson(json: JsonObject): ResponseData {
  const responseData = new ResponseData();
  const data = jsonConvert.convert(json['data'], 'dynamic');
  if (data !== undefined) {
    responseData.data = data;
  }
  const msg = json['msg'];
  if (typeof msg === 'string') {
    responseData.msg = msg;
  } else {
    const value = jsonConvert.convert(msg, 'String');
    if (value !== undefined) {
      responseData.msg = value;
    }
  }
  const code = json['code'];
  if (Number.isSafeInteger(code)) {
    responseData.code = code as number;
  } else {
    const value = jsonConvert.convert(code, 'int');
    if (value !== undefined) {
      responseData.code = value;
    }
  }
  return responseData;
}

export function $ResponseDataToJson(entity: ResponseData): JsonObject {
  return {
    data: entity.data ?? null,
    msg: entity.msg ?? null,
    code: entity.code ?? null,
  };
}
