/**
 * The converter's rules, without knowledge of any entity: the scalar
 * conversions, the list rule and the failure log. The entity readers of this
 * folder are built on it, and so is the registry of json_convert_content.ts,
 * which knows the entities by name; a reader is handed the classes of the
 * entities it nests, so that nothing here imports an entity.
 *
 * TypeScript erases generic types at run time, so the target type travels as
 * a value: its name ("int", "double", "String", "bool", "DateTime", "Map",
 * "Map<…>", "dynamic" for any value, or an entity's name). The static types
 * follow from the name (`ScalarOf<'int'>` is `number`, …).
 *
 * A value of the wrong JSON type is coerced where a rule exists and otherwise
 * becomes nothing (`undefined`); no conversion failure escapes. Every failed
 * conversion writes one "asT<…>" line to the debug log.
 *
 * Integers are JavaScript numbers. The service's integer fields (ids, counts,
 * codes, stages, seconds since 1970) stay far below 2^53, where every integer
 * is exact; a larger value has already been rounded to the nearest double by
 * JSON.parse before it gets here, and is kept as that double as long as it
 * lies within the signed 64-bit range.
 */
import { debugLog, debugLogEnabled } from '@/platform/debug_log';
import { textForm } from '@/until/text_form';

/** A decoded JSON object, as the readers receive it. */
export type JsonObject = Record<string, unknown>;

/** An entity field read by the integer rule. */
export type Int = number;
/** An entity field read by the decimal rule. */
export type Double = number;
/**
 * A list field whose entries stand each on their own (a history): an entry that
 * cannot be read is left out, and the others are kept.
 */
export type SeparateEntries<E> = E[];

/** The types of the scalar rules by name. */
export interface ScalarTypes {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
  /** Admits any value: it is taken unchanged. */
  dynamic: unknown;
}

/** The name of a scalar rule. */
export type ScalarName = keyof ScalarTypes | `Map<${string}>`;

/** The static type that a scalar rule's name stands for. */
export type ScalarOf<N extends ScalarName> = N extends keyof ScalarTypes ? ScalarTypes[N] : JsonObject;

/** What converting to an entity needs: its class, for the "already is one" test and a fresh one, and its reader. */
export interface EntityClass<E extends object = object> {
  new (): E;
  fromJson(json: JsonObject): E;
}

// Plain errors with a name rather than subclasses of Error: transpiled
// subclasses of built-ins are many times slower to make.
function failure(name: 'UnimplementedError' | 'FormatError', message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Year, month, day, then optionally hour[:minute[:second[.fraction]]] and a zone.
const ISO_DATE_TIME =
  /^\s*([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?\s*$/i;
// The 64-bit range as doubles: 2^63 - 1 itself rounds to 2^63.
const INT64_MIN = -9223372036854775808;
const INT64_MAX = 9223372036854775808;
// Failure messages quote the value; keep a log line readable even for a huge payload.
const QUOTE_LIMIT = 80;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object as decoded (not an entity or other class instance); cheaper to test than `instanceof`. */
function isPlainJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The kind of a decoded JSON value, for messages. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The text form of a value: texts unchanged, numbers and booleans as JavaScript prints them, objects and lists as compact JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? textForm(value);
    } catch {
      return textForm(value);
    }
  }
  return String(value);
}

function quote(text: string): string {
  return JSON.stringify(text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text);
}

function inInt64(n: number): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** Integer rule: integer text, else decimal text truncated toward zero, else nothing (not a failure). */
function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && inInt64(value)) return value;
  const text = textOf(value);
  let n: number;
  if (INT_TEXT.test(text)) n = Number(text);
  else if (DECIMAL_TEXT.test(text)) n = Math.trunc(Number(text));
  else return undefined;
  if (!inInt64(n)) return undefined;
  return n === 0 ? 0 : n; // no negative zero
}

function toDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = textOf(value);
  if (DECIMAL_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isFinite(n)) return n;
  }
  throw failure('FormatError', `Invalid double: ${quote(text)}`);
}

function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textOf(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0); // day 0 of the next month: the last day of this one
  return probe.getUTCDate();
}

function toDateTime(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  const text = textOf(value);
  const m = ISO_DATE_TIME.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
    const zone = m[8];
    if (
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59
    ) {
      const date = new Date(0);
      if (zone) {
        let offsetMinutes = 0;
        if (zone.toUpperCase() !== 'Z') {
          const digits = zone.replace(':', '');
          const sign = digits[0] === '-' ? -1 : 1;
          offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
        }
        date.setUTCFullYear(year, month - 1, day);
        date.setUTCHours(hour, minute - offsetMinutes, second, ms);
      } else {
        // No zone: local time.
        date.setFullYear(year, month - 1, day);
        date.setHours(hour, minute, second, ms);
      }
      if (!Number.isNaN(date.getTime())) return date;
    }
  }
  throw failure('FormatError', `Invalid date format: ${quote(text)}`);
}

function toMap(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`expected a JSON object, got ${jsonKind(value)}`);
}

/** The error text and the stack frames of a failure, as one log line wants them. */
function logFailure(name: string, error: unknown): void {
  // Formatting a stack trace is costly; skip it when the log goes nowhere.
  if (!debugLogEnabled()) return;
  let text: string;
  let stack = '';
  if (error instanceof Error) {
    text = String(error);
    stack = error.stack ?? '';
    if (stack.startsWith(text)) stack = stack.slice(text.length).replace(/^\n/, '');
  } else {
    text = String(error);
  }
  debugLog(`asT<${name}> ${text} ${stack}`);
}

const NOT_SCALAR = Symbol('not a scalar');

/**
 * One conversion by a scalar rule of a value that is something; yields
 * nothing where a rule says so (an integer text that is not a number), throws
 * where it fails, and yields NOT_SCALAR when the name is no scalar rule's.
 */
function readScalar(value: unknown, name: string): unknown {
  switch (name) {
    case 'String':
      return textOf(value);
    case 'int':
      return toInt(value);
    case 'double':
      return toDouble(value);
    case 'bool':
      return toBool(value);
    case 'DateTime':
      return toDateTime(value);
    case 'dynamic':
      return value;
    case 'Map':
      return toMap(value);
    default:
      return name.startsWith('Map<') ? toMap(value) : NOT_SCALAR;
  }
}

/** A value that is something as the named entity (nothing known by that name: unimplemented); throws where it fails. */
function readEntity<E extends object>(value: unknown, name: string, entity: EntityClass<E> | undefined): E {
  if (entity === undefined) throw failure('UnimplementedError', `${name} unimplemented`);
  if (value instanceof entity) return value;
  if (!isJsonObject(value)) throw new TypeError(`expected a JSON object for ${name}, got ${jsonKind(value)}`);
  return entity.fromJson(value);
}

/** One conversion to a scalar rule or, failing that, to `entity`; nothing for nothing. */
function read(value: unknown, name: string, entity: EntityClass | undefined): unknown {
  if (value === null || value === undefined) return undefined;
  const scalar = readScalar(value, name);
  return scalar === NOT_SCALAR ? readEntity(value, name, entity) : scalar;
}

/**
 * The value converted to the named type, or nothing; a failure is logged,
 * never thrown. `entity` is the class for an entity's name.
 */
export function convertTo(value: unknown, name: string, entity: EntityClass | undefined): unknown {
  if (value === null || value === undefined) return undefined;
  try {
    return read(value, name, entity);
  } catch (error) {
    logFailure(name, error);
    return undefined;
  }
}

/**
 * Nothing for nothing; for a list, each element converted in order. A value
 * that is not a list, or one element that converts to nothing, makes the
 * whole result an empty list (logged once). `entity` is the class for an
 * entity's name.
 */
export function convertListTo(value: unknown, name: string, entity: EntityClass | undefined): unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!Array.isArray(value)) throw new TypeError(`expected a JSON list, got ${jsonKind(value)}`);
    const result: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      // Entity lists are the common case: straight to the reader for a decoded object.
      const item =
        entity !== undefined && isPlainJsonObject(element) ? entity.fromJson(element) : read(element, name, entity);
      if (item === undefined) throw new TypeError(`element ${i} of the list converted to nothing`);
      result.push(item);
    }
    return result;
  } catch (error) {
    logFailure(name, error);
    return [];
  }
}

/**
 * A list of entities whose entries stand each on their own: nothing for nothing,
 * an empty list for a value that is not a list; an entry that converts to nothing
 * is left out (logged), the others are kept in order.
 */
export function convertEntityEntries<E extends object>(
  value: unknown,
  name: string,
  entity: EntityClass<E>,
): E[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) {
    logFailure(name, new TypeError(`expected a JSON list, got ${jsonKind(value)}`));
    return [];
  }
  const result: E[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    try {
      const item = isPlainJsonObject(element) ? entity.fromJson(element) : read(element, name, entity);
      if (item === undefined) throw new TypeError(`element ${i} of the list converted to nothing`);
      result.push(item as E);
    } catch (error) {
      logFailure(name, error);
    }
  }
  return result;
}

/** A field by a scalar rule: nothing for nothing, else the converted value or nothing (logged). */
export function convert<N extends ScalarName>(value: unknown, type: N): ScalarOf<N> | undefined {
  return convertTo(value, type, undefined) as ScalarOf<N> | undefined;
}

/** A nested entity's field: nothing for nothing, an entity kept as it is, a JSON object read, anything else nothing (logged). */
export function convertEntity<E extends object>(value: unknown, name: string, entity: EntityClass<E>): E | undefined {
  return convertTo(value, name, entity) as E | undefined;
}

/** A field that lists entities, by the list rule of `convertListTo`. */
export function convertEntityList<E extends object>(
  value: unknown,
  name: string,
  entity: EntityClass<E>,
): E[] | undefined {
  return convertListTo(value, name, entity) as E[] | undefined;
}
