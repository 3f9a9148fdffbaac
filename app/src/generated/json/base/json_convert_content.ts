/**
 * The registry of entity readers by name, and the shared converter that
 * resolves a type name through it: `jsonConvert.convert(value, 'OrderEntity')`
 * as much as `jsonConvert.convert(value, 'int')`. The rules themselves are in
 * json_convert_core.ts, which the entities' readers use directly; importing
 * this module loads every entity.
 */
import { AccountEntity } from '@/entity/account_entity';
import { CompanyEntity } from '@/entity/company_entity';
import { HomeItemEntity } from '@/entity/home_item_entity';
import { LetterDataEntity, LetterEntity } from '@/entity/letter_entity';
import { OrderChildEntity } from '@/entity/order_child_entity';
import { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { ResponseData } from '@/entity/response_data';
import { ServiceEntity, ServiceResponseEntity } from '@/entity/service_entity';
import { UpgradeEntity } from '@/entity/upgrade_entity';
import { LoginEntity, UserEntity } from '@/entity/user_entity';

import { convertListTo, convertTo, type EntityClass, type JsonObject, type ScalarTypes } from './json_convert_core';

export { isJsonObject, type JsonObject } from './json_convert_core';

// Exactly the registered entities, in this order.
const ENTITY_CLASSES = {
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

/** The registered entity types by name. */
export type EntityTypes = { [N in keyof typeof ENTITY_CLASSES]: InstanceType<(typeof ENTITY_CLASSES)[N]> };

type KnownTypes = ScalarTypes & EntityTypes;

/** A type name as it travels at run time. Unknown names are accepted (they fail at run time as unimplemented). */
export type TypeName = keyof KnownTypes | `Map<${string}>` | (string & {});

/** The static type that a type name stands for. */
export type TypeOf<N extends string> = N extends keyof KnownTypes
  ? KnownTypes[N]
  : N extends `Map<${string}>`
    ? JsonObject
    : unknown;

/** A registered entity: its class (for the "already is a T" test) and its reader. */
export interface EntityReader {
  readonly type: abstract new () => object;
  readonly read: (json: JsonObject) => object;
}

const classes: ReadonlyMap<string, EntityClass> = new Map(Object.entries(ENTITY_CLASSES));

let convertFuncMap: ReadonlyMap<string, EntityReader> | undefined;

function buildConvertFuncMap(): ReadonlyMap<string, EntityReader> {
  return new Map(
    Object.entries(ENTITY_CLASSES).map(([name, type]): [string, EntityReader] => [name, { type, read: type.fromJson }]),
  );
}

export class JsonConvert {
  /** The registry of entity readers by type name, built on first use. */
  static get convertFuncMap(): ReadonlyMap<string, EntityReader> {
    convertFuncMap ??= buildConvertFuncMap();
    return convertFuncMap;
  }

  /** Nothing for nothing, else `asT`. */
  convert<N extends TypeName>(value: unknown, type: N): TypeOf<N> | undefined {
    if (value === null || value === undefined) return undefined;
    return this.asT(value, type);
  }

  /** The value converted to the named type, or nothing; a failure is logged, never thrown. */
  asT<N extends TypeName>(value: unknown, type: N): TypeOf<N> | undefined {
    return convertTo(value, type, classes.get(type)) as TypeOf<N> | undefined;
  }

  /**
   * Nothing for nothing; for a list, each element converted in order. A value
   * that is not a list, or one element that converts to nothing, makes the
   * whole result an empty list (logged once).
   */
  convertListNotNull<N extends TypeName>(value: unknown, type: N): TypeOf<N>[] | undefined {
    return convertListTo(value, type, classes.get(type)) as TypeOf<N>[] | undefined;
  }
}

/** The shared converter. */
export const jsonConvert = new JsonConvert();
