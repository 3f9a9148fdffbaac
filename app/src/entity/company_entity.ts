import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import { $CompanyEntityFromJson, $CompanyEntityToJson } from '@/generated/json/company_entity.g';

/** One carrier company in the company picker (an entry of its indexed list). */
export class CompanyEntity {
  /** index letter of the entry */
  tagIndex?: string = undefined;
  /** company number, sent as carrierId at registration */
  id?: Int = undefined;
  /** company name */
  companyName?: string = undefined;
  /** the company's transport type */
  companyTransType?: Int = undefined;
  /** Not part of JSON: the picker sets it on the first entry of each letter group. */
  showLetterHeader = false;

  static fromJson(json: JsonObject): CompanyEntity {
    return $CompanyEntityFromJson(json, new CompanyEntity());
  }

  toJson(): JsonObject {
    return $CompanyEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
