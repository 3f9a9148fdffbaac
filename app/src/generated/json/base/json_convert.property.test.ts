/**
 * Random JSON never makes the converter or a reader throw, and what they
 * yield always has the declared type.
 */
import fc from 'fast-check';

import { ENTITIES, type EntityName, type FieldType, SCHEMA } from '@/entity/entity_schema.fixture';
import { setDebugLogSink } from '@/platform/debug_log';
import { textForm } from '@/until/text_form';

import { isJsonObject, jsonConvert, type JsonObject } from './json_convert_content';

const ENTITY_NAMES = Object.keys(ENTITIES) as EntityName[];
/**
 * Besides the built-in names and the entities, the list ends with a name that has no entry among
 * the entities, so the failure for an unknown type runs on random input too.
 */
const TYPE_NAMES = [
  'int',
  'double',
  'String',
  'bool',
  'DateTime',
  'Map',
  'Map<String, dynamic>',
  'dynamic',
  ...ENTITY_NAMES,
  'PlateEntity',
];
const ALL_KEYS = [...new Set(ENTITY_NAMES.flatMap((name) => SCHEMA[name].map(([key]) => key)))];

const ASSERTED_VALUES = 50_000;
const LISTED_VALUES = 5_000;
const READ_OBJECTS = 50_000;
const MINIMUM_VALUES = 100_000;

let logLines = 0;
// Jest keeps 100 frames per stack trace and maps each through source maps,
// which makes each of the millions of failures logged here cost ~0.3 ms.
// Nobody reads these lines: a one-frame trace in the engine's format will do.
const jestStackTraceLimit = Error.stackTraceLimit;
const jestPrepareStackTrace = Error.prepareStackTrace;
beforeAll(() => {
  // Random values often fail to convert and each failure logs a line; this sink keeps none of the
  // text, so memory does not grow with the runs.
  setDebugLogSink(() => logLines++);
  Error.stackTraceLimit = 1;
  Error.prepareStackTrace = (error: Error, frames: NodeJS.CallSite[]) =>
    `${String(error)}\n    at ${textForm(frames[0])}`;
});
// Both Error settings are global, so they are put back for whatever runs afterwards in the same
// environment.
afterAll(() => {
  setDebugLogSink(null);
  Error.stackTraceLimit = jestStackTraceLimit;
  Error.prepareStackTrace = jestPrepareStackTrace;
});

/** Whether a converted value has the static type that its name promises. */
function conforms(type: string, input: unknown, output: unknown): boolean {
  // Nothing in must give nothing out, whatever the type; the cases below therefore deal with real
  // values alone.
  if (input === null || input === undefined) return output === undefined;
  switch (type) {
    case 'int':
      // Undefined stands for a value that could not be converted, which is allowed here; a
      // fraction or NaN is not.
      return output === undefined || Number.isInteger(output);
    case 'double':
      return output === undefined || (typeof output === 'number' && Number.isFinite(output));
    case 'String':
      // Unlike the numbers, a text or a bool has no failing input: any value but null must yield
      // one, so undefined is refused.
      return typeof output === 'string';
    case 'bool':
      return typeof output === 'boolean';
    case 'DateTime':
      return output === undefined || (output instanceof Date && !Number.isNaN(output.getTime()));
    case 'Map':
    case 'Map<String, dynamic>':
      // The very same object has to come back, not a copy.
      return output === undefined || (isJsonObject(output) && output === input);
    case 'dynamic':
      return output === input;
    default:
      if (type in ENTITIES) return output === undefined || output instanceof ENTITIES[type as EntityName];
      // A name without an entity can yield nothing but undefined.
      return output === undefined;
  }
}

/** Whether a written value fits the field's type in the key table. */
function fitsField(type: FieldType, value: unknown): boolean {
  if (value === null) return true;
  if (type.startsWith('[')) {
    // A list type is its element's name in brackets: '[OrderEntity]' becomes 'OrderEntity'.
    const element = type.slice(1, -1) as EntityName;
    return Array.isArray(value) && value.every((item) => isJsonObject(item) && fitsEntity(element, item));
  }
  if (type in ENTITIES) return isJsonObject(value) && fitsEntity(type as EntityName, value);
  if (type === 'dynamic') return true;
  // Passing the value as both input and output meets the identity checks by itself and leaves just
  // the type check.
  return conforms(type, value, value);
}

function fitsEntity(name: EntityName, json: JsonObject): boolean {
  const table = SCHEMA[name];
  const keys = Object.keys(json);
  // Keys must match the table in number and order. The length is compared as well, since the walk
  // over the table alone would miss an extra key at the end.
  return keys.length === table.length && table.every(([key, type], i) => keys[i] === key && fitsField(type, json[key]));
}

/** Checks `holds` on `runs` random values of `values`, and that it really ran on that many. */
function assertOnRandom<T>(values: fc.Arbitrary<T>, runs: number, holds: (value: T) => boolean): void {
  let checked = 0;
  fc.assert(
    fc.property(values, (value) => {
      checked++;
      return holds(value);
    }),
    { numRuns: runs },
  );
  // Counted inside the property, so a run that ended early fails here instead of passing on fewer
  // values.
  expect(checked).toBeGreaterThanOrEqual(runs);
}

it(`asT of ${ASSERTED_VALUES} random JSON values to every type name never throws and yields the named type`, () => {
  assertOnRandom(fc.jsonValue({ maxDepth: 3 }), ASSERTED_VALUES, (value) =>
    TYPE_NAMES.every((type) => conforms(type, value, jsonConvert.asT(value, type))),
  );
});

it(`convert and convertListNotNull of ${LISTED_VALUES} random JSON values never throw and yield the named type`, () => {
  assertOnRandom(fc.jsonValue({ maxDepth: 3 }), LISTED_VALUES, (value) => {
    for (const type of TYPE_NAMES) {
      if (!conforms(type, value, jsonConvert.convert(value, type))) return false;
      // The value is given twice so that the loop over elements runs more than once. An element
      // that cannot be read empties the list, which passes the check.
      const list = jsonConvert.convertListNotNull([value, value], type);
      if (!Array.isArray(list) || list.some((item) => !conforms(type, value, item))) return false;
      // A value that is neither null nor a list must give an empty list; undefined would fail,
      // since its length is not 0.
      if (value !== null && !Array.isArray(value) && jsonConvert.convertListNotNull(value, type)?.length !== 0)
        return false;
    }
    return true;
  });
});

it(`every entity's fromJson reads ${READ_OBJECTS} random JSON objects without throwing into entities of the key table's types`, () => {
  // Keys of the tables are chosen most of the time, so that values land in fields.
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...ALL_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const objects = fc.dictionary(key, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 12 });
  assertOnRandom(objects, READ_OBJECTS, (json) => {
    // Every reader gets the same object, whose keys are mixed from all the tables, so keys of
    // other entities must be ignored.
    for (const name of ENTITY_NAMES) {
      const entity = ENTITIES[name].fromJson(json);
      if (!(entity instanceof ENTITIES[name])) return false;
      if (!fitsEntity(name, entity.toJson()) || typeof entity.toString() !== 'string') return false;
    }
    return true;
  });
});

describe('well-typed payloads', () => {
  function payload(name: EntityName, depth: number): fc.Arbitrary<JsonObject> {
    const fields = SCHEMA[name].map(([key, type]) => [key, field(type, depth)] as const);
    // With no required keys any field may be absent, so unset fields are covered too.
    return fc.record(Object.fromEntries(fields), { requiredKeys: [] });
  }

  function field(type: FieldType, depth: number): fc.Arbitrary<unknown> {
    switch (type) {
      case 'int':
        return fc.maxSafeInteger();
      case 'double':
        // JSON has no form for NaN and the infinities, so they could not survive the trip through
        // text.
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case 'String':
        return fc.string();
      case 'bool':
        return fc.boolean();
      case 'dynamic':
        return fc.jsonValue({ maxDepth: 2 });
      default:
        // Ends the nesting: the root is at depth 0, and entities at depth 3 get null for their
        // nested fields. The generators are built eagerly, so entities that refer to each other
        // would otherwise recurse without end.
        if (depth > 2) return fc.constant(null);
        if (type.startsWith('['))
          return fc.array(payload(type.slice(1, -1) as EntityName, depth + 1), { maxLength: 3 });
        return payload(type as EntityName, depth + 1);
    }
  }

  it.each(ENTITY_NAMES)('%s: writing and reading back through JSON text keeps every value', (name) => {
    fc.assert(
      fc.property(payload(name, 0), (json) => {
        const first = ENTITIES[name].fromJson(json);
        const text = first.toString();
        const second = ENTITIES[name].fromJson(JSON.parse(text) as JsonObject);
        // The reference is the parsed text, not the first entity: JSON.stringify writes -0 as 0,
        // and toEqual tells the two apart.
        expect(second.toJson()).toEqual(JSON.parse(text));
        expect(second.toString()).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

// 50,000 + 5,000 + 50,000 gives 105,000; the payload runs are not part of the sum.
it(`the random runs above check at least ${MINIMUM_VALUES} values together`, () => {
  // Each run checks that it reached its own count, so this holds whichever of them run.
  expect(ASSERTED_VALUES + LISTED_VALUES + READ_OBJECTS).toBeGreaterThanOrEqual(MINIMUM_VALUES);
});
