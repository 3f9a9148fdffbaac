/*
 * Turns tables of valid requests into hundreds of broken ones and sends them, one after another,
 * to a single in-process app. Two builders, one for JSON bodies and one for multipart forms, both
 * produce `Case` records. `run` posts a case and compares a data snapshot and the list of stored
 * files taken before and after it. The app and the driver's token are shared by the whole suite,
 * so a case that got through would change the ground for those after it. A closing test covers the
 * opposite side: odd free text that must be accepted and come back unaltered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ADMIN,
  envelopeOf,
  expectFail,
  type FilePart,
  filesIn,
  JPEG,
  login,
  makeApp,
  multipart,
  PNG,
  snapshot,
  type TestApp,
} from './helpers.ts';

// Bad input for every endpoint: missing keys, wrong types, huge texts,
// injection-like texts, traversal names, oversize and non-image uploads. Each
// must get HTTP 200, a non-zero code with a Chinese message, and change nothing.

type Kind = 'ref' | 'mobile' | 'code' | 'secret' | 'free' | 'int' | 'num' | 'enum' | 'bool';

/**
 * `body` is a well-formed request, and the field cases each differ from it in one key. `kinds`
 * decides which wrong values a key receives, so a key missing from `kinds` gets no cases of its
 * own. Keys named in `optional` skip just the "without" case, because leaving them out is allowed;
 * wrong values are still tried on them.
 */
interface JsonEndpoint {
  path: string;
  auth: 'driver' | 'admin' | 'none';
  body: Record<string, unknown>;
  kinds: Record<string, Kind>;
  optional?: string[];
}

const CURRENT = 'QL2025D0001-01';

/**
 * A new entry here is enough to give an endpoint the full set of cases. `/driver-login` yields 37:
 * the mobile number gives 19 (1 missing, 6 wrong types, huge, blank, 10 injections), the password
 * 9 (the same without injections), and the body as a whole 9 (1 oversize, 7 raw bodies, 1 wrong
 * content type).
 */
const JSON_ENDPOINTS: JsonEndpoint[] = [
  {
    path: '/driver-login',
    auth: 'none',
    body: { mobileNo: '13800000000', password: 'demo1234' },
    kinds: { mobileNo: 'mobile', password: 'secret' },
  },
  {
    path: '/driver-forgot-password',
    auth: 'none',
    body: { mobileNo: '13800000000', smsCode: '123456', newPassword: 'abc12345', newPasswordConfirmation: 'abc12345' },
    kinds: { mobileNo: 'mobile', smsCode: 'code', newPassword: 'secret', newPasswordConfirmation: 'secret' },
  },
  {
    path: '/captcha',
    auth: 'none',
    body: { mobileNo: '13912345678', purpose: 'registry' },
    kinds: { mobileNo: 'mobile', purpose: 'enum' },
  },
  { path: '/driver-version-info', auth: 'none', body: { type: 'android' }, kinds: { type: 'enum' } },
  {
    path: '/driver/get-order-list',
    auth: 'driver',
    body: { pageNumber: 0, pageSize: 20, newOrder: 1 },
    kinds: { pageNumber: 'int', pageSize: 'int', newOrder: 'int' },
    optional: ['newOrder'],
  },
  {
    path: '/driver/get-order-detail',
    auth: 'driver',
    body: { referenceNoChild: CURRENT },
    kinds: { referenceNoChild: 'ref' },
  },
  {
    path: '/driver/mark-new-order-read',
    auth: 'driver',
    body: { referenceNoChild: 'QL2025D0002-01' },
    kinds: { referenceNoChild: 'ref' },
  },
  {
    path: '/driver/set-as-current-order',
    auth: 'driver',
    body: { referenceNoChild: 'QL2025D0004-01' },
    kinds: { referenceNoChild: 'ref' },
  },
  {
    path: '/driver/route-update',
    auth: 'driver',
    body: { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceLat: 31.2, deviceLng: 121.5 },
    kinds: { referenceNoChild: 'ref', newChildOrderStatus: 'int', deviceLat: 'num', deviceLng: 'num' },
    optional: ['deviceLat', 'deviceLng'],
  },
  {
    path: '/driver/request-terminate-order',
    auth: 'driver',
    body: { referenceNoChild: CURRENT, terminateReason: '车辆故障' },
    kinds: { referenceNoChild: 'ref', terminateReason: 'free' },
  },
  {
    path: '/driver/cancel-terminate-order',
    auth: 'driver',
    body: { referenceNoChild: 'QL2025D0009-01' },
    kinds: { referenceNoChild: 'ref' },
  },
  {
    path: '/driver/signer-reject',
    auth: 'driver',
    body: { referenceNoChild: 'QL2025D0007-01', rejectReason: '货物破损' },
    kinds: { referenceNoChild: 'ref', rejectReason: 'free' },
  },
  {
    path: '/driver/get-mails',
    auth: 'driver',
    body: { pageNumber: 0, pageSize: 20 },
    kinds: { pageNumber: 'int', pageSize: 'int' },
  },
  { path: '/driver/mark-mail-read', auth: 'driver', body: { mailId: 4 }, kinds: { mailId: 'int' } },
  {
    path: '/driver/reset-password',
    auth: 'driver',
    body: { oldPassword: 'demo1234', newPassword: 'abc12345', newPasswordConfirmation: 'abc12345' },
    kinds: { oldPassword: 'secret', newPassword: 'secret', newPasswordConfirmation: 'secret' },
  },
  {
    path: '/driver/alter-mobile-no',
    auth: 'driver',
    body: { oldSmsCode: '123456', password: 'demo1234', newMobileNo: '13912345678', newSmsCode: '654321' },
    kinds: { oldSmsCode: 'code', password: 'secret', newMobileNo: 'mobile', newSmsCode: 'code' },
  },
  {
    path: '/driver/deactivate-account',
    auth: 'driver',
    body: { mobileNo: '13800000000', smsCode: '123456' },
    kinds: { mobileNo: 'mobile', smsCode: 'code' },
  },
  // the dispatcher's forms
  {
    path: '/console/api/review-driver',
    auth: 'admin',
    body: { driverId: 3, approve: true },
    kinds: { driverId: 'int', approve: 'bool' },
  },
  {
    path: '/console/api/assign-order',
    auth: 'admin',
    body: { referenceNoChild: 'QL2025U0001-01', driverId: 1 },
    kinds: { referenceNoChild: 'ref', driverId: 'int' },
  },
  {
    path: '/console/api/decide-termination',
    auth: 'admin',
    body: { referenceNoChild: 'QL2025D0009-01', approve: true },
    kinds: { referenceNoChild: 'ref', approve: 'bool' },
  },
  {
    path: '/console/api/send-letter',
    auth: 'admin',
    body: { driverId: 1, messageType: 1, messageContent: '通知' },
    kinds: { driverId: 'int', messageType: 'int', messageContent: 'free' },
  },
  {
    path: '/console/api/publish-version',
    auth: 'admin',
    body: { type: 'android', versionCode: 5, versionName: '1.5.0', updateContent: '更新' },
    kinds: { type: 'enum', versionCode: 'int', versionName: 'free', updateContent: 'free' },
  },
  { path: '/console/api/end-login', auth: 'admin', body: { driverId: 2 }, kinds: { driverId: 'int' } },
  {
    path: '/console/api/create-order',
    auth: 'admin',
    body: {
      carrierId: 1,
      pkCity: '上海市',
      pkAddress: '张江路88号',
      pkLat: 31.2,
      pkLng: 121.6,
      dfCity: '杭州市',
      dfAddress: '文三路199号',
      dfLat: 30.28,
      dfLng: 120.13,
      dfSignerMobileNo: '13700009999',
    },
    kinds: {
      carrierId: 'int',
      pkCity: 'free',
      pkAddress: 'free',
      pkLat: 'num',
      pkLng: 'num',
      dfCity: 'free',
      dfAddress: 'free',
      dfLat: 'num',
      dfLng: 'num',
      dfSignerMobileNo: 'mobile',
    },
  },
];

/** Paths without a body: only a broken body can be bad input for them. */
const BODYLESS: Array<[string, 'driver' | 'none' | 'admin']> = [
  ['/get-carrier-list', 'none'],
  ['/driver-get-documents', 'none'],
  ['/driver-get-customer-service', 'none'],
  ['/driver/get-driver-info', 'driver'],
  ['/driver/get-current-order', 'driver'],
  ['/driver/get-new-order-count', 'driver'],
  ['/driver/get-new-mail-count', 'driver'],
  ['/console/api/overview', 'admin'],
];

/**
 * The order counts: `formCases` uses the first six only, up to the Windows path. Each text must
 * also be wrong for every fixed-form field, since the same list is tried on order numbers, mobile
 * numbers, codes and enums.
 */
const INJECTIONS = [
  "' OR '1'='1",
  '1; DROP TABLE drivers; --',
  "13800000000' --",
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '${jndi:ldap://x/a}',
  '{"$gt": ""}',
  'a\u0000b',
  '%00',
];

const HUGE = 'x'.repeat(5000);
/**
 * The character takes three bytes in UTF-8, so this is 120,000 bytes on the wire although its
 * length is 40,000.
 */
const OVER_BODY_LIMIT = '字'.repeat(40_000);

/**
 * Returns JSON values a field of this kind must refuse. Near misses matter most: '1' and 'true'
 * would pass if the server coerced types, 1e20 is whole but beyond the safe integer range, and
 * 1000 is a real number outside any latitude or longitude. Zero is missing from the 'int' list
 * because page number 0 is valid.
 */
function wrongValues(kind: Kind): unknown[] {
  switch (kind) {
    case 'int':
      return ['1', 1.5, -1, true, null, {}, [], 1e20];
    case 'num':
      return ['31.2', true, null, {}, [], 1000];
    case 'bool':
      return ['true', 1, null, {}, []];
    default:
      // Shared by all text-like kinds. The one-element array is there because JavaScript turns it
      // into the plain string '13800000000', so a check that converts before testing would take it
      // for a valid number.
      return [123, true, null, {}, ['13800000000'], 0];
  }
}

interface Case {
  label: string;
  path: string;
  auth: 'driver' | 'admin' | 'none';
  /**
   * When absent, `run` sends application/json.
   */
  contentType?: string;
  payload: string | Buffer;
}

function jsonCases(): Case[] {
  const out: Case[] = [];
  for (const ep of JSON_ENDPOINTS) {
    // A string is sent exactly as it is, and anything else is serialised first. This is how
    // unparsable bodies such as '{"a":' reach the server still broken.
    const add = (label: string, body: unknown) =>
      out.push({
        label: `${ep.path} ${label}`,
        path: ep.path,
        auth: ep.auth,
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
    for (const key of Object.keys(ep.kinds)) {
      if (!ep.optional?.includes(key)) {
        // Copies the body without this one key. The table's own object stays whole, which the
        // later cases for the same endpoint rely on.
        const { [key]: _gone, ...rest } = ep.body;
        add(`without ${key}`, rest);
      }
      for (const value of wrongValues(ep.kinds[key]))
        add(`${key}=${JSON.stringify(value)}`, { ...ep.body, [key]: value });
      // Size, blank and injection texts only make sense for text fields; numbers and booleans have
      // had their wrong types above.
      if (ep.kinds[key] !== 'int' && ep.kinds[key] !== 'num' && ep.kinds[key] !== 'bool') {
        add(`${key} huge`, { ...ep.body, [key]: HUGE });
        // Three spaces pass a plain "not empty" check, so the server has to look at the trimmed
        // text to refuse them.
        add(`${key} blank`, { ...ep.body, [key]: '   ' });
        // free texts may legitimately hold such characters; all other fields have a fixed form
        // (a password may be any text: such a text is just a wrong password, counted as one)
        const texts =
          ep.kinds[key] === 'free' ? ['a\u0000b', 'x\u001b[2J'] : ep.kinds[key] === 'secret' ? [] : INJECTIONS;
        // For free text the list shrinks to two strings holding control characters, NUL and ESC,
        // which are refused even there.
        for (const text of texts) add(`${key}=${JSON.stringify(text)}`, { ...ep.body, [key]: text });
      }
    }
    // All the real fields keep their valid values; the bulk sits in an extra key.
    add('body over the size limit', { ...ep.body, padding: OVER_BODY_LIMIT });
    // The first four parse as JSON but are not objects, and the last three do not parse at all.
    // Both groups must end in an ordinary failure reply rather than an exception.
    for (const raw of ['[]', '"text"', '123', 'null', '{"a":', '{{{', '\u0000'])
      add(`body ${JSON.stringify(raw)}`, raw);
    // The body is valid here, so the content type is the one thing wrong.
    out.push({
      label: `${ep.path} as text/plain`,
      path: ep.path,
      auth: ep.auth,
      contentType: 'text/plain',
      payload: JSON.stringify(ep.body),
    });
  }
  for (const [path, auth] of BODYLESS) {
    for (const raw of ['{"a":', 'not json at all'])
      out.push({ label: `${path} body ${raw}`, path, auth, payload: raw });
    out.push({ label: `${path} huge body`, path, auth, payload: JSON.stringify({ padding: OVER_BODY_LIMIT }) });
    out.push({ label: `${path} as xml`, path, auth, contentType: 'application/xml', payload: '<a/>' });
  }
  return out;
}

/**
 * 65,536 bytes, handed to `makeApp` as the upload limit so that the oversize cases can stay small.
 */
const MAX_UPLOAD = 64 * 1024;
/**
 * Begins with real JPEG bytes, so a look at the start of the file finds a picture and the size has
 * to be what gives it away. The padding alone is 10 bytes over the limit, whatever the length of
 * `JPEG`.
 */
const OVERSIZE = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD + 10, 1)]);
/**
 * These are all uploaded under the name note.png, so neither the name nor its extension may decide
 * what counts as a picture. The truncated PNG keeps ten bytes: the eight-byte signature and hardly
 * anything after it.
 */
const NOT_IMAGES: Array<[string, Buffer]> = [
  ['text', Buffer.from('hello, this is not a picture')],
  ['pdf', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj')],
  ['gif', Buffer.from('GIF89a\x01\x00\x01\x00')],
  ['html named .png', Buffer.from('<html><script>alert(1)</script></html>')],
  ['empty', Buffer.alloc(0)],
  ['truncated png', PNG.subarray(0, 10)],
  ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
];

const REGISTER_FIELDS = {
  mobileNo: '13912345678',
  smsCode: '123456',
  password: 'abc12345',
  passwordConfirmation: 'abc12345',
  legalName: '赵六',
  carrierId: 3,
};
/**
 * All four photos share the same bytes. The upload cases replace the first one, idFront, and leave
 * the other three good.
 */
const REGISTER_FILES: FilePart[] = ['idFront', 'idBack', 'diverLicenseFront', 'diverLicenseBack'].map((name) => ({
  name,
  bytes: JPEG,
}));
/**
 * The order is the one the `before` hook makes current, which the delivery step needs in order to
 * get as far as checking its photo.
 */
const DELIVERY_FIELDS = { referenceNoChild: 'QL2025D0007-01', newChildOrderStatus: 5, smsCode: '123456' };

function formCases(): Case[] {
  const out: Case[] = [];
  const add = (
    label: string,
    path: string,
    auth: 'driver' | 'none',
    fields: Record<string, string | number>,
    files: FilePart[],
  ) => {
    const form = multipart(fields, files);
    // The content type has to come from the built form, because it carries the boundary that
    // separates the parts of this payload.
    out.push({
      label: `${path} ${label}`,
      path,
      auth,
      contentType: form.headers['content-type'],
      payload: form.payload,
    });
  };
  // Each entry holds the path, the login it needs, valid fields, valid files, and the keys to be
  // left out or spoilt one at a time.
  const forms: Array<[string, 'driver' | 'none', Record<string, string | number>, FilePart[], string[]]> = [
    [
      '/driver-register',
      'none',
      REGISTER_FIELDS,
      REGISTER_FILES,
      ['mobileNo', 'smsCode', 'password', 'passwordConfirmation', 'legalName', 'carrierId'],
    ],
    [
      '/driver/route-update',
      'driver',
      DELIVERY_FIELDS,
      [{ name: 'deliveryNote', bytes: JPEG }],
      ['referenceNoChild', 'newChildOrderStatus'],
    ],
  ];
  for (const [path, auth, fields, files, required] of forms) {
    for (const key of required) {
      const { [key]: _gone, ...rest } = fields;
      add(`without ${key}`, path, auth, rest, files);
      add(`${key} huge`, path, auth, { ...fields, [key]: HUGE }, files);
      for (const text of INJECTIONS.slice(0, 6)) {
        // A legal name is free text, so these characters are not an error in it.
        if (key === 'legalName') continue;
        add(`${key}=${JSON.stringify(text)}`, path, auth, { ...fields, [key]: text }, files);
      }
    }
    // Form fields arrive as text, so numbers must be parsed strictly. JavaScript's `Number` would
    // turn '' into 0 and '1e3' into 1000, and both have to be refused.
    for (const value of ['abc', '1.5', '-1', '', '1e3']) {
      const key = path === '/driver-register' ? 'carrierId' : 'newChildOrderStatus';
      add(`${key}=${value}`, path, auth, { ...fields, [key]: value }, files);
    }
    // The bad file goes last, after the good ones. For the registration three valid photos have
    // then already been received when the fourth fails, and `run` checks that none of them stays
    // on disk.
    for (const [label, bytes] of NOT_IMAGES) {
      add(`upload ${label}`, path, auth, fields, [
        ...files.slice(1),
        { name: files[0].name, bytes, filename: 'note.png' },
      ]);
    }
    add('oversize upload', path, auth, fields, [...files.slice(1), { name: files[0].name, bytes: OVERSIZE }]);
    add('traversal file name, not a picture', path, auth, fields, [
      ...files.slice(1),
      { name: files[0].name, bytes: Buffer.from('x'), filename: '../../../../tmp/evil.png' },
    ]);
    add('unknown file part', path, auth, fields, [...files, { name: 'extra', bytes: JPEG }]);
    // Five copies of the file list: 20 parts for the registration and 5 for the delivery, with
    // repeated names.
    add('too many files', path, auth, fields, Array.from({ length: 5 }, () => files).flat());
    // The computed key makes an own, enumerable property named __proto__. Written as a plain
    // literal key it would address the prototype instead, and the string would be dropped
    // silently.
    add('field named __proto__', path, auth, { ...fields, __proto__x: 1, ['__proto__']: 'x' }, files);
    // The part is opened, but the closing --zzz-- never comes, so the parser meets the end of the
    // input in the middle of a field.
    out.push({
      label: `${path} truncated form`,
      path,
      auth,
      contentType: 'multipart/form-data; boundary=zzz',
      payload: '--zzz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    });
    out.push({
      label: `${path} form without boundary`,
      path,
      auth,
      contentType: 'multipart/form-data',
      payload: 'abc',
    });
  }
  // the registration needs a form; JSON cannot carry the photos
  out.push({
    label: '/driver-register as JSON',
    path: '/driver-register',
    auth: 'none',
    payload: JSON.stringify(REGISTER_FIELDS),
  });
  return out;
}

describe('bad input', () => {
  let t: TestApp;
  let driverToken: string;
  // Raised at the end of `run`, so it counts cases that passed all their checks.
  let tried = 0;

  before(async () => {
    t = await makeApp({ maxUploadBytes: MAX_UPLOAD });
    driverToken = await login(t.app);
    // the delivery form then gets as far as its photos and code
    const res = await t.app.inject({
      method: 'POST',
      url: '/driver/set-as-current-order',
      headers: { 'content-type': 'application/json', authorization: driverToken },
      payload: JSON.stringify({ referenceNoChild: 'QL2025D0007-01' }),
    });
    assert.equal(envelopeOf(res).code, 0);
  });
  after(() => {
    console.log(`bad-input cases tried: ${tried}`);
  });

  // Sends one case and checks the reply and its side effects. The snapshots are taken anew for
  // each case, so a change is blamed on the request that caused it. Inside this function `before`
  // is the data snapshot and hides the imported hook of the same name.
  async function run(c: Case) {
    const headers: Record<string, string> = { 'content-type': c.contentType ?? 'application/json' };
    if (c.auth === 'driver') headers.authorization = driverToken;
    if (c.auth === 'admin') headers['x-admin-token'] = ADMIN;
    const before = snapshot(t.app);
    const filesBefore = filesIn(t.filesDir);
    const res = await t.app.inject({ method: 'POST', url: c.path, headers, payload: c.payload });
    const env = envelopeOf(res);
    if (process.env.SHOW_BAD_INPUT) console.log(`${c.label} -> ${env.code} ${env.msg}`);
    expectFail(env);
    // Code 3 means the login is gone. Without this check, a case that ended the driver's login
    // would let the later driver cases fail for lack of a login, and their validation would no
    // longer be exercised.
    assert.notEqual(env.code, 3, `${c.label}: the login must survive bad input`);
    assert.equal(snapshot(t.app), before, `${c.label}: data changed`);
    assert.deepEqual(filesIn(t.filesDir), filesBefore, `${c.label}: files changed`);
    tried++;
  }

  it('JSON bodies', async () => {
    const cases = jsonCases();
    // A loop over an empty or much shortened list would pass without testing anything, so the size
    // is checked first.
    assert.ok(cases.length > 500);
    for (const c of cases) {
      try {
        await run(c);
      } catch (err) {
        // Puts the case's label in front of the error, since a failure inside a shared helper does
        // not say which request was sent. Rethrowing ends the test at the first bad case.
        (err as Error).message = `${c.label}: ${(err as Error).message}`;
        throw err;
      }
    }
  });

  it('multipart forms', async () => {
    for (const c of formCases()) {
      try {
        await run(c);
      } catch (err) {
        (err as Error).message = `${c.label}: ${(err as Error).message}`;
        throw err;
      }
    }
  });

  it('free texts are stored as given, never interpreted', async () => {
    // Holds a quote that would close an SQL string, a statement and HTML tags, so escaping or
    // stripping anywhere on the way would show when the text is read back.
    const reason = "'); DELETE FROM orders; -- <b>停</b>";
    const res = await t.app.inject({
      method: 'POST',
      url: '/driver/request-terminate-order',
      headers: { 'content-type': 'application/json', authorization: driverToken },
      payload: JSON.stringify({ referenceNoChild: 'QL2025D0004-01', terminateReason: reason }),
    });
    assert.equal(envelopeOf(res).code, 0);
    const detail = await t.app.inject({
      method: 'POST',
      url: '/driver/get-order-detail',
      headers: { 'content-type': 'application/json', authorization: driverToken },
      payload: JSON.stringify({ referenceNoChild: 'QL2025D0004-01' }),
    });
    assert.equal(envelopeOf(detail).data.terminateNote, reason);
    assert.equal(t.app.svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get()!.constructor, Object);
    // A lower bound rather than an exact count. Had the DELETE in the reason been executed, the
    // table would be empty.
    assert.ok((t.app.svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n >= 29);
  });
});
