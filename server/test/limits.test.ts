/*
 * Puts the service through uploads that stop midway or are not real pictures, connections that
 * fall silent, undecodable texts, misleading Host headers and a check of the database settings.
 * Cases about closed connections write raw bytes to a loopback port, because the test must decide
 * exactly where the client stops; the others mostly use injected requests. Results are read from
 * the answers and also from what is left behind: stored files, the number of running uploads and a
 * snapshot of the app. Effects that arrive later are polled with until.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import { parsePublicOrigin } from '../src/app.ts';
import { openDatabase } from '../src/db/open.ts';
import { Code } from '../src/envelope.ts';
import { ENCODED_BODY } from '../src/plugins/parsers.ts';
import { imageKind } from '../src/services/image-check.ts';
import { BUSY_MESSAGE } from '../src/services/uploads.ts';
import { paddedJpeg } from './fixtures.ts';
import {
  envelopeOf,
  expectFail,
  expectOk,
  type FilePart,
  filesIn,
  JPEG,
  login,
  makeApp,
  multipart,
  PNG,
  post,
  postForm,
  snapshot,
  type TestApp,
} from './helpers.ts';

// What holds the service up under careless or hostile clients: bounded
// uploads, stalled requests, whole pictures only, texts that store unaltered,
// links that a Host header cannot redirect.

const ARRIVED = 'QL2025D0007-01'; // the demo driver's order at stage 4

/**
 * The default smsCode belongs to no code that was sent, so a form using it can only be refused.
 * The accepted registration passes a code taken from lastCode.
 */
const registration = (mobileNo: string, smsCode = '123456') => ({
  mobileNo,
  smsCode,
  password: 'abc12345',
  passwordConfirmation: 'abc12345',
  legalName: '赵六',
  carrierId: 3,
});
/**
 * The four pictures of a registration, under the exact field names the route accepts. Only the
 * first can be replaced, so a bad picture is always idFront and the refusal message names that
 * one.
 */
const photos = (first: Buffer = JPEG): FilePart[] =>
  ['idFront', 'idBack', 'diverLicenseFront', 'diverLicenseBack'].map((name, i) => ({
    name,
    bytes: i === 0 ? first : JPEG,
  }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms and fails the test after five seconds, naming what it waited for. A condition
 * that already holds returns without sleeping.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** Files the service keeps, without the QR picture it makes at start. */
const stored = (t: TestApp) => filesIn(t.filesDir).filter((f) => f !== 'service-qrcode.png');

/**
 * Port 0 asks the system for a free port, which is why the number is read back after listening.
 */
async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = t.app.server.address();
  assert.ok(addr && typeof addr === 'object');
  return addr.port;
}

describe('uploads', () => {
  it('stream to temporary files, take one of a few slots, and leave nothing behind whatever the outcome', async () => {
    const t = await makeApp({ maxConcurrentUploads: 1 });
    const form = multipart(registration('13912340001'), photos(paddedJpeg(200_000)));
    // the first registration stops half-way through its first picture
    const body = new PassThrough();
    // Not awaited: the answer cannot come while the body is open, so awaiting here would block the
    // test for good.
    const first = t.app.inject({ method: 'POST', url: '/driver-register', headers: form.headers, payload: body });
    // The first picture alone is 200,000 bytes, so after 100,000 bytes of the form it is still
    // incomplete.
    body.write(form.payload.subarray(0, 100_000));
    // A file under tmp/ at this point shows that the picture is written as it arrives, not after
    // the whole form is in.
    await until(() => stored(t).some((f) => f.startsWith('tmp/')), 'the picture on disk');
    assert.equal(t.app.svc.files.uploading(), 1);

    // meanwhile a second upload on either route is refused before its body is read
    const token = await login(t.app);
    // The order is made current first, so that the refused delivery below can only be due to the
    // taken slot.
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
    expectFail(
      await postForm(t.app, '/driver-register', registration('13912340002'), photos()),
      Code.LIMITED,
      BUSY_MESSAGE,
    );
    // The same refusal as for the registration shows that both routes draw on one shared set of
    // slots.
    expectFail(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: '123456' },
        [{ name: 'deliveryNote', bytes: JPEG }],
        token,
      ),
      Code.LIMITED,
      BUSY_MESSAGE,
    );

    // Sends the rest from byte 100,000 on, which lets the held registration finish.
    body.end(form.payload.subarray(100_000));
    // no code was ever sent: refused, and its pictures are gone
    expectFail(envelopeOf(await first), Code.REFUSED, '请先获取验证码');
    // A refused form gives its slot back just as an accepted one does; otherwise this single slot
    // would block the cases that follow.
    assert.equal(t.app.svc.files.uploading(), 0);
    assert.deepEqual(stored(t), []);

    // refused at every stage of the form, then accepted: only the accepted pictures stay
    const cases: Array<[string, Record<string, string | number>, FilePart[], RegExp]> = [
      ['picture too large', registration('13912340003'), photos(paddedJpeg(6 * 1024 * 1024)), /图片不能超过5MB/],
      ['not a picture', registration('13912340003'), photos(Buffer.from('GIF89a....')), /仅支持JPG或PNG/],
      [
        'an unknown part',
        registration('13912340003'),
        [...photos().slice(1), { name: 'other', bytes: JPEG }],
        /不支持的上传项/,
      ],
    ];
    // The code is passed as undefined because only the message is compared here. Checking the
    // files after each case shows which one left something behind, by its label.
    for (const [label, fields, files, msg] of cases) {
      expectFail(await postForm(t.app, '/driver-register', fields, files), undefined, msg);
      assert.deepEqual(stored(t), [], label);
    }
    // Only now is a code requested for this number, so the refusals above were made before any
    // code existed for it.
    expectOk(await post(t.app, '/captcha', { mobileNo: '13912340003', purpose: 'registry' }));
    const code = t.lastCode('13912340003', 'registry');
    expectOk(await postForm(t.app, '/driver-register', registration('13912340003', code), photos(PNG)));
    // One PNG and three JPEGs, with nothing added by the refused attempts.
    assert.equal(stored(t).length, 4);
    // Stored names are 32 hexadecimal digits and an extension, not names from the form, and no
    // file remains under tmp/.
    assert.ok(
      stored(t).every((f) => /^private\/[0-9a-f]{32}\.(jpg|png)$/.test(f)),
      stored(t).join(),
    );
    assert.equal(t.app.svc.files.uploading(), 0);
  });

  it('cut off by the client leave no temporary file and free their slot', async () => {
    const t = await makeApp({ maxConcurrentUploads: 1 });
    const port = await listening(t);
    const form = multipart(registration('13912340007'), photos(paddedJpeg(300_000)));
    const socket = net.connect(port, '127.0.0.1');
    // A reset connection emits an error, and without a listener Node would throw it and bring the
    // test down.
    socket.on('error', () => {});
    // The head declares the full length, so the service keeps expecting bytes after the 150,000
    // that follow.
    socket.write(
      `POST /driver-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    socket.write(form.payload.subarray(0, 150_000));
    await until(() => stored(t).some((f) => f.startsWith('tmp/')), 'the picture on disk');
    // Drops the connection in the middle of the picture without finishing the request.
    socket.destroy();
    // The service notices the lost connection some time later, so both the files and the slot are
    // polled together.
    await until(() => stored(t).length === 0 && t.app.svc.files.uploading() === 0, 'the clean-up');
  });
});

describe('refusals before the body is read', () => {
  /**
   * Sends a request's head and the first bytes of its declared body, then
   * nothing more: the answer's head, and whether the service closed the
   * connection within two seconds of answering.
   */
  function refusedEarly(port: number, head: string, first: Buffer): Promise<{ answer: string; closed: boolean }> {
    // This promise does not reject. A connection closed without an answer resolves with empty
    // text, which then fails the caller's check of the status line.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        socket.write(first);
      });
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.setEncoding('utf8');
      socket.on('error', () => {});
      socket.on('data', (c: string) => {
        answer += c;
        // The two seconds run from the first bytes of the answer; ??= keeps later chunks from
        // restarting the timer.
        timer ??= setTimeout(() => {
          // Destroying the socket also leads to a close event, but that comes after this resolve,
          // and a promise settles only once, so closed stays false.
          socket.destroy();
          resolve({ answer, closed: false });
        }, 2000);
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ answer, closed: true });
      });
    });
  }

  it('answer with Connection: close and close the socket instead of waiting for the rest', async () => {
    const t = await makeApp({ maxConcurrentUploads: 1 });
    const port = await listening(t);
    // every upload slot taken
    const held = t.app.svc.files.openUpload(true);
    // The slot is taken by hand and must be given back in finally, whether or not an assertion
    // fails.
    try {
      // The picture is 4096 bytes under 5 MiB, so its size is no reason for refusal and only the
      // taken slot is left.
      const form = multipart(registration('13912340008'), photos(paddedJpeg(5 * 1024 * 1024 - 4096)));
      const head =
        `POST /driver-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`;
      // The body is plain JSON although its head declares gzip, so the refusal rests on the header
      // alone. The declared length is 1000 bytes more than is sent, which would keep a service
      // that reads the body waiting.
      const login = JSON.stringify({ mobileNo: '13800000000', password: 'demo1234' });
      const cases: Array<[string, string, Buffer, string]> = [
        ['an upload while every slot is taken', head, form.payload.subarray(0, 1000), BUSY_MESSAGE],
        [
          'a body of a declared coding',
          `POST /driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\n` +
            `Content-Length: ${login.length + 1000}\r\n\r\n`,
          Buffer.from(login),
          ENCODED_BODY,
        ],
      ];
      for (const [name, requestHead, first, msg] of cases) {
        const { answer, closed } = await refusedEarly(port, requestHead, first);
        // Refusals are answered with HTTP status 200; the error is in the envelope's code and
        // message.
        assert.match(answer, /^HTTP\/1\.1 200/, name);
        assert.match(answer, /\r\nconnection: close\r\n/i, name);
        // On failure the end of the answer is shown, where the envelope is.
        assert.ok(answer.includes(msg), `${name}: ${answer.slice(-200)}`);
        assert.equal(closed, true, `${name}: the connection stays open`);
      }
    } finally {
      held.end();
    }
  });
});

describe('stalled requests', () => {
  /** Sends the text and tells whether the service closes the connection within `ms`. */
  function closesWithin(port: number, text: string, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      // When time runs out, false is set first; the close event caused by destroy comes later and
      // changes nothing.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, ms);
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      // Discards whatever the service answers. Unread data would hold back the end of the stream,
      // and the close event with it.
      socket.resume();
    });
  }

  it('close once the body or the headers stop arriving, but not while a slow body keeps moving', async () => {
    // A wide margin between the time-out and the slow body's gaps, so that a loaded machine cannot
    // stretch a gap into a stall.
    const t = await makeApp({ bodyTimeoutMs: 1000 });
    // A real port is needed: the time-outs act on a connection, which an injected request does not
    // have.
    const port = await listening(t);
    const head = (length: number) =>
      `POST /driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    // The first request stops inside its body, the second inside a header name, before the blank
    // line that would end the headers.
    const stalled: Array<[string, string]> = [
      ['5 of 100 body bytes', `${head(100)}{"mob`],
      ['half the headers', 'POST /driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty'],
    ];
    // Five seconds of patience against a body time-out of one second, so a slow machine does not
    // fail the test.
    for (const [label, text] of stalled) assert.equal(await closesWithin(port, text, 5000), true, label);

    // two bytes every 200 ms: the whole body takes several times the time-out, and still arrives
    const body = JSON.stringify({ mobileNo: '13800000000', password: 'demo1234' });
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (answer += c));
    socket.write(head(Buffer.byteLength(body)));
    // The body has 48 characters, all ASCII, so 24 writes take about 4.8 seconds. That is far
    // beyond the one-second time-out, while each gap is only a fifth of it: the time-out has to
    // measure silence, not the whole duration.
    for (let i = 0; i < body.length; i += 2) {
      await sleep(200);
      assert.equal(socket.destroyed, false, 'cut off while the body was still moving');
      socket.write(body.slice(i, i + 2));
    }
    // Code 0 proves that the slowly sent body was put together correctly and the login accepted,
    // not just that the socket stayed open.
    await until(() => answer.includes('"code":0'), 'the login answer');
    socket.destroy();
  });
});

describe('pictures', () => {
  // Flips one bit in a copy, since the sample PNG is shared with other cases. The chunk's stored
  // checksum then no longer fits its content.
  const withCrc = (png: Buffer, at: number) => {
    const copy = Buffer.from(png);
    copy[at] ^= 0x01;
    return copy;
  };
  // The closing IEND chunk of a PNG is 12 bytes: four for the length, four for the type, no data
  // and four for the checksum. Cutting here removes exactly that chunk.
  const iend = PNG.length - 12;
  // Each row gives a label, the bytes and the kind expected, with null for a file that must not
  // count as a picture. The broken rows stay close to real files, so checking only the first bytes
  // would accept several of them.
  const cases: Array<[string, Buffer, 'jpg' | 'png' | null]> = [
    ['a small JPEG', JPEG, 'jpg'],
    ['a camera-sized JPEG', paddedJpeg(3 * 1024 * 1024), 'jpg'],
    ['a PNG', PNG, 'png'],
    [
      'JPEG magic bytes and HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html>x</html>')]),
      null,
    ],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 2), null],
    ['a JPEG without its frame header', Buffer.concat([JPEG.subarray(0, 20), Buffer.from([0xff, 0xd9])]), null],
    ['a JPEG with HTML after its end', Buffer.concat([JPEG, Buffer.from('<script>alert(1)</script>')]), null],
    ['a PNG with a damaged chunk', withCrc(PNG, 40), null],
    ['a PNG without IEND', PNG.subarray(0, iend), null],
    ['a PNG signature and HTML', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html>')]), null],
  ];

  it('are whole JPEG or PNG files, checked by their structure', () => {
    for (const [label, bytes, kind] of cases) assert.equal(imageKind(bytes), kind, label);
  });

  it('that are not whole are refused with a message, on both upload routes, and never served', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
    // The receiver's number is read from the order, because the delivery code has to be sent to
    // that number.
    const signer = expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ARRIVED }, token));
    expectOk(await post(t.app, '/captcha', { mobileNo: signer.dfSignerMobileNo, purpose: 'delivery' }, token));
    const code = t.lastCode(signer.dfSignerMobileNo, 'delivery');
    // Begins with the three bytes that open a JPEG, then goes on as HTML, so only a check of the
    // whole structure can tell.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script>')]);
    expectFail(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: code },
        [{ name: 'deliveryNote', bytes: fake }],
        token,
      ),
      Code.INVALID,
      '签字回单照片不完整或已损坏，请重新选择',
    );
    // No code was requested for this number, yet the answer is about the picture: the pictures are
    // judged before the code.
    expectFail(
      await postForm(t.app, '/driver-register', registration('13912340005'), photos(fake)),
      Code.INVALID,
      '身份证正面照片不完整或已损坏，请重新选择',
    );
    // Neither refused form may leave a file, temporary or kept.
    assert.deepEqual(stored(t), []);
    // the code was not used up by the refused form
    expectOk(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: code },
        [{ name: 'deliveryNote', bytes: JPEG }],
        token,
      ),
    );
  });
});

describe('texts', () => {
  it('with half a character (a lone surrogate) or bytes that are not UTF-8 are refused and change nothing', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // Compared after every refused text, to show that the order was not changed in part.
    const before = snapshot(t.app);
    // Sends the payload exactly as given. Going through JSON.stringify could not produce bytes
    // that are invalid UTF-8.
    const raw = (text: string | Buffer) =>
      t.app.inject({
        method: 'POST',
        url: '/driver/request-terminate-order',
        headers: { 'content-type': 'application/json', authorization: token },
        payload: text,
      });
    const cases: Array<[string, string | Buffer, string]> = [
      ['lone high half', '{"referenceNoChild":"QL2025D0001-01","terminateReason":"a\\ud800b"}', '中止订单理由'],
      ['lone low half', '{"referenceNoChild":"QL2025D0001-01","terminateReason":"\\udc00"}', '中止订单理由'],
      ['in a key', '{"referenceNoChild":"QL2025D0001-01","terminateReason":"a","\\ud800":1}', '提交的内容'],
      [
        'bytes that are not UTF-8',
        Buffer.concat([
          Buffer.from('{"referenceNoChild":"QL2025D0001-01","terminateReason":"a'),
          Buffer.from([0xff, 0x22, 0x7d]),
        ]),
        '提交的内容',
      ],
    ];
    for (const [label, payload, field] of cases) {
      expectFail(envelopeOf(await raw(payload)), Code.INVALID, `${field}包含无法识别的字符`);
      assert.equal(snapshot(t.app), before, label);
    }
    // a whole character outside the basic plane, written as its pair of halves, is fine
    expectOk(envelopeOf(await raw('{"referenceNoChild":"QL2025D0001-01","terminateReason":"货物破损\\ud83d\\ude9a"}')));
    // a form text with the mark of undecodable bytes is refused too
    expectFail(
      await postForm(t.app, '/driver-register', { ...registration('13912340006'), legalName: '赵\ufffd六' }, photos()),
      Code.INVALID,
      '真实姓名包含无法识别的字符',
    );
  });
});

describe('document links', () => {
  // Collects the links of both answers, the three documents and every customer service question,
  // and reduces each to scheme, host and port. new URL throws on a relative link, so the links
  // must be absolute.
  const docsFor = async (t: TestApp, host: string) => {
    const docs = expectOk(await post(t.app, '/driver-get-documents', undefined, undefined, { host }));
    const service = expectOk(await post(t.app, '/driver-get-customer-service', undefined, undefined, { host }));
    return [
      docs.privacyAgreement,
      docs.userAgreement,
      docs.aboutUs,
      ...service.QAResponse.map((q: { answerUrl: string }) => q.answerUrl),
    ].map((u: string) => new URL(u).origin);
  };

  it('follow the Host header only when it names this machine or the emulator, else the address reached', async () => {
    const t = await makeApp();
    // Pairs of Host header and expected origin. The last two hosts contain an accepted name
    // without being one: the first merely starts with it, and in the second it stands before an @,
    // where a URL keeps the user name.
    const cases: Array<[string, string]> = [
      ['localhost:8080', 'http://localhost:8080'],
      ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
      ['10.0.2.2:8080', 'http://10.0.2.2:8080'],
      ['[::1]:8080', 'http://[::1]:8080'],
      ['evil.com', 'http://127.0.0.1'],
      ['evil.com:8080', 'http://127.0.0.1'],
      ['10.0.2.2.evil.com', 'http://127.0.0.1'],
      ['localhost@evil.com', 'http://127.0.0.1'],
    ];
    // Every link is compared, so one document built from the raw header would be enough to fail.
    for (const [host, origin] of cases) {
      for (const o of await docsFor(t, host)) assert.equal(o, origin, host);
    }
  });

  it('take PUBLIC_ORIGIN when it is set, whatever the Host', async () => {
    // The trailing slash is accepted in the setting and does not appear in the origin of the
    // links.
    const t = await makeApp({ publicOrigin: 'https://driver.example.com/' });
    // The second host would be followed if the setting were absent, so this shows that the setting
    // comes first.
    for (const host of ['evil.com', 'localhost:8080']) {
      for (const o of await docsFor(t, host)) assert.equal(o, 'https://driver.example.com', host);
    }
    assert.equal(parsePublicOrigin('http://192.168.1.5:8080'), 'http://192.168.1.5:8080');
    // In turn: no scheme, a scheme other than http or https, a path after the host, and a user
    // name with password. The error must mention PUBLIC_ORIGIN, so that whoever starts the service
    // knows which setting to correct.
    for (const bad of ['driver.example.com', 'ftp://x.example', 'https://x.example/docs', 'https://u:p@x.example']) {
      assert.throws(() => parsePublicOrigin(bad), /PUBLIC_ORIGIN/, bad);
    }
  });
});

describe('the database file', () => {
  it('is written with synchronous=FULL in WAL mode, so acknowledged writes survive a power cut', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-sync-'));
    try {
      // A file on disk is needed, because SQLite does not use WAL for a database in memory.
      const db = openDatabase(path.join(dir, 'dev.db'));
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // This setting belongs to the connection and is not stored in the file, so it has to be read
      // through the handle that openDatabase returned.
      assert.equal(db.pragma('synchronous', { simple: true }), 2); // FULL
      db.close();
    } finally {
      // Removes the whole directory, since WAL mode can put further files next to the database. It
      // runs even when an assertion fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
