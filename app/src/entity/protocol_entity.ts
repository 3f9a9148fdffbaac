import type { JsonObject } from '@/generated/json/base/json_convert_core';
import { $ProtocolEntityFromJson, $ProtocolEntityToJson } from '@/generated/json/protocol_entity.g';

/** The addresses of the documents. */
export class ProtocolEntity {
  /** address of the privacy policy page */
  privacyAgreement?: string = undefined;
  /** address of the user agreement page */
  userAgreement?: string = undefined;
  /** address of the about page */
  aboutUs?: string = undefined;

  static fromJson(json: JsonObject): ProtocolEntity {
    return $ProtocolEntityFromJson(json, new ProtocolEntity());
  }

  toJson(): JsonObject {
    return $ProtocolEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
