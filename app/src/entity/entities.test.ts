/*
 * Runs each entity of `ENTITIES` through the same read and write tests, on payloads generated from
 * the keys and types in `SCHEMA`, then checks single conversions with hand-written cases. `sample`
 * and `sampleValue` call each other to fill nested entities. Debug lines are collected in `log`,
 * which tells a value dropped with a message from one dropped in silence. A new entity needs an
 * entry in both tables to be covered.
 */
import type { JsonObject } from '@/generated/json/base/json_convert_content';
import { setDebugLogSink } from '@/platform/debug_log';

import { CompanyEntity } from './company_entity';
import { ENTITIES, type EntityName, type FieldType, SCHEMA } from './entity_schema.fixture';
import { LetterEntity } from './letter_entity';
import { OrderEntity } from './order_entity';
import { ResponseData } from './response_data';
import { ServiceEntity } from './service_entity';
import { UpgradeEntity } from './upgrade_entity';
import { LoginEntity } from './user_entity';

let log: string[];
beforeEach(() => {
  log = [];
  // The arrow reads `log` when a line arrives, so lines land in the array made for the current
  // test.
  setDebugLogSink((line) => log.push(line));
});
afterAll(() => setDebugLogSink(null));

const names = Object.keys(ENTITIES) as EntityName[];

/** A payload with a distinct, well-typed value in every key (nested entities filled too). */
function sample(name: EntityName, seed = 1): JsonObject {
  const json: JsonObject = {};
  // Seed 1 numbers the keys 100, 101 and so on, so swapped fields of one type show up, except
  // booleans, which merely alternate.
  SCHEMA[name].forEach(([key, type], i) => {
    json[key] = sampleValue(type, key, seed * 100 + i);
  });
  return json;
}

/**
 * Each value already has its field's type, so a round trip must return it unchanged; for n = 100
 * an int is 400 and a double 100.25.
 */
function sampleValue(type: FieldType, key: string, n: number): unknown {
  switch (type) {
    case 'int':
      return n * 7 - 300;
    case 'double':
      return n + 0.25;
    case 'String':
      return `${key}·${n}`;
    case 'bool':
      return n % 2 === 1;
    case 'dynamic':
      return { nested: [n, 'x', null] };
    default:
      if (type.startsWith('[')) {
        // A type in brackets is a list of the entity named inside; two elements with different
        // seeds reveal a lost, repeated or reordered one.
        const element = type.slice(1, -1) as EntityName;
        return [sample(element, n + 1), sample(element, n + 2)];
      }
      // Any other type is taken as an entity's name. The recursion ends only while no entity in
      // `SCHEMA` contains itself, directly or through another.
      return sample(type as EntityName, n + 1);
  }
}

describe.each(names)('%s', (name) => {
  const Entity = ENTITIES[name];
  const keys = SCHEMA[name].map(([key]) => key);

  it('read from {} has every field nothing and writes every key as null, in order', () => {
    const entity = Entity.fromJson({});
    // Comparing entries as arrays checks key order too, which comparing the objects would not.
    expect(Object.entries(entity.toJson())).toEqual(keys.map((key) => [key, null]));
    expect(Object.entries(new Entity().toJson())).toEqual(keys.map((key) => [key, null]));
    // In memory a missing value is undefined; only the JSON form says null.
    for (const key of keys) expect((entity as unknown as JsonObject)[key]).toBeUndefined();
  });

  it('round-trips a full payload through fromJson, toJson and toString', () => {
    const json = sample(name);
    const entity = Entity.fromJson(json);
    expect(entity).toBeInstanceOf(Entity);
    expect(entity.toJson()).toEqual(json);
    // `toEqual` on objects ignores key order, so it is checked separately; the text comparison
    // below depends on it as well.
    expect(Object.keys(entity.toJson())).toEqual(keys);
    expect(entity.toString()).toBe(JSON.stringify(json));
    const again = Entity.fromJson(JSON.parse(entity.toString()) as JsonObject);
    expect(again.toJson()).toEqual(json);
    expect(log).toEqual([]);
  });

  it('ignores keys that are not in its table', () => {
    const entity = Entity.fromJson({ ...sample(name), extraKey: 1, __proto__x: 'y' });
    expect(Object.keys(entity.toJson())).toEqual(keys);
  });
});

describe('field conversions', () => {
  it('reads pkLat given as the text 31.2 as 31.2 and childOrderStatus given as the text 4 as 4', () => {
    const order = OrderEntity.fromJson({ pkLat: '31.2', childOrderStatus: '4' });
    expect(order.pkLat).toBe(31.2);
    expect(order.childOrderStatus).toBe(4);
  });

  // [entity, payload, key, expected value, log lines]
  const cases: [string, () => unknown, unknown, number][] = [
    [
      'history with one element that is not an object, which alone is left out',
      () => OrderEntity.fromJson({ childOrderStatusDetail: [{ statusDesc: 'a' }, 3] }).childOrderStatusDetail,
      [{ statusDesc: 'a' }],
      1,
    ],
    [
      'history with unreadable entries between readable ones',
      () =>
        OrderEntity.fromJson({
          childOrderStatusDetail: [null, { statusDesc: 'a', statusTime: 1 }, 'x', [], { statusDesc: 'b' }],
        }).childOrderStatusDetail,
      [{ statusDesc: 'a', statusTime: 1 }, { statusDesc: 'b' }],
      3,
    ],
    [
      'history that is not a list',
      () => OrderEntity.fromJson({ childOrderStatusDetail: { statusDesc: 'a' } }).childOrderStatusDetail,
      [],
      1,
    ],
    [
      'history of null',
      () => OrderEntity.fromJson({ childOrderStatusDetail: null }).childOrderStatusDetail,
      undefined,
      0,
    ],
    [
      'messageData that is not an object',
      () => LetterEntity.fromJson({ messageData: 'order 7' }).messageData,
      undefined,
      1,
    ],
    ['messageData as a list', () => LetterEntity.fromJson({ messageData: [{ mailId: 1 }] }).messageData, undefined, 1],
    [
      'a letter createdAt given as text seconds',
      () => LetterEntity.fromJson({ createdAt: '1700000000' }).createdAt,
      1700000000,
      0,
    ],
    ['a double of letters', () => OrderEntity.fromJson({ dfLng: 'east' }).dfLng, undefined, 1],
    ['an integer of letters', () => OrderEntity.fromJson({ currentOrder: 'yes' }).currentOrder, undefined, 0],
    [
      'an integer text with decimals',
      () => OrderEntity.fromJson({ createdTime: '1700000000.9' }).createdTime,
      1700000000,
      0,
    ],
    [
      'a text given as a number',
      () => OrderEntity.fromJson({ referenceNoChild: 20240501 }).referenceNoChild,
      '20240501',
      0,
    ],
    ['a text given as an object', () => OrderEntity.fromJson({ terminateNote: { a: 1 } }).terminateNote, '{"a":1}', 0],
    ['isForce given as 1', () => UpgradeEntity.fromJson({ isForce: 1 }).isForce, true, 0],
    ['isForce given as "true"', () => UpgradeEntity.fromJson({ isForce: 'true' }).isForce, true, 0],
    ['isForce given as "True"', () => UpgradeEntity.fromJson({ isForce: 'True' }).isForce, false, 0],
    ['a nested user given as a text', () => LoginEntity.fromJson({ user: 'u' }).user, undefined, 1],
    [
      'a QA list with a null',
      () => ServiceEntity.fromJson({ QAResponse: [{ question: 'q' }, null] }).QAResponse,
      [],
      1,
    ],
    ['envelope code as the text 0', () => ResponseData.fromJson({ code: '0' }).code, 0, 0],
    ['envelope msg as a number', () => ResponseData.fromJson({ msg: 404 }).msg, '404', 0],
    ['envelope data taken unchanged', () => ResponseData.fromJson({ data: [1, { a: 'b' }] }).data, [1, { a: 'b' }], 0],
    ['envelope data of null', () => ResponseData.fromJson({ data: null }).data, undefined, 0],
  ];
  // `read` is a function so that the conversion runs inside the test, after `beforeEach` has
  // emptied the log; the last column is the number of lines expected there.
  it.each(cases)('%s', (_name, read, expected, lines) => {
    const value = read();
    // `toEqual` skips undefined fields and ignores the class, so an entity with only `statusDesc`
    // set equals `{ statusDesc: 'a' }`.
    if (Array.isArray(expected) && expected.length === 0) expect(value).toEqual([]);
    else expect(value).toEqual(expected);
    // The count sets apart how bad input is handled: three unreadable history entries log three
    // lines and leave the two readable ones, one null in `QAResponse` logs one line and empties
    // the list, and an integer of letters becomes undefined with no line.
    expect(log).toHaveLength(lines);
  });

  it('keeps the other fields when one fails', () => {
    // The text 'north' costs only `pkLat`; `pkLng`, given after it, is still read.
    const order = OrderEntity.fromJson({ referenceNoChild: 'C1', pkLat: 'north', pkLng: 121.5 });
    expect([order.referenceNoChild, order.pkLat, order.pkLng]).toEqual(['C1', undefined, 121.5]);
  });
});

describe('CompanyEntity.showLetterHeader', () => {
  it('is false when read, is not written, and is not carried through JSON', () => {
    // The payload says true, so a false result shows that reading skips the flag, not that it was
    // absent.
    const company = CompanyEntity.fromJson({ tagIndex: 'B', id: 3, companyName: '北方物流', showLetterHeader: true });
    expect(company.showLetterHeader).toBe(false);
    company.showLetterHeader = true;
    expect(company.toJson()).not.toHaveProperty('showLetterHeader');
    // `toString` is built on `toJson`, so the flag set above is lost and starts again at its
    // initial false.
    const again = CompanyEntity.fromJson(JSON.parse(company.toString()) as JsonObject);
    expect(again.showLetterHeader).toBe(false);
    expect(again.toJson()).toEqual(company.toJson());
  });
});
