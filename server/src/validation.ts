// Body schemas and the Chinese messages for what fails them. Every route
// declares its body once, as a TypeBox object of these field schemas: Fastify
// validates it and the handler's type follows from it. A failure is answered
// with the envelope (code 2) and a message naming the field, never with the
// validator's English text.

import { type TObject, Type } from '@sinclair/typebox';

import { invalid } from './envelope.ts';
import { PURPOSES } from './services/sms.ts';

export const LABELS: Record<string, string> = {
  mobileNo: '手机号',
  newMobileNo: '新手机号',
  smsCode: '验证码',
  oldSmsCode: '原手机号验证码',
  newSmsCode: '新手机号验证码',
  password: '密码',
  passwordConfirmation: '确认密码',
  oldPassword: '旧密码',
  newPassword: '新密码',
  newPasswordConfirmation: '确认密码',
  legalName: '真实姓名',
  carrierId: '所属公司',
  referenceNoChild: '订单号',
  newChildOrderStatus: '订单环节',
  deviceLat: '定位纬度',
  deviceLng: '定位经度',
  deviceTime: '设备时间',
  terminateReason: '中止订单理由',
  rejectReason: '拒绝签收理由',
  pageNumber: '页码',
  pageSize: '每页数量',
  newOrder: '新订单筛选',
  mailId: '站内信编号',
  type: '平台类型',
  purpose: '验证码用途',
  // console
  driverId: '司机编号',
  approve: '审核结果',
  note: '备注',
  messageType: '站内信类型',
  messageContent: '站内信内容',
  versionCode: '版本号',
  versionName: '版本名称',
  updateContent: '更新说明',
  downloadUrl: '下载地址',
  isForce: '强制更新',
  limit: '数量',
  pkCity: '发货城市',
  pkAddress: '发货地址',
  pkLat: '发货地纬度',
  pkLng: '发货地经度',
  pkCompanyName: '发货单位',
  pkContactName: '发货人',
  pkContactMobileNo: '发货人手机号',
  dfCity: '目的城市',
  dfAddress: '收货地址',
  dfLat: '收货地纬度',
  dfLng: '收货地经度',
  dfSignerName: '收货人',
  dfSignerMobileNo: '收货人手机号',
  carriedLength: '长度',
  carriedWeight: '重量',
  productModel: '货物型号',
  productDescription: '备注信息',
  projectName: '工程名称',
  which: '照片',
};

/**
 * A table's text for a field, looked up among the table's own keys only: a
 * body's key such as `constructor` or `__proto__` names no field and must not
 * reach what objects inherit.
 */
export function ownEntry(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The field's name for the driver, when it is one of ours. */
export const labelOf = (field: string): string | undefined => ownEntry(LABELS, field);

const PATTERN_MESSAGES: Record<string, string> = {
  mobileNo: '请输入正确的手机号',
  newMobileNo: '请输入正确的新手机号',
  smsCode: '验证码为6位数字',
  oldSmsCode: '原手机号验证码为6位数字',
  newSmsCode: '新手机号验证码为6位数字',
  referenceNoChild: '订单号格式不正确',
  downloadUrl: '下载地址须以http://或https://开头',
  dfSignerMobileNo: '请输入正确的收货人手机号',
  pkContactMobileNo: '请输入正确的发货人手机号',
};

const ENUM_MESSAGES: Record<string, string> = {
  type: '平台类型只能是ios或android',
  purpose: '验证码用途不正确',
  newOrder: '新订单筛选只能是0或1',
};

// ---- field schemas ---------------------------------------------------------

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

// ---- messages ----------------------------------------------------------------

export interface AjvLikeError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

function fieldOf(err: AjvLikeError): string {
  if (err.keyword === 'required' && typeof err.params?.missingProperty === 'string') {
    return err.params.missingProperty;
  }
  const path = err.instancePath ?? '';
  return path.split('/').filter(Boolean)[0] ?? '';
}

/** The driver-facing message for one schema failure. */
export function messageFor(err: AjvLikeError): string {
  const field = fieldOf(err);
  if (!field) return '请求内容格式不正确';
  const label = labelOf(field) ?? field;
  const p = err.params ?? {};
  // Ajv's limit of minLength and maxLength
  const limit = Number(p.limit);
  switch (err.keyword) {
    case 'required':
      return `请填写${label}`;
    case 'type':
      return `${label}格式不正确`;
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少${limit}个字符`;
    case 'maxLength':
      return `${label}不能超过${limit}个字符`;
    case 'pattern':
      if (p.pattern === NON_BLANK) return `请填写${label}`;
      if (p.pattern === PASSWORD_POLICY) return `${label}须为6-20位数字与字母组合`;
      return ownEntry(PATTERN_MESSAGES, field) ?? `${label}格式不正确`;
    case 'enum':
      return ownEntry(ENUM_MESSAGES, field) ?? `${label}取值不正确`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`;
    default:
      return `${label}格式不正确`;
  }
}

// ---- texts -----------------------------------------------------------------

export const UNREADABLE = '包含无法识别的字符';

// Control characters other than tab and line breaks have no place in a form field; nor
// have half characters (lone surrogates, which storage would turn into U+FFFD) or U+FFFD
// itself, the mark of bytes that were not text. With the u flag, a surrogate range
// matches only halves that are not part of a pair.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u2028\u2029\uFFFD]|[\uD800-\uDFFF]/u;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// Characters that show nothing or turn the text around: direction marks, embeddings,
// overrides and isolates (a name with U+202E reverses what follows it on the console),
// zero-width spaces and joiners of words, the byte-order mark, and tag characters
// except in an emoji tag sequence (a subdivision flag: the black flag, tags, the
// cancel tag). The joiners U+200C and U+200D stay: Persian and Indic names and emoji
// sequences need them.
const EMOJI_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
const INVISIBLE = /[\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u{E0000}-\u{E007F}]/u;
const ALL_INVISIBLE = new RegExp(INVISIBLE.source, 'gu');

/** The text without emoji tag sequences, where the invisible characters left are refused. */
const outsideTagSequences = (text: string) => text.replace(EMOJI_TAG_SEQUENCE, '\u{1F3F4}');

/**
 * Checks an optional text: control and invisible characters are refused; empty
 * is fine. Yields the text trimmed.
 */
export function checkText(value: string, field: string): string {
  const label = labelOf(field) ?? field;
  const text = value.trim();
  if (CONTROL.test(text) || INVISIBLE.test(outsideTagSequences(text))) throw invalid(`${label}${UNREADABLE}`);
  return text;
}

/** Trims a text field and refuses blank texts, control and invisible characters. */
export function cleanText(value: string, field: string): string {
  const label = labelOf(field) ?? field;
  const text = value.trim();
  // nothing but invisible characters is as blank as nothing at all
  if (!outsideTagSequences(text).replace(ALL_INVISIBLE, '').trim()) throw invalid(`请填写${label}`);
  return checkText(text, field);
}

/** An object's key on the walk's stack, told apart from the values. */
class KeyText {
  constructor(readonly text: string) {}
}

/**
 * Finds a text with a lone surrogate anywhere in a parsed JSON body (keys
 * included): null when there is none, else the top-level key it sits under
 * ('' for the body itself). Walks with a stack of its own: a body may nest as
 * deep as JSON.parse allows, far deeper than the call stack.
 */
export function loneSurrogateIn(value: unknown): string | null {
  const stack: Array<[unknown, string]> = [[value, '']];
  while (stack.length > 0) {
    const [item, key] = stack.pop()!;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return key;
    } else if (item instanceof KeyText) {
      if (LONE_SURROGATE.test(item.text)) return key;
    } else if (Array.isArray(item)) {
      // pushed last first, so that the first hit in reading order is the one reported
      for (let i = item.length - 1; i >= 0; i--) stack.push([item[i], key]);
    } else if (item !== null && typeof item === 'object') {
      // each key is checked right before its value, as they are read
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, v] = entries[i];
        stack.push([v, key || k], [new KeyText(k), key]);
      }
    }
  }
  return null;
}

// ---- multipart forms -----------------------------------------------------------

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
