import type { Int, JsonObject } from '@/generated/json/base/json_convert_core';
import {
  $LoginEntityFromJson,
  $LoginEntityToJson,
  $UserEntityFromJson,
  $UserEntityToJson,
} from '@/generated/json/user_entity.g';

/** The payload of a successful login. */
export class LoginEntity {
  /** the logged-in account */
  user?: UserEntity = undefined;
  /** the login token (stored as KToken) */
  token?: string = undefined;
  /** when the token expires, as sent by the service */
  expiresAt?: Int = undefined;

  static fromJson(json: JsonObject): LoginEntity {
    return $LoginEntityFromJson(json, new LoginEntity(), UserEntity);
  }

  toJson(): JsonObject {
    return $LoginEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The account inside a LoginEntity. */
export class UserEntity {
  /** account number; the push alias of the device is built from it */
  id?: Int = undefined;
  /** creation moment */
  createdAt?: string = undefined;
  /** last change */
  updatedAt?: string = undefined;
  /** account identifier */
  uuid?: string = undefined;
  /** mobile number (stored as kPhone) */
  mobileNo?: string = undefined;
  /** carrier company name */
  companyName?: string = undefined;
  /** account type */
  type?: string = undefined;
  /** account status (a text here, an integer in AccountEntity) */
  userStatus?: string = undefined;
  /** deletion moment */
  deletedAt?: string = undefined;

  static fromJson(json: JsonObject): UserEntity {
    return $UserEntityFromJson(json, new UserEntity());
  }

  toJson(): JsonObject {
    return $UserEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
