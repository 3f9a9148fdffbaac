import { $AccountEntityFromJson, $AccountEntityToJson } from '@/generated/json/account_entity.g';
import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';

/** The driver's profile shown on the account screen. */
export class AccountEntity {
  /** driver number */
  id?: Int = undefined;
  /** legal name ("姓名") */
  legalName?: string = undefined;
  /** mobile number */
  mobileNo?: string = undefined;
  /** vehicle plate ("车牌") */
  plateNumber?: string = undefined;
  /** picture path */
  profilePath?: string = undefined;
  /** vehicle length ("车长") */
  vehicleLength?: string = undefined;
  /** vehicle model ("车型") */
  vehicleModel?: string = undefined;
  /** creation moment */
  createdAt?: string = undefined;
  /** creation moment in seconds */
  createdTime?: Int = undefined;
  /** last activity */
  lastActive?: string = undefined;
  /** last activity in seconds */
  lastActiveTime?: Int = undefined;
  /** carrier company number */
  carrierId?: Int = undefined;
  /** carrier company ("归属公司") */
  carrierCompanyName?: string = undefined;
  /** account status */
  userStatus?: Int = undefined;

  static fromJson(json: JsonObject): AccountEntity {
    return $AccountEntityFromJson(json, new AccountEntity());
  }

  toJson(): JsonObject {
    return $AccountEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
