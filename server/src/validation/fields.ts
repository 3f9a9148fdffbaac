// Field schemas. Every route declares its body once, as a TypeBox object of
// these: Fastify validates it and the handler's type follows from it.

import { type TObject, Type } from '@sinclair/typebox';

import { PURPOSES } from '../services/sms.ts';

export const PASSWORD_POLICY = '^(?=.*[A-Za-z])(?=.*[0-9])[\\x21-\\x7e]{6,20}$';
/** at least one character that is not a blank */
export const NON_BLANK = '\\S';

/**
 * A choice among fixed values, validated with `enum` (its failure has a message
 * of its own); TypeBox's unions of literals would fail as `anyOf`.
 */
export function oneOf<const T extends string | number>(values: readonly T[], type: 'string' | 'integer') {
  return Type.Unsafe<T>({ type, enum: [...values] });
}

/** A text of at most `max` characters (and at least `min`). */
export const text = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });

export const S = {
  mobileNo: Type.String({ maxLength: 11, pattern: '^1[0-9]{10}$' }),
  smsCode: Type.String({ maxLength: 6, pattern: '^[0-9]{6}$' }),
  /** a password being checked: any text the driver may have chosen */
  password: Type.String({ minLength: 1, maxLength: 64, pattern: NON_BLANK }),
  /** a password being chosen */
  newPassword: Type.String({ maxLength: 20, pattern: PASSWORD_POLICY }),
  legalName: Type.String({ minLength: 1, maxLength: 30 }),
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  referenceNoChild: Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9-]{1,40}$' }),
  stage: Type.Integer({ minimum: 1, maximum: 5 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  /** milliseconds since 1970 by the phone's clock; bounds 2000 to 2100 catch seconds and garbage */
  deviceTime: Type.Integer({ minimum: 946_684_800_000, maximum: 4_102_444_800_000 }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
  pageNumber: Type.Integer({ minimum: 0, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  flag: oneOf([0, 1], 'integer'),
  platform: oneOf(['ios', 'android'], 'string'),
  purpose: oneOf(PURPOSES, 'string'),
};

/**
 * Multipart text fields arrive as texts; turn those whose schema asks for a
 * number into one, strictly (a text that is not a plain number stays a text and
 * then fails the schema with the field's message).
 */
export function coerceFormFields(fields: Record<string, string>, schema: TObject): Record<string, unknown> {
  const props = schema.properties as Record<string, { type?: unknown }>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const type = props[key]?.type;
    if (type === 'integer' && /^-?[0-9]{1,16}$/.test(value.trim())) out[key] = Number(value.trim());
    else if (type === 'number' && /^-?[0-9]{1,4}(\.[0-9]{1,20})?([eE][-+]?[0-9]{1,3})?$/.test(value.trim()))
      out[key] = Number(value.trim());
    else out[key] = value;
  }
  return out;
}
