import type { Double, Int, JsonObject, SeparateEntries } from '@/generated/json/base/json_convert_core';
import {
  $OrderEntityFromJson,
  $OrderEntityToJson,
  $OrderStatusEntityFromJson,
  $OrderStatusEntityToJson,
} from '@/generated/json/order_entity.g';

/** One child order assigned to the driver. */
export class OrderEntity {
  /** child order number; the identifier passed to every order operation */
  referenceNoChild?: string = undefined;
  /** creation moment */
  createdAt?: string = undefined;
  /** assignment moment in seconds since 1970-01-01 UTC ("指派日期：") */
  createdTime?: Int = undefined;
  /** pickup city */
  pkCity?: string = undefined;
  /** pickup address */
  pkAddress?: string = undefined;
  /** pickup latitude (BD-09) */
  pkLat?: Double = undefined;
  /** pickup longitude (BD-09) */
  pkLng?: Double = undefined;
  /** shipper at the pickup place */
  pkCompanyName?: string = undefined;
  /** pickup contact's mobile number */
  pkContactMobileNo?: string = undefined;
  /** pickup contact's name */
  pkContactName?: string = undefined;
  /** carried length */
  carriedLength?: string = undefined;
  /** carried weight */
  carriedWeight?: string = undefined;
  /** product model */
  productModel?: string = undefined;
  /** product description */
  productDescription?: string = undefined;
  /** destination city */
  dfCity?: string = undefined;
  /** destination address */
  dfAddress?: string = undefined;
  /** destination latitude (BD-09) */
  dfLat?: Double = undefined;
  /** destination longitude (BD-09) */
  dfLng?: Double = undefined;
  /** receiver's mobile number */
  dfSignerMobileNo?: string = undefined;
  /** receiver's name */
  dfSignerName?: string = undefined;
  /** project name */
  projectName?: string = undefined;
  /** note on a termination */
  terminateNote?: string = undefined;
  /** stage code, 1 to 5 */
  childOrderStatus?: Int = undefined;
  /** label of the order, for example "新订单" for an unread new order */
  childOrderTag?: string = undefined;
  /** state of the driver's termination request */
  terminateRequest?: Int = undefined;
  /** whether the receiver refused to sign */
  signerReject?: Int = undefined;
  /** note on the refusal */
  signerRejectNote?: string = undefined;
  /** non-zero when this order is the driver's current order */
  currentOrder?: Int = undefined;
  /** whether the driver has read the order */
  childOrderRead?: Int = undefined;
  /** the order's history of stages, in the service's order; an entry that cannot be read is left out alone */
  childOrderStatusDetail?: SeparateEntries<OrderStatusEntity> = undefined;

  static fromJson(json: JsonObject): OrderEntity {
    return $OrderEntityFromJson(json, new OrderEntity(), OrderStatusEntity);
  }

  toJson(): JsonObject {
    return $OrderEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One entry of an order's history. */
export class OrderStatusEntity {
  /** description of the stage */
  statusDesc?: string = undefined;
  /** moment in seconds since 1970-01-01 UTC; 0 or nothing when the service gives no moment */
  statusTime?: Int = undefined;

  static fromJson(json: JsonObject): OrderStatusEntity {
    return $OrderStatusEntityFromJson(json, new OrderStatusEntity());
  }

  toJson(): JsonObject {
    return $OrderStatusEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
