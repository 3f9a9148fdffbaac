import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import { $HomeItemEntityFromJson, $HomeItemEntityToJson } from '@/generated/json/home_item_entity.g';

/** A home-screen item (registered for conversion; no service operation yields it). */
export class HomeItemEntity {
  /** owner name */
  ownerName?: string = undefined;
  /** order number */
  referenceNo?: string = undefined;
  /** label of the order */
  orderTag?: string = undefined;
  /** product model */
  productModel?: string = undefined;
  /** creation moment in seconds */
  createdTime?: Int = undefined;
  /** end of validity, as sent by the service */
  validUntil?: Int = undefined;
  /** contract file path */
  contractPath?: string = undefined;

  static fromJson(json: JsonObject): HomeItemEntity {
    return $HomeItemEntityFromJson(json, new HomeItemEntity());
  }

  toJson(): JsonObject {
    return $HomeItemEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
