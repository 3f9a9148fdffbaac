import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import { $OrderChildEntityFromJson, $OrderChildEntityToJson } from '@/generated/json/order_child_entity.g';

/** A child order as seen from its parent order (registered for conversion; no service operation yields it). */
export class OrderChildEntity {
  /** child order number */
  referenceNoChild?: string = undefined;
  /** driver number */
  driverId?: Int = undefined;
  /** driver's name */
  driverName?: string = undefined;
  /** picture path */
  profilePath?: string = undefined;
  /** temporary driver name */
  tempDriverName?: string = undefined;
  /** carried length */
  carriedLength?: string = undefined;
  /** carried weight */
  carriedWeight?: string = undefined;
  /** stage code */
  childOrderStatus?: Int = undefined;
  /** description of the stage */
  childOrderStatusDesc?: string = undefined;
  /** state of the termination request */
  terminateRequest?: Int = undefined;

  static fromJson(json: JsonObject): OrderChildEntity {
    return $OrderChildEntityFromJson(json, new OrderChildEntity());
  }

  toJson(): JsonObject {
    return $OrderChildEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
