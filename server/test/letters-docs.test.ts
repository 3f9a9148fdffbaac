/*
 * Drives the service from the outside over what a driver reads: letters, document and help pages,
 * version records, stored files and the web export. Each test builds its own app with makeApp, so
 * letters or versions added in one cannot change the counts of another. Driver paths are called
 * through post, with a token from login where one is needed, and consoleApi makes the operator's
 * changes that those paths must then show. Pages and files are fetched with GET requests injected
 * into the app, so no port is opened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import QRCode from 'qrcode';

import { Code } from '../src/envelope.ts';
import { imageKind } from '../src/services/image-check.ts';
import type { LetterEntityJson } from '../src/services/letters.ts';
import { QR_FILE } from '../src/services/uploads.ts';
import { consoleApi, expectFail, expectOk, login, makeApp, post } from './helpers.ts';

/**
 * Compared with Object.keys through deepEqual, so the order of the names counts as well as the
 * names: adding, dropping or moving a field of the letter JSON fails the test.
 */
const LETTER_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'carrierId',
  'messageType',
  'messageDealtWith',
  'messageContent',
  'messageRead',
  'messageData',
];

describe('letters', () => {
  it('are seeded of types 1, 2 and 3, read and unread, newest first', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const list: LetterEntityJson[] = expectOk(
      await post(t.app, '/driver/get-mails', { pageNumber: 0, pageSize: 20 }, token),
    );
    for (const l of list) assert.deepEqual(Object.keys(l), LETTER_KEYS);
    // Joins type and read flag into one string, so an unread letter of type 2 gives "2:0". The set
    // must then hold all six combinations; checking types and flags separately would miss an
    // absent pair.
    const kinds = new Set(list.map((l) => `${l.messageType}:${l.messageRead}`));
    for (const k of ['1:0', '1:1', '2:0', '2:1', '3:0', '3:1']) assert.ok(kinds.has(k), k);
    const times = list.map((l) => l.createdAt);
    // Sorts a copy because sort works in place: sorting times itself would compare the array with
    // itself and pass in any order. Letters with equal times pass in either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // letters about orders name the order; notices do not
    for (const l of list) {
      if (l.messageType === 1) assert.equal(l.messageData, null);
      else
        assert.deepEqual(Object.keys(l.messageData ?? {}), ['driverId', 'mailId', 'referenceNo', 'referenceNoChild']);
    }
  });

  it('the unread count agrees with the list, before and after marking read', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // Reads the flags from the list, independently of the counting path. The page size of 100
    // keeps the seeded letters on one page; with a smaller size the two numbers could differ
    // although both were right.
    const unreadInList = async () => {
      const list: LetterEntityJson[] = expectOk(
        await post(t.app, '/driver/get-mails', { pageNumber: 0, pageSize: 100 }, token),
      );
      return list.filter((l) => l.messageRead === 0);
    };
    const unread = await unreadInList();
    assert.equal(expectOk(await post(t.app, '/driver/get-new-mail-count', undefined, token)), unread.length);
    expectOk(await post(t.app, '/driver/mark-mail-read', { mailId: unread[0].id }, token));
    // Marking the same letter again must succeed and change nothing, so the count below falls by
    // one, not by two.
    expectOk(await post(t.app, '/driver/mark-mail-read', { mailId: unread[0].id }, token));
    assert.equal(expectOk(await post(t.app, '/driver/get-new-mail-count', undefined, token)), unread.length - 1);
    assert.equal((await unreadInList()).length, unread.length - 1);
  });

  it("cannot mark another driver's letter", async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const other = await login(t.app, '13800000002');
    const sent = expectOk(
      await consoleApi(t.app, 'send-letter', { driverId: 2, messageType: 1, messageContent: '测试通知' }),
    );
    // A letter of another driver gets the same code and text as an id that does not exist (next
    // call), so the answer does not tell a driver which ids are in use.
    expectFail(await post(t.app, '/driver/mark-mail-read', { mailId: sent.id }, token), Code.REFUSED, '站内信不存在');
    expectFail(await post(t.app, '/driver/mark-mail-read', { mailId: 999999 }, token), Code.REFUSED, '站内信不存在');
    // The owner can mark the same id, which shows that the refusal above came from ownership and
    // not from an unusable letter.
    expectOk(await post(t.app, '/driver/mark-mail-read', { mailId: sent.id }, other));
  });

  it('pages by 20', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // These 20 come on top of the 7 seeded letters of this driver, 27 in all: page 0 is full with
    // 20 and page 1 holds the other 7. A change to the seeded letters changes these numbers.
    for (let i = 0; i < 20; i++)
      expectOk(await consoleApi(t.app, 'send-letter', { driverId: 1, messageType: 1, messageContent: `通知${i}` }));
    const page = async (pageNumber: number): Promise<LetterEntityJson[]> =>
      expectOk(await post(t.app, '/driver/get-mails', { pageNumber, pageSize: 20 }, token));
    const [p0, p1] = [await page(0), await page(1)];
    assert.deepEqual([p0.length, p1.length], [20, 7]);
    // The lengths alone would still be right if one letter stood on both pages and another on
    // neither; 27 different ids rule that out. Letters sent in a quick loop may carry equal times,
    // so paging needs an order that is stable among them.
    assert.equal(new Set([...p0, ...p1].map((l) => l.id)).size, 27);
  });
});

describe('documents and customer service', () => {
  it('give absolute addresses of HTML pages with titles', async () => {
    const t = await makeApp();
    const docs = expectOk(await post(t.app, '/driver-get-documents', undefined, undefined, { host: '127.0.0.1:8080' }));
    assert.deepEqual(Object.keys(docs), ['privacyAgreement', 'userAgreement', 'aboutUs']);
    const titles: Record<string, string> = {};
    for (const [key, url] of Object.entries<string>(docs)) {
      assert.match(url, /^http:\/\/127\.0\.0\.1:8080\/docs\/[a-z-]+$/);
      // Only the path of the address is used, because the host and port come from the header sent
      // above and nothing listens there.
      const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // A page without a title makes exec return null, and the index then throws, which fails the
      // test too.
      titles[key] = /<title>([^<]+)<\/title>/.exec(res.body)![1];
    }
    assert.deepEqual(titles, {
      privacyAgreement: '启岚司机隐私政策',
      userAgreement: '启岚司机用户服务协议',
      aboutUs: '关于启岚',
    });
  });

  it('customer service: number, QR picture under /temp-file/ and answer pages', async () => {
    const t = await makeApp();
    const s = expectOk(await post(t.app, '/driver-get-customer-service'));
    assert.deepEqual(Object.keys(s), ['customerServiceNo', 'qrcodePath', 'QAResponse']);
    assert.match(s.customerServiceNo, /^[0-9-]+$/);
    const qr = await t.app.inject({ method: 'GET', url: `/temp-file/${s.qrcodePath}` });
    assert.equal(qr.statusCode, 200);
    assert.equal(qr.headers['content-type'], 'image/png');
    // These eight bytes are the PNG signature. The content type is only a header, so the body is
    // checked as well.
    assert.deepEqual([...qr.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.ok(s.QAResponse.length >= 3);
    for (const qa of s.QAResponse) {
      const res = await t.app.inject({ method: 'GET', url: new URL(qa.answerUrl).pathname });
      assert.equal(res.statusCode, 200);
      // Comparing the title with the question shows that each link leads to its own answer, not
      // just to some page that exists.
      assert.equal(/<title>([^<]+)<\/title>/.exec(res.body)![1], qa.question);
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/docs/nothing-here' })).statusCode, 404);
  });

  it('the QR picture is a whole PNG of the service text at level M, 8 pixels a module, 4 modules of margin', async () => {
    const t = await makeApp();
    const qr = await t.app.inject({ method: 'GET', url: `/temp-file/${QR_FILE}` });
    assert.equal(imageKind(qr.rawPayload), 'png');
    const modules = QRCode.create(t.app.svc.settings.qrText, { errorCorrectionLevel: 'M' }).modules.size;
    // The margin of 4 modules lies on both sides, hence plus 8, and each module is 8 pixels wide.
    // The smallest QR code has 21 modules, which would give (21 + 8) * 8 = 232 pixels. The module
    // count is computed from the text in the settings, so a longer text does not break the test.
    const side = (modules + 8) * 8;
    // Width and height are big-endian 32-bit numbers at the start of the IHDR data: 8 bytes of
    // signature, 4 of length and 4 of chunk type put them at 16 and 20.
    assert.deepEqual([qr.rawPayload.readUInt32BE(16), qr.rawPayload.readUInt32BE(20)], [side, side]);
  });
});

describe('versions', () => {
  it('one record per platform, newest published wins', async () => {
    const t = await makeApp();
    for (const type of ['ios', 'android']) {
      const v = expectOk(await post(t.app, '/driver-version-info', { type }));
      assert.deepEqual(Object.keys(v), [
        'downloadUrl',
        'isForce',
        'type',
        'updateContent',
        'versionCode',
        'versionName',
      ]);
      assert.equal(v.type, type);
      assert.equal(v.isForce, false);
      assert.ok(Number.isInteger(v.versionCode));
    }
    expectOk(
      await consoleApi(t.app, 'publish-version', {
        type: 'android',
        versionCode: 7,
        versionName: '1.2.0',
        updateContent: '修复问题',
        downloadUrl: 'https://example.com/a.apk',
        isForce: true,
      }),
    );
    const a = expectOk(await post(t.app, '/driver-version-info', { type: 'android' }));
    assert.deepEqual(
      [a.versionCode, a.versionName, a.isForce, a.downloadUrl],
      [7, '1.2.0', true, 'https://example.com/a.apk'],
    );
    // Publishing for Android must leave the iOS record at its seeded version.
    assert.equal(expectOk(await post(t.app, '/driver-version-info', { type: 'ios' })).versionCode, 1);
    // A package over plain HTTP could be swapped on the way: only this machine may serve one so.
    const android = { type: 'android', versionCode: 8, versionName: '1.3.0', updateContent: '修复问题' };
    expectFail(
      await consoleApi(t.app, 'publish-version', { ...android, downloadUrl: 'http://example.com/a.apk' }),
      Code.REFUSED,
      /必须使用HTTPS/,
    );
    // The same version code 8 goes through with a loopback address, so the refusal above was about
    // the address and not the number.
    expectOk(await consoleApi(t.app, 'publish-version', { ...android, downloadUrl: 'http://127.0.0.1:8080/a.apk' }));
    // The later keys override the spread ones. Code 9 is above Android's 8, so a lookup that
    // ignored the platform would answer 9 for both and fail below.
    expectOk(await consoleApi(t.app, 'publish-version', { ...android, type: 'ios', versionCode: 9 }));
    // Each platform answers with its own newest record.
    const newest = async (type: string) => expectOk(await post(t.app, '/driver-version-info', { type }));
    assert.deepEqual(
      [(await newest('android')).versionCode, (await newest('android')).downloadUrl, (await newest('ios')).versionCode],
      [8, 'http://127.0.0.1:8080/a.apk', 9],
    );
    expectFail(
      await post(t.app, '/driver-version-info', { type: 'windows' }),
      Code.INVALID,
      '平台类型只能是ios或android',
    );
  });
});

describe('files and the web export', () => {
  it('/temp-file/ serves only our own names inside the folder', async () => {
    const t = await makeApp();
    // Lies one level above the served folder, with a text that can be searched for: a name that
    // climbed out would bring "outside" into the body.
    fs.writeFileSync(path.join(t.filesDir, '..', 'secret.png'), 'outside');
    // Encoded separators (%2F, %5C) matter because URL parsing does not treat them as path steps,
    // so they arrive as part of a single name. The others try a zero byte, a drive letter, a very
    // long name and a plain missing file.
    const names = [
      '../secret.png',
      '..%2Fsecret.png',
      '%2e%2e%2fsecret.png',
      '..%5Csecret.png',
      'private%2Fx.png',
      'x.png%00.txt',
      '%2Fetc%2Fpasswd',
      'service-qrcode.png%2F..',
      'C:%5Cwindows',
      '.',
      '..',
      'a'.repeat(200) + '.png',
      'nothere.png',
    ];
    for (const name of names) {
      const res = await t.app.inject({ method: 'GET', url: `/temp-file/${name}` });
      assert.ok([400, 404].includes(res.statusCode), `${name}: ${res.statusCode}`);
      assert.ok(!res.body.includes('outside'));
    }
    // identity photos are private
    fs.writeFileSync(path.join(t.filesDir, 'private', 'aaaa1111.png'), 'identity card');
    // The file does exist on disk, so the 404 comes from the folder being closed and not from a
    // missing file. The bare name and the name with its folder must both fail.
    assert.equal((await t.app.inject({ method: 'GET', url: '/temp-file/aaaa1111.png' })).statusCode, 404);
    assert.equal((await t.app.inject({ method: 'GET', url: '/temp-file/private%2Faaaa1111.png' })).statusCode, 404);
  });

  it('serves the web export at / with index.html for page paths, not for API paths', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const t = await makeApp({ staticDir: dir });
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    assert.match((await get('/')).body, /<title>app<\/title>/);
    assert.equal((await get('/assets/app.js')).body, 'console.log(1)');
    // No such file is in the export. The index page is sent so that the app can open at one of its
    // own page paths, for example after a reload.
    assert.match((await get('/order/detail')).body, /<title>app<\/title>/);
    // paths of the service are not turned into the page
    const api = await get('/driver-login');
    // An HTML page here would already make JSON.parse throw, so this also shows that the fallback
    // stayed out of the way.
    assert.equal(JSON.parse(api.body).code, Code.NOT_FOUND);
    assert.equal((await get('/temp-file/none.png')).statusCode, 404);
    assert.equal((await get('/docs/none')).statusCode, 404);
    expectFail(await post(t.app, '/no-such-path', {}), Code.NOT_FOUND);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
