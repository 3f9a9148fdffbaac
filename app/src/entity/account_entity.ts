import { $AccountEntityFromJson, $AccountEntityToJson } from '@/generated/json/account_entity.g';
import type { JsonObject } from '@/generated/json/base/json_convert_content';

/** The driver's profile shown on the account screen. */
export class AccountEntity {
  /** driver number */
  id?: number = undefined;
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
  createdTime?: number = undefined;
  /** last activity */
  lastActive?: string = undefined;
  /** last activity in seconds */
  lastActiveTime?: number = undefined;
  /** carrier company number */
  carrierId?: number = undefined;
  /** carrier company ("归属公司") */
  carrierCompanyName?: string = undefined;
  /** account status */
  userStatus?: number = undefined;

  static fromJson(json: JsonObject): AccountEntity {
    return $AccountEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AccountEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
