/*
 * Drives the dispatcher's console API and the drivers' push stream, with a freshly made app in
 * each test. The console tests open no port, while the stream tests listen on a loopback port so
 * that fetch can hold a real connection open. The two halves are linked: console calls such as
 * create-order and send-letter cause the notifications that the stream tests read. openStream
 * gathers events in the background, so a test acts, waits with next until enough events have come,
 * and then inspects them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import {
  ADMIN,
  consoleApi,
  type Env,
  expectFail,
  expectOk,
  login,
  makeApp,
  ordersOf,
  post,
  type TestApp,
} from './helpers.ts';

/**
 * A complete body that create-order accepts. Tests spread it and override one field, so a refusal
 * can only come from that field. It has no driverId, so the order starts unassigned unless a test
 * adds one.
 */
const ORDER = {
  carrierId: 2,
  pkCity: '南京市',
  pkAddress: '南京市江宁区胜太路77号',
  pkLat: 31.905402,
  pkLng: 118.834529,
  pkContactName: '刘洋',
  pkContactMobileNo: '13900002222',
  dfCity: '合肥市',
  dfAddress: '合肥市蜀山区黄山路459号',
  dfLat: 31.851403,
  dfLng: 117.236591,
  dfSignerName: '孙丽',
  dfSignerMobileNo: '13700006666',
  productModel: 'H型钢 400×200',
  carriedWeight: '20',
  carriedLength: '12',
};

describe('console', () => {
  it('serves its page and refuses its API without the admin token or from afar', async () => {
    const t = await makeApp();
    const page = await t.app.inject({ method: 'GET', url: '/console' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>启岚调度台<\/title>/);
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.equal((await t.app.inject({ method: 'GET', url: '/console/console.js' })).statusCode, 200);
    expectFail(await post(t.app, '/console/api/overview', {}), Code.LOGIN, '调度台口令不正确');
    // The real token plus one character: a comparison that looked only at the start would let it
    // through.
    expectFail(await post(t.app, '/console/api/overview', {}, undefined, { 'x-admin-token': ADMIN + 'x' }), Code.LOGIN);
    // a driver token is not an admin token
    const token = await login(t.app);
    expectFail(await post(t.app, '/console/api/overview', {}, undefined, { 'x-admin-token': token }), Code.LOGIN);
    // The admin token is correct here, so the caller's address alone causes the refusal, and the
    // code is REFUSED instead of LOGIN.
    const far = await t.app.inject({
      method: 'POST',
      url: '/console/api/overview',
      remoteAddress: '203.0.113.9',
      headers: { 'x-admin-token': ADMIN, 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(JSON.parse(far.body).code, Code.REFUSED);
  });

  it('creates and assigns an order: the driver gets a new order and a letter of type 2', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const created = expectOk(await consoleApi(t.app, 'create-order', ORDER));
    assert.equal(created.driverId, null);
    // QL, twelve digits, then -01 for the child number.
    assert.match(created.referenceNoChild, /^QL[0-9]{12}-01$/);
    expectOk(await consoleApi(t.app, 'assign-order', { referenceNoChild: created.referenceNoChild, driverId: 1 }));
    const mine = (await ordersOf(t.app, token, 1)).map((o) => o.referenceNoChild);
    assert.ok(mine.includes(created.referenceNoChild));
    // Page numbers start at 0. With a page of one letter, the letter of this assignment has to
    // come first in the list.
    const letters = expectOk(await post(t.app, '/driver/get-mails', { pageNumber: 0, pageSize: 1 }, token));
    assert.deepEqual(
      [letters[0].messageType, letters[0].messageRead, letters[0].messageData.referenceNoChild],
      [2, 0, created.referenceNoChild],
    );
    // the pending driver cannot be given orders; a started order cannot be moved
    expectFail(
      await consoleApi(t.app, 'assign-order', { referenceNoChild: created.referenceNoChild, driverId: 3 }),
      Code.REFUSED,
      /尚未通过审核/,
    );
    // This number comes from the seeded data, since an order created in this test would not have
    // been started yet.
    expectFail(
      await consoleApi(t.app, 'assign-order', { referenceNoChild: 'QL2025D0005-01', driverId: 2 }),
      Code.REFUSED,
      /已开始执行/,
    );
    // The exact message matters: it has to name the receiver's number, not merely report some
    // invalid phone.
    expectFail(
      await consoleApi(t.app, 'create-order', { ...ORDER, dfSignerMobileNo: '123' }),
      Code.INVALID,
      '请输入正确的收货人手机号',
    );
    // Latitude ends at 90 degrees, so 100 is out of range although it is a well-formed number.
    expectFail(await consoleApi(t.app, 'create-order', { ...ORDER, pkLat: 100 }), Code.INVALID, '发货地纬度超出范围');
  });

  it('sends letters, publishes versions and ends a login', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // A letter of type 2 is about an order, so leaving out referenceNoChild is refused.
    expectFail(
      await consoleApi(t.app, 'send-letter', { driverId: 1, messageType: 2, messageContent: '无订单' }),
      Code.REFUSED,
      /需要填写订单号/,
    );
    expectFail(
      await consoleApi(t.app, 'send-letter', {
        driverId: 1,
        messageType: 3,
        messageContent: 'x',
        referenceNoChild: 'QL2025W0001-01',
      }),
      Code.REFUSED,
      /没有这个订单/,
    );
    // The same type of letter as the one just refused, now with an order number that is found. The
    // answer carries that number in messageData.
    const l = expectOk(
      await consoleApi(t.app, 'send-letter', {
        driverId: 1,
        messageType: 3,
        messageContent: '订单信息已更新',
        referenceNoChild: 'QL2025D0006-01',
      }),
    );
    assert.equal(l.messageData.referenceNoChild, 'QL2025D0006-01');
    expectFail(
      await consoleApi(t.app, 'publish-version', {
        type: 'ios',
        versionCode: 3,
        versionName: '1.1',
        updateContent: 'x',
        downloadUrl: 'https://a.b/c',
      }),
      Code.REFUSED,
    );
    // Only the type and the link differ from the call above. There the platform is refused with
    // REFUSED; here the link's scheme makes the input INVALID.
    expectFail(
      await consoleApi(t.app, 'publish-version', {
        type: 'android',
        versionCode: 3,
        versionName: '1.1',
        updateContent: 'x',
        downloadUrl: 'javascript:alert(1)',
      }),
      Code.INVALID,
    );
    // The count is 1 because this test logged the driver in once.
    const ended = expectOk(await consoleApi(t.app, 'end-login', { driverId: 1 }));
    assert.equal(ended.ended, 1);
    // The old token gets a message that says why the login ended, so the driver can tell this from
    // a login replaced by another device.
    expectFail(
      await post(t.app, '/driver/get-driver-info', undefined, token),
      Code.LOGIN,
      '登录已被管理员结束，请重新登录',
    );
  });

  it('shows identity photos to the dispatcher only', async () => {
    const t = await makeApp();
    // The name idFront is valid, but the driver has no such picture, hence REFUSED. The path in
    // the next call is no valid name at all, hence INVALID.
    expectFail(
      await consoleApi(t.app, 'driver-photo', { driverId: 1, which: 'idFront' }),
      Code.REFUSED,
      '没有这张照片',
    );
    expectFail(await consoleApi(t.app, 'driver-photo', { driverId: 1, which: '../../etc/passwd' }), Code.INVALID);
  });
});

// ---- the push stream, over a real port ---------------------------------------------

async function listen(t: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port, so tests cannot collide. The number is known only
  // once listen has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = t.app.server.address();
  // address() may also return null or a pipe's name as a string; the assertion narrows the type so
  // that port can be read.
  assert.ok(addr && typeof addr === 'object');
  return `http://127.0.0.1:${addr.port}`;
}

interface SseEvent {
  event: string;
  /** the event's JSON, read as loosely as an envelope's data */
  data: Env['data'];
}

/** Opens the stream and collects its events until `until` says stop or the stream ends. */
async function openStream(base: string, token: string) {
  // One signal covers both the request and its body: aborting makes the read loop below throw,
  // which its catch absorbs.
  const controller = new AbortController();
  // fetch resolves as soon as the headers arrive, so the caller gets res while the stream is still
  // running.
  const res = await fetch(`${base}/push-stream`, { headers: { authorization: token }, signal: controller.signal });
  const events: SseEvent[] = [];
  let ended = false;
  // Wake-up calls of pending next calls. splice(0) empties the list as it hands them out, so none
  // is kept for a later chunk.
  const waiters: Array<() => void> = [];
  // Started but not awaited, so that events are collected while the test goes on. The promise is
  // returned as done for tests that need the stream's end.
  const done = (async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body) {
        // The stream option holds back an incomplete character at the end of a chunk. Chinese text
        // takes three bytes per character, and a chunk border may fall inside one.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let cut;
        // A chunk can hold several events or a piece of one; a blank line ends each. From "event:
        // ready\ndata: {}\n\nevent: no" the cut is at 21, the first block is taken, and "event:
        // no" waits in the buffer for the next chunk.
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks lacking either line are not counted as events.
          if (event && data) events.push({ event, data: JSON.parse(data) });
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted by the test
    }
    // Set before the waiters are woken, so that next sees the end when it checks its condition
    // again.
    ended = true;
    waiters.splice(0).forEach((w) => w());
  })();
  // The count is the total since the stream opened, not the number of new events: next(3) after
  // next(1) waits for two more. On time-out it returns what has come instead of throwing, and
  // leaves the verdict to the test's assertions.
  const next = async (count: number) => {
    const deadline = Date.now() + 3000;
    while (events.length < count && !ended && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop even if no chunk arrives, so the deadline is still checked. Resolving a
        // second time has no effect.
        setTimeout(resolve, 100);
      });
    }
    return events;
  };
  // events is the live array and keeps growing, but ended is a plain boolean that would be copied
  // at this moment, so it is exposed through a function.
  return { res, events, next, isEnded: () => ended, done, close: () => controller.abort() };
}

describe('push stream', () => {
  it('refuses a missing or wrong token with 401 and code 3', async () => {
    const t = await makeApp();
    const base = await listen(t);
    // No header at all, a short made-up token, and a 64-character one that was not issued.
    for (const headers of [{}, { authorization: 'nope' }, { authorization: 'f'.repeat(64) }] as Array<
      Record<string, string>
    >) {
      const res = await fetch(`${base}/push-stream`, { headers });
      assert.equal(res.status, 401);
      const env = (await res.json()) as { code: number; msg: string };
      assert.equal(env.code, Code.LOGIN);
      assert.match(env.msg, /[\u4e00-\u9fff]/);
    }
  });

  it('refuses HEAD at once, with or without a login, and opens no stream', async () => {
    const t = await makeApp();
    const base = await listen(t);
    const token = await login(t.app);
    for (const authorization of [token, 'nope']) {
      // fetch's own time-out: a HEAD that hangs fails the test instead of holding it
      const res = await fetch(`${base}/push-stream`, {
        method: 'HEAD',
        headers: { authorization },
        signal: AbortSignal.timeout(2000),
      });
      assert.equal(res.status, 405);
      assert.equal(res.headers.get('allow'), 'GET');
      assert.equal(await res.text(), '');
    }
    // The valid token was tried too, so a HEAD that had registered a stream would show up in this
    // count.
    assert.equal(t.app.svc.push.count(t.app.svc.drivers.byMobile('13800000000')!.id), 0);
  });

  it('carries a notification when an order is assigned or a letter is sent', async () => {
    const t = await makeApp();
    const base = await listen(t);
    const token = await login(t.app);
    const other = await login(t.app, '13800000002');
    const s = await openStream(base, token);
    const o = await openStream(base, other);
    assert.equal(s.res.status, 200);
    assert.match(String(s.res.headers.get('content-type')), /^text\/event-stream/);
    // Waiting for ready first fixes it at index 0, with the later notifications after it.
    await s.next(1);
    assert.deepEqual(s.events[0], { event: 'ready', data: { alias: 'cbd_d_1' } });

    // Given a driverId, create-order also assigns the order, so this one call already produces a
    // notification.
    const created = expectOk(await consoleApi(t.app, 'create-order', { ...ORDER, driverId: 1 }));
    expectOk(await consoleApi(t.app, 'send-letter', { driverId: 1, messageType: 1, messageContent: '今晚系统维护' }));
    // Three in total: ready, the assignment and the letter.
    await s.next(3);
    const [assigned, notice] = s.events.slice(1).map((e) => e.data);
    assert.equal(s.events[1].event, 'notification');
    assert.equal(assigned.alias, 'cbd_d_1');
    assert.equal(assigned.title, '启岚司机');
    assert.match(assigned.content, /您有新的订单/);
    assert.equal(assigned.alert, assigned.content);
    assert.equal(assigned.badge, 3);
    // The letter travels twice, as JSON text under this key and as an object under jpushData, and
    // both must agree.
    const letter = JSON.parse(assigned.extras['cn.jpush.android.EXTRA']);
    assert.deepEqual(letter, assigned.extras.jpushData);
    assert.deepEqual([letter.messageType, letter.messageData.referenceNoChild], [2, created.referenceNoChild]);
    assert.deepEqual(
      [notice.alias, notice.extras.jpushData.messageType, notice.extras.jpushData.messageData],
      ['cbd_d_1', 1, null],
    );
    // nothing went to the other driver's stream
    await o.next(2);
    // The wait just before asks for a second event that must not come, so it normally runs for the
    // full three seconds of next.
    assert.deepEqual(
      o.events.map((e) => e.event),
      ['ready'],
    );
    s.close();
    o.close();
  });

  it('keeps the newest five streams of a token, closing the oldest quietly', async () => {
    const t = await makeApp();
    const base = await listen(t);
    const token = await login(t.app);
    const other = await openStream(base, await login(t.app, '13800000002'));
    const streams = [];
    // Each stream is awaited up to its ready event before the next opens, so array order is
    // opening order. Seven streams with five kept leaves indexes 0 and 1 to be closed.
    for (let i = 0; i < 7; i++) {
      const s = await openStream(base, token);
      await s.next(1);
      streams.push(s);
    }
    // The client learns of a closed stream a little later, so this polls for up to three seconds
    // before comparing.
    const deadline = Date.now() + 3000;
    while (!streams.slice(0, 2).every((s) => s.isEnded()) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(
      streams.map((s) => s.isEnded()),
      [true, true, false, false, false, false, false],
    );
    // no end-of-login event: the login goes on
    for (const s of streams.slice(0, 2))
      assert.deepEqual(
        s.events.map((e) => e.event),
        ['ready'],
      );
    // The limit applies to the token's own streams: five remain here, and the other driver's
    // single stream is untouched.
    assert.equal(t.app.svc.push.count(1), 5);
    assert.equal(t.app.svc.push.count(2), 1);
    expectOk(await consoleApi(t.app, 'send-letter', { driverId: 1, messageType: 1, messageContent: '今晚系统维护' }));
    await streams[6].next(2);
    assert.equal(streams[6].events[1].event, 'notification');
    for (const s of [...streams, other]) s.close();
  });

  it('ends the stream when a new login replaces the token', async () => {
    const t = await makeApp();
    const base = await listen(t);
    const token = await login(t.app);
    const s = await openStream(base, token);
    await s.next(1);
    // A second login of the same driver makes the first token invalid and should end its stream.
    await login(t.app);
    await s.next(2);
    // The test has not aborted anything, so done resolves only if the service itself closes the
    // stream after the offline event.
    await s.done;
    assert.equal(s.isEnded(), true);
    assert.deepEqual(s.events[1], { event: 'offline', data: { code: 3, msg: '账号在其他地方登录，请重新登录' } });
    assert.equal(t.app.svc.push.count(1), 0);
    // The replaced token cannot open a new stream either.
    const again = await fetch(`${base}/push-stream`, { headers: { authorization: token } });
    assert.equal(again.status, 401);
  });
});
