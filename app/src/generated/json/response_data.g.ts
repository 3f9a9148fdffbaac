import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { ResponseData } from '../../entity/response_data';

export function $ResponseDataFromJson(json: JsonObject): ResponseData {
  const responseData = new ResponseData();
  const data = jsonConvert.convert(json['data'], 'dynamic');
  if (data !== undefined) {
    responseData.data = data;
  }
  const msg = jsonConvert.convert(json['msg'], 'String');
  if (msg !== undefined) {
    responseData.msg = msg;
  }
  const code = jsonConvert.convert(json['code'], 'int');
  if (code !== undefined) {
    responseData.code = code;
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
