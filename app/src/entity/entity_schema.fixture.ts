/**
 * The key tables of the entities, as the service defines them: key order is
 * the order of every writer's output. Tests check the entities against this,
 * not against the readers' own code.
 */
import type { JsonObject } from '@/generated/json/base/json_convert_content';

import { AccountEntity } from './account_entity';
import { CompanyEntity } from './company_entity';
import { HomeItemEntity } from './home_item_entity';
import { LetterDataEntity, LetterEntity } from './letter_entity';
import { OrderChildEntity } from './order_child_entity';
import { OrderEntity, OrderStatusEntity } from './order_entity';
import { ProtocolEntity } from './protocol_entity';
import { ResponseData } from './response_data';
import { ServiceEntity, ServiceResponseEntity } from './service_entity';
import { UpgradeEntity } from './upgrade_entity';
import { LoginEntity, UserEntity } from './user_entity';

/** A field's type: a scalar rule, a nested entity's name, or a list of one (written as [Name]). */
export type FieldType = 'int' | 'double' | 'String' | 'bool' | 'dynamic' | EntityName | `[${EntityName}]`;

/**
 * Describes the class itself, not an instance: a value fits when it can be called with `new` and
 * carries a static `fromJson`. One check can thus run over every entry of ENTITIES. Instances
 * obtained either way promise only `toJson` and `toString`, so reading a particular field needs
 * the concrete class.
 */
export interface EntityClass {
  /**
   * Takes no argument, because a bare instance is where reading starts: LetterEntity.fromJson, for
   * example, hands `new LetterEntity()` to its reader. A class whose constructor required a
   * parameter would fail the `satisfies` check on ENTITIES.
   */
  new (): { toJson(): JsonObject; toString(): string };
  /**
   * A static method belongs to the constructor, which is why it stands beside the `new` signature;
   * an instance method of this name would not fit.
   */
  fromJson(json: JsonObject): { toJson(): JsonObject; toString(): string };
}

/**
 * `satisfies` checks each class against EntityClass but keeps the exact keys. Annotated as
 * `Record<string, EntityClass>` instead, the object would lose them and EntityName would accept
 * any string. The shorthand entries take the imported name as key, so an import alias would also
 * change the name that SCHEMA must use.
 */
export const ENTITIES = {
  AccountEntity,
  CompanyEntity,
  HomeItemEntity,
  LetterEntity,
  LetterDataEntity,
  OrderChildEntity,
  OrderEntity,
  OrderStatusEntity,
  ProtocolEntity,
  ResponseData,
  ServiceEntity,
  ServiceResponseEntity,
  UpgradeEntity,
  LoginEntity,
  UserEntity,
} satisfies Record<string, EntityClass>;

/**
 * Derived from the object, so a class added to ENTITIES extends this union and FieldType, and the
 * compiler then demands a table for it in SCHEMA.
 */
export type EntityName = keyof typeof ENTITIES;

/**
 * The Record type turns a missing or unknown entity into a compile error, and '[OrderStatus]'
 * would be refused because no entity has that name. Field names are plain strings, so the compiler
 * does not notice a misspelt or repeated one. A field's type holds for its own entity only:
 * `createdAt` is 'int' in LetterEntity but 'String' in OrderEntity, and `userStatus` is 'int' in
 * AccountEntity but 'String' in UserEntity.
 */
export const SCHEMA: Record<EntityName, readonly (readonly [string, FieldType])[]> = {
  AccountEntity: [
    ['id', 'int'],
    ['legalName', 'String'],
    ['mobileNo', 'String'],
    ['plateNumber', 'String'],
    ['profilePath', 'String'],
    ['vehicleLength', 'String'],
    ['vehicleModel', 'String'],
    ['createdAt', 'String'],
    ['createdTime', 'int'],
    ['lastActive', 'String'],
    ['lastActiveTime', 'int'],
    ['carrierId', 'int'],
    ['carrierCompanyName', 'String'],
    ['userStatus', 'int'],
  ],
  CompanyEntity: [
    ['tagIndex', 'String'],
    ['id', 'int'],
    ['companyName', 'String'],
    ['companyTransType', 'int'],
  ],
  HomeItemEntity: [
    ['ownerName', 'String'],
    ['referenceNo', 'String'],
    ['orderTag', 'String'],
    ['productModel', 'String'],
    ['createdTime', 'int'],
    ['validUntil', 'int'],
    ['contractPath', 'String'],
  ],
  LetterEntity: [
    ['id', 'int'],
    ['createdAt', 'int'],
    ['updatedAt', 'String'],
    ['carrierId', 'int'],
    ['messageType', 'int'],
    ['messageDealtWith', 'int'],
    ['messageContent', 'String'],
    ['messageRead', 'int'],
    ['messageData', 'LetterDataEntity'],
  ],
  LetterDataEntity: [
    ['driverId', 'int'],
    ['mailId', 'int'],
    ['referenceNo', 'String'],
    ['referenceNoChild', 'String'],
  ],
  OrderChildEntity: [
    ['referenceNoChild', 'String'],
    ['driverId', 'int'],
    ['driverName', 'String'],
    ['profilePath', 'String'],
    ['tempDriverName', 'String'],
    ['carriedLength', 'String'],
    ['carriedWeight', 'String'],
    ['childOrderStatus', 'int'],
    ['childOrderStatusDesc', 'String'],
    ['terminateRequest', 'int'],
  ],
  OrderEntity: [
    ['referenceNoChild', 'String'],
    ['createdAt', 'String'],
    ['createdTime', 'int'],
    ['pkCity', 'String'],
    ['pkAddress', 'String'],
    ['pkLat', 'double'],
    ['pkLng', 'double'],
    ['pkCompanyName', 'String'],
    ['pkContactMobileNo', 'String'],
    ['pkContactName', 'String'],
    ['carriedLength', 'String'],
    ['carriedWeight', 'String'],
    ['productModel', 'String'],
    ['productDescription', 'String'],
    ['dfCity', 'String'],
    ['dfAddress', 'String'],
    ['dfLat', 'double'],
    ['dfLng', 'double'],
    ['dfSignerMobileNo', 'String'],
    ['dfSignerName', 'String'],
    ['projectName', 'String'],
    ['terminateNote', 'String'],
    ['childOrderStatus', 'int'],
    ['childOrderTag', 'String'],
    ['terminateRequest', 'int'],
    ['signerReject', 'int'],
    ['signerRejectNote', 'String'],
    ['currentOrder', 'int'],
    ['childOrderRead', 'int'],
    ['childOrderStatusDetail', '[OrderStatusEntity]'],
  ],
  OrderStatusEntity: [
    ['statusDesc', 'String'],
    ['statusTime', 'int'],
  ],
  ProtocolEntity: [
    ['privacyAgreement', 'String'],
    ['userAgreement', 'String'],
    ['aboutUs', 'String'],
  ],
  ResponseData: [
    ['data', 'dynamic'],
    ['msg', 'String'],
    ['code', 'int'],
  ],
  ServiceEntity: [
    ['customerServiceNo', 'String'],
    ['qrcodePath', 'String'],
    ['QAResponse', '[ServiceResponseEntity]'],
  ],
  ServiceResponseEntity: [
    ['question', 'String'],
    ['answerUrl', 'String'],
  ],
  UpgradeEntity: [
    ['downloadUrl', 'String'],
    ['isForce', 'bool'],
    ['type', 'String'],
    ['updateContent', 'String'],
    ['versionCode', 'int'],
    ['versionName', 'String'],
  ],
  LoginEntity: [
    ['user', 'UserEntity'],
    ['token', 'String'],
    ['expiresAt', 'int'],
  ],
  UserEntity: [
    ['id', 'int'],
    ['createdAt', 'String'],
    ['updatedAt', 'String'],
    ['uuid', 'String'],
    ['mobileNo', 'String'],
    ['companyName', 'String'],
    ['type', 'String'],
    ['userStatus', 'String'],
    ['deletedAt', 'String'],
  ],
};
