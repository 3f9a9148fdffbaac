import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import { $ResponseDataFromJson, $ResponseDataToJson } from '@/generated/json/response_data.g';

/** The envelope that every response body of the service carries. */
export class ResponseData {
  /** the payload of a successful call (object, list, number or nothing), taken unchanged */
  data?: unknown = undefined;
  /** the service's message, shown to the driver on failure */
  msg?: string = undefined;
  /** 0 for success; any other value (or none) is a failure; 3: the login token is no longer accepted */
  code?: Int = undefined;

  static fromJson(json: JsonObject): ResponseData {
    return $ResponseDataFromJson(json, new ResponseData());
  }

  toJson(): JsonObject {
    return $ResponseDataToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
