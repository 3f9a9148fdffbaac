/*
 * Sends hostile or awkward requests to apps built by `makeApp` and checks the code and message of
 * the answering envelope. Small helpers build the form and forge PNG and JPEG bytes in memory.
 * Several cases depend on the order of the server's checks: a later refusal, such as the one for a
 * verification code never requested, proves that the earlier checks were passed. Each test makes
 * its own app, so slots, counters and orders do not carry over. Most requests are injected; the
 * slow upload needs a real socket, and the storage test calls the file store directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, it } from 'node:test';
import { crc32, deflateSync, gzipSync } from 'node:zlib';

import { Code } from '../src/envelope.ts';
import { ENCODED_BODY } from '../src/plugins/parsers.ts';
import { MAX_DIMENSION } from '../src/services/image-check.ts';
import { BUSY_MESSAGE } from '../src/services/uploads.ts';
import { consoleApi, envelopeOf, expectFail, JPEG, login, makeApp, multipart, post, postForm } from './helpers.ts';

// Bodies, pictures and texts made to hurt: each is refused with the envelope and
// a message, never stored and never an internal failure.

const registration = (legalName = '赵六') => ({
  mobileNo: '13912340101',
  smsCode: '123456',
  password: 'abc12345',
  passwordConfirmation: 'abc12345',
  legalName,
  carrierId: 3,
});
/**
 * Only the first photo varies and the other three are the valid sample, so a picture refusal can
 * only name 身份证正面照片.
 */
const photos = (first: Buffer) =>
  ['idFront', 'idBack', 'diverLicenseFront', 'diverLicenseBack'].map((name, i) => ({
    name,
    bytes: i === 0 ? first : JPEG,
  }));

/**
 * Lays out a PNG chunk: four bytes of length, four of type, the data, four of CRC. The 13 bytes of
 * IHDR give 25 bytes, with the CRC at offset 21.
 */
function chunk(type: string, data: Buffer): Buffer {
  // Type and data are joined first because the CRC covers both, while the length field counts the
  // data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A whole one-bit grey PNG of any declared size: the file stays small whatever the pixels. */
function onebitPng(width: number, height: number): Buffer {
  // Bytes 10 to 12 (compression, filter, interlace) keep the zeros of `alloc`, which are valid
  // values for all three.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // grey
  // The image data is 1024 zero bytes before deflating, whatever the header declares. Real one-bit
  // rows 30000 pixels wide would take 3750 bytes each plus a filter byte, so a refusal has to come
  // from the declared size, not from the length of the upload.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The sample JPEG with another frame size. */
function jpegOfSize(width: number, height: number): Buffer {
  // `Buffer.from` copies a buffer, so the shared sample, which other tests send as a good picture,
  // stays unchanged.
  const out = Buffer.from(JPEG);
  // Finds the baseline start-of-frame marker. The sample must contain one: with -1 the sizes would
  // be written at offsets 4 and 6, over unrelated header bytes.
  const sof = out.indexOf(Buffer.from([0xff, 0xc0]));
  // Two bytes of marker, two of length and one of precision come before the height, hence offset
  // 5. JPEG puts height before width, the reverse of PNG.
  out.writeUInt16BE(height, sof + 5);
  out.writeUInt16BE(width, sof + 7);
  return out;
}

describe('deeply nested JSON', () => {
  it('is answered as a bad body, with or without escapes, and a lone surrogate deep inside is still found', async () => {
    const { app } = await makeApp();
    // Deep enough to endanger a walk that calls itself per level; `loneSurrogateIn` keeps its own
    // stack for this reason.
    const depth = 30_000;
    const nested = (inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
    // The doubled backslash leaves an escape in the JSON text, so both bodies parse to the same
    // nested "A" but only one contains an escape.
    for (const inner of ['"A"', '"\\u0041"']) {
      expectFail(await post(app, '/driver-login', nested(inner)), Code.INVALID, '请求内容格式不正确');
    }
    // The walk hands the top-level key down through the arrays, so the surrogate is reported under
    // `legalName` and the message gets that field's label.
    const hidden = `{"legalName":${nested('"\\ud800"')}}`;
    expectFail(await post(app, '/driver-login', hidden), Code.INVALID, '真实姓名包含无法识别的字符');
  });
});

describe('pictures of enormous pixel counts', () => {
  it('are refused as ID photos, while the largest allowed size passes the picture check', async () => {
    const { app } = await makeApp();
    // The one-pixel cases exceed the limit on one side only, testing width and height apart. Their
    // message is the one `assertImage` gives when `claimed` is set but `kind` is null;
    // unrecognised first bytes would get the JPG-or-PNG message instead.
    const cases: Array<[string, Buffer, number, string]> = [
      ['PNG 30000 × 30000', onebitPng(30_000, 30_000), Code.INVALID, '身份证正面照片不完整或已损坏，请重新选择'],
      [
        'PNG one pixel too wide',
        onebitPng(MAX_DIMENSION + 1, 10),
        Code.INVALID,
        '身份证正面照片不完整或已损坏，请重新选择',
      ],
      [
        'JPEG one pixel too high',
        jpegOfSize(1, MAX_DIMENSION + 1),
        Code.INVALID,
        '身份证正面照片不完整或已损坏，请重新选择',
      ],
      // past the pictures: refused only for the code that was never sent
      ['PNG at the limit', onebitPng(MAX_DIMENSION, MAX_DIMENSION), Code.REFUSED, '请先获取验证码'],
      ['JPEG at the limit', jpegOfSize(MAX_DIMENSION, MAX_DIMENSION), Code.REFUSED, '请先获取验证码'],
    ];
    for (const [name, picture, code, msg] of cases) {
      const env = await postForm(app, '/driver-register', registration(), photos(picture));
      assert.equal(env.code, code, `${name}: ${env.msg}`);
      assert.equal(env.msg, msg, name);
    }
  });
});

describe('invisible and direction-changing characters', () => {
  // The byte-order mark sits inside the name because `trim` strips it from the ends, where it
  // would do no harm. The tag characters have no black flag before them, so they do not count as
  // an emoji tag sequence.
  const refused: Array<[string, string]> = [
    ['right-to-left override', '张\u202E三'],
    ['left-to-right mark', '\u200E张三'],
    ['isolates', '张\u2066三\u2069'],
    ['zero-width space', '\u200B张三'],
    ['word joiner', '张\u2060三'],
    ['invisible times', '张\u2062三'],
    ['byte-order mark inside', '张\uFEFF三'],
    ['tag characters alone', '张\u{E0041}\u{E007F}'],
  ];
  // The two joiners are left out of `INVISIBLE`, and the flag's tags are cut out before that
  // pattern is tested, so these names pass unaltered.
  const kept: Array<[string, string]> = [
    ['Persian with a zero-width non-joiner', 'علی\u200Cرضا'],
    ['emoji joined by a zero-width joiner', '张\u{1F468}\u200D\u{1F469}'],
    ['subdivision flag', '张\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['combining mark', 'Jose\u0301'],
    ['right-to-left script', 'דוד כהן'],
  ];

  it('are refused in names, and a name of nothing else is blank', async () => {
    const { app } = await makeApp();
    for (const [name, legalName] of refused) {
      // No photos are sent, so this message also shows that the name is judged before missing
      // pictures are reported.
      const env = await postForm(app, '/driver-register', registration(legalName), []);
      assert.equal(env.msg, '真实姓名包含无法识别的字符', name);
    }
    // Removing the invisible characters leaves nothing here, so `cleanText` asks for the field
    // before `checkText` can complain of its characters.
    for (const blank of ['\u2060', '\u200B\u200E', '\u{E0020}']) {
      expectFail(await postForm(app, '/driver-register', registration(blank), []), Code.INVALID, '请填写真实姓名');
    }
    // these pass the name check and stop at the missing photos
    for (const [name, legalName] of kept) {
      const env = await postForm(app, '/driver-register', registration(legalName), []);
      assert.equal(env.msg, '请上传身份证正面照片', name);
    }
  });

  it('are refused in reasons and in the names and company of a new order', async () => {
    const { app } = await makeApp();
    const token = await login(app);
    const terminate = (terminateReason: string) =>
      post(app, '/driver/request-terminate-order', { referenceNoChild: 'QL2025D0007-01', terminateReason }, token);
    // `trim` does not remove U+202E, so the mark at the end is still there to be refused, and the
    // visible text keeps the reason from counting as blank.
    expectFail(await terminate('车坏了\u202E'), Code.INVALID, '中止订单理由包含无法识别的字符');
    expectFail(await terminate('\u2060'), Code.INVALID, '请填写中止订单理由');

    // Holds none of the three names tested below; each case adds one, so only that field can cause
    // the refusal.
    const order = {
      carrierId: 1,
      pkCity: '上海',
      pkAddress: '浦东新区1号',
      pkLat: 31.2,
      pkLng: 121.5,
      dfCity: '杭州',
      dfAddress: '西湖区2号',
      dfLat: 30.2,
      dfLng: 120.1,
      dfSignerMobileNo: '13700001111',
    };
    const cases: Array<[Record<string, string>, string]> = [
      [{ pkCompanyName: '启岚\u202E物流' }, '发货单位包含无法识别的字符'],
      [{ pkContactName: '\u200B李四' }, '发货人包含无法识别的字符'],
      [{ dfSignerName: '王\u2066五' }, '收货人包含无法识别的字符'],
    ];
    for (const [extra, msg] of cases) expectFail(await consoleApi(app, 'create-order', { ...order, ...extra }), 2, msg);
    // The counterpart to the refusals: the same base order is accepted with a joiner in the name,
    // so the base itself is valid.
    const ok = await consoleApi(app, 'create-order', { ...order, dfSignerName: 'علی\u200Cرضا' });
    assert.equal(ok.code, 0, ok.msg);
  });
});

describe('a resend after the order changed hands', () => {
  it("is not taken for the new driver's own report with the same device time", async () => {
    const { app } = await makeApp();
    const overview = await consoleApi(app, 'overview');
    const free = (overview.data.orders as Array<{ referenceNoChild: string; driverId: number | null }>).find(
      (o) => o.driverId === null,
    );
    assert.ok(free, 'an unassigned order in the seeds');
    const ref = free.referenceNoChild;
    const drivers = overview.data.drivers as Array<{ id: number; mobileNo: string }>;
    const idOf = (mobileNo: string) => drivers.find((d) => d.mobileNo === mobileNo)!.id;
    // Both drivers send this same time for the same order. A resend check that ignored the driver
    // would swallow the second driver's first report.
    const deviceTime = Date.UTC(2026, 0, 5, 8, 0, 0);

    assert.equal(
      (await consoleApi(app, 'assign-order', { referenceNoChild: ref, driverId: idOf('13800000000') })).code,
      0,
    );
    const a = await login(app, '13800000000');
    assert.equal((await post(app, '/driver/set-as-current-order', { referenceNoChild: ref, deviceTime }, a)).code, 0);

    assert.equal(
      (await consoleApi(app, 'assign-order', { referenceNoChild: ref, driverId: idOf('13800000002') })).code,
      0,
    );
    const b = await login(app, '13800000002');
    const started = await post(app, '/driver/set-as-current-order', { referenceNoChild: ref, deviceTime }, b);
    assert.equal(started.code, 0);
    // The code cannot tell a new start from a resend, since both answer 0, so the message is
    // compared too.
    assert.equal(started.msg, '已开始配送');
    const current = await post(app, '/driver/get-current-order', undefined, b);
    assert.equal(current.data?.referenceNoChild, ref, "the order is B's current order");
    // and B's own resend is still recognised as one
    const resend = await post(app, '/driver/set-as-current-order', { referenceNoChild: ref, deviceTime }, b);
    assert.equal(resend.code, 0);
    const kinds = (await consoleApi(app, 'order-detail', { referenceNoChild: ref })).data.events.map(
      (e: { kind: string }) => e.kind,
    );
    // One assignment and one start for each driver. A fifth entry would mean the resend was
    // recorded, a missing last one that B's start was taken for A's.
    assert.deepEqual(kinds, ['assigned', 'current', 'assigned', 'current']);
  });
});

describe('the console reachable from other hosts', () => {
  it('refuses to start with a short token', async () => {
    // 23 and 24 characters sit on either side of the bound, showing that 24 itself is allowed.
    await assert.rejects(makeApp({ consoleRemote: true, adminToken: 'x'.repeat(23) }), /at least 24 characters/);
    await makeApp({ consoleRemote: true, adminToken: 'x'.repeat(24) });
  });

  it('refuses an address that has sent too many wrong tokens, even with the right one, and no other', async () => {
    const adminToken = 'a-long-enough-console-token-0123';
    const { app } = await makeApp({ consoleRemote: true, adminToken });
    // `remoteAddress` lets an injected request appear to come from a chosen host, which the count
    // per address needs.
    const ask = (token: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/console/api/overview', remoteAddress, headers: { 'x-admin-token': token } });
    const codeOf = async (token: string, address: string) =>
      (JSON.parse((await ask(token, address)).body) as { code: number }).code;
    // Awaited one by one, so exactly ten failures are counted before the eleventh guess meets the
    // limit.
    for (let i = 0; i < 10; i++) assert.equal(await codeOf(`guess-${i}`, '203.0.113.7'), Code.LOGIN);
    assert.equal(await codeOf('guess-10', '203.0.113.7'), Code.LIMITED);
    // The right token is refused as well, so the limit must be applied before a matching token can
    // let the request in.
    assert.equal(await codeOf(adminToken, '203.0.113.7'), Code.LIMITED);
    assert.equal(await codeOf(adminToken, '203.0.113.8'), Code.OK);
  });
});

describe('a phone whose clock runs far ahead', () => {
  it("is heard, its time kept as the resend key, and marked as wrong when more than a day ahead of the service's", async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // Offsets are taken from the service's own clock, against which the one-day bound is judged.
    const now = t.clock();
    const DAY = 24 * 60 * 60 * 1000;
    // Every time must differ, or a later case would pass for a resend of an earlier one. The 2099
    // value still lies under the `deviceTime` schema's maximum, and an old time is not marked:
    // only running ahead counts as wrong.
    const cases: Array<[string, number, boolean]> = [
      ['in 2099', Date.UTC(2099, 0, 1), true],
      ['a day and a minute ahead', now + DAY + 60_000, true],
      ['an hour ahead', now + 60 * 60 * 1000, false],
      ['ten days old', now - 10 * DAY, false],
    ];
    const ref = 'QL2025D0001-01'; // the current order, at stage 1
    for (const [name, deviceTime, wrong] of cases) {
      const body = { referenceNoChild: ref, deviceTime };
      assert.equal((await post(t.app, '/driver/set-as-current-order', body, token)).code, 0, name);
      const events = (await consoleApi(t.app, 'order-detail', { referenceNoChild: ref })).data.events as Array<{
        device_time: number | null;
        device_time_wrong: boolean;
      }>;
      // All cases report on the same order and its events pile up, so the newest one belongs to
      // this case.
      const last = events.at(-1)!;
      assert.deepEqual([last.device_time, last.device_time_wrong], [deviceTime, wrong], name);
      // resent: recognised by the same time, nothing new recorded
      assert.equal((await post(t.app, '/driver/set-as-current-order', body, token)).code, 0, name);
      const again = (await consoleApi(t.app, 'order-detail', { referenceNoChild: ref })).data.events;
      assert.equal(again.length, events.length, name);
    }
  });
});

describe('uploads that trickle', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('leave a logged-in driver a slot of their own, and are cut once too slow', async () => {
    // With two slots, `driverSlots` defaults to floor(2 / 2) = 1, which leaves 2 - 1 = 1 for
    // uploads without a login.
    const t = await makeApp({ maxConcurrentUploads: 2, uploadGraceMs: 400, minUploadRate: 1024 });
    // Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as net.AddressInfo).port;

    // a registration that sends its form a byte at a time, every 50 ms
    const form = multipart(registration('13912340202'), photos(JPEG));
    const socket = net.connect(port, '127.0.0.1');
    // Being cut off may raise a socket error, and an `error` event without a listener would be
    // thrown.
    socket.on('error', () => {});
    let closed = false;
    socket.on('close', () => (closed = true));
    // The full length is declared but no body sent yet, so the server keeps waiting for the rest.
    socket.write(
      `POST /driver-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    let sent = 0;
    const drip = setInterval(() => {
      // Arguments are evaluated left to right, so this sends bytes 0 to 1, then 1 to 2: one byte
      // per tick, about 20 a second.
      if (!socket.destroyed) socket.write(form.payload.subarray(sent, ++sent));
    }, 50);
    try {
      // Waits up to about a second for the slot to be taken. The competing requests must follow
      // while the trickle still holds it; once it is cut, the second registration would get the
      // slot.
      for (let i = 0; i < 100 && t.app.svc.files.uploading() === 0; i++) await sleep(10);
      assert.equal(t.app.svc.files.uploading(), 1, 'the trickle holds a slot');

      // another registration finds no slot; a delivery still gets one
      expectFail(
        await postForm(t.app, '/driver-register', registration('13912340203'), photos(JPEG)),
        Code.LIMITED,
        BUSY_MESSAGE,
      );
      const token = await login(t.app);
      const ref = 'QL2025D0007-01'; // at stage 4
      assert.equal((await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ref }, token)).code, 0);
      const delivery = await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ref, newChildOrderStatus: 5, smsCode: '123456' },
        [{ name: 'deliveryNote', bytes: JPEG }],
        token,
      );
      assert.notEqual(delivery.msg, BUSY_MESSAGE);
      // Being refused for the verification code shows that the delivery got its slot and its form
      // was read.
      expectFail(delivery, Code.REFUSED, '请先获取验证码');

      // after the grace period the trickle is far below the minimum rate: cut, its slot freed
      for (let i = 0; i < 300 && !(closed && t.app.svc.files.uploading() === 0); i++) await sleep(10);
      assert.equal(closed, true, 'the connection closed');
      assert.equal(t.app.svc.files.uploading(), 0);
    } finally {
      // Also runs when an assertion fails; a live timer or open socket could otherwise keep the
      // test process from finishing.
      clearInterval(drip);
      socket.destroy();
    }
  });
});

describe('public pictures', () => {
  it('are stored under names of 128 random bits, and their folder cannot be listed', async () => {
    const t = await makeApp();
    const store = t.app.svc.files;
    const names = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const session = store.openUpload(true);
      const file = session.tempFile();
      fs.writeFileSync(file, JPEG);
      // `save` relies on the caller for the kind and does not look at the bytes, so a hand-made
      // upload record is enough.
      const name = store.save({ path: file, bytes: JPEG.length, claimed: 'jpg', kind: 'jpg' }, 'jpg', 'public');
      // Must come after `save`: `end` deletes every temporary path still in place, and a renamed
      // file is no longer there. It also frees the slot for the next round.
      session.end();
      // Sixteen random bytes written as hex make 32 digits.
      assert.match(name, /^[0-9a-f]{32}\.jpg$/);
      names.add(name);
    }
    assert.equal(names.size, 20);
    // The last path is an encoded `..`. All must get the same answer, so that an existing folder
    // cannot be told from an unknown name.
    for (const url of [
      '/temp-file',
      '/temp-file/',
      '/temp-file/.',
      '/temp-file/tmp',
      '/temp-file/private',
      '/temp-file/%2e%2e',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.body, 'Not Found', url);
    }
  });
});

describe('keys that objects inherit', () => {
  it('are never taken for field names in messages', async () => {
    const { app } = await makeApp();
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      // Written as text because `JSON.parse` makes `__proto__` an ordinary own key, whereas in an
      // object literal it would set the prototype.
      const body = `{"mobileNo":"13800000000","password":"demo1234","${key}":"\\ud800"}`;
      // `ownEntry` finds no label for these keys, so the general wording is expected; a plain
      // lookup of `constructor` would yield an inherited function.
      expectFail(await post(app, '/driver-login', body), Code.INVALID, '提交的内容包含无法识别的字符');
    }
  });
});

describe('a body with a declared coding', () => {
  it('is refused before it is read, whatever the coding and whether it is really coded', async () => {
    const { app } = await makeApp();
    const json = JSON.stringify({ mobileNo: '13800000000', password: 'demo1234' });
    const form = multipart(registration(), photos(JPEG));
    // The first three bodies are not coded at all, so the header alone must cause the refusal.
    const cases: Array<[string, string, Buffer, string]> = [
      ['plain JSON declared as br', 'br', Buffer.from(json), 'application/json'],
      ['plain JSON declared as gzip', 'gzip', Buffer.from(json), 'application/json'],
      ['plain JSON of an unknown coding', 'x-unknown', Buffer.from(json), 'application/json'],
      ['JSON truly gzipped', 'gzip', gzipSync(json), 'application/json'],
      ['a form declared as deflate', 'deflate', form.payload, form.headers['content-type']],
    ];
    for (const [name, coding, payload, type] of cases) {
      // The route is chosen by the word "form" in the case's name, so renaming a case can change
      // where it is sent.
      const res = await app.inject({
        method: 'POST',
        url: name.includes('form') ? '/driver-register' : '/driver-login',
        headers: { 'content-type': type, 'content-encoding': coding },
        payload,
      });
      expectFail(envelopeOf(res), Code.INVALID, ENCODED_BODY);
    }
    // the same login without the header is let in
    assert.equal((await post(app, '/driver-login', json)).code, Code.OK);
  });
});
