import type { JsonObject } from '@/generated/json/base/json_convert_core';
import {
  $ServiceEntityFromJson,
  $ServiceEntityToJson,
  $ServiceResponseEntityFromJson,
  $ServiceResponseEntityToJson,
} from '@/generated/json/service_entity.g';

/** The customer-service information. */
export class ServiceEntity {
  /** customer-service telephone number */
  customerServiceNo?: string = undefined;
  /** address of a QR-code picture */
  qrcodePath?: string = undefined;
  /** frequently asked questions, in order */
  QAResponse?: ServiceResponseEntity[] = undefined;

  static fromJson(json: JsonObject): ServiceEntity {
    return $ServiceEntityFromJson(json, new ServiceEntity(), ServiceResponseEntity);
  }

  toJson(): JsonObject {
    return $ServiceEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One frequently asked question. */
export class ServiceResponseEntity {
  /** the question */
  question?: string = undefined;
  /** address of the page with the answer */
  answerUrl?: string = undefined;

  static fromJson(json: JsonObject): ServiceResponseEntity {
    return $ServiceResponseEntityFromJson(json, new ServiceResponseEntity());
  }

  toJson(): JsonObject {
    return $ServiceResponseEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
