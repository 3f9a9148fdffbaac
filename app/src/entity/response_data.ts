import type { JsonObject } from '@/generated/json/base/json_convert_content';
import { $ResponseDataFromJson, $ResponseDataToJson } from '@/generated/json/response_data.g';

/** The envelope that every response body of the service carries. */
export class ResponseData {
  /** the payload of a successful call (object, list, number or nothing), taken unchanged */
  data?: unknown = undefined;
  /** the service's message, shown to the driver on failure */
  msg?: string = undefined;
  /** 0 for success; any other value (or none) is a failure; 3: the login token is no longer accepted */
  code?: number = undefined;

  static fromJson(json: JsonObject): ResponseData {
    return $ResponseDataFromJson(json);
  }

  toJson(): JsonObject {
    return $ResponseDataToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
