/*
 * Races changes to one driver's login, and ends logins in the middle of an upload, then checks
 * through the HTTP routes which change held. Each test builds its own app, logs in, collects
 * whatever SMS codes it needs while the token still works, and only then starts the competing
 * requests. Tests with several requests start them before awaiting the answers. The outcome is
 * read back by logging in again with the candidate credentials, or by fetching the order under a
 * fresh login. A loser is expected to get the login code, as its token no longer counts by the
 * time it would write.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import { hashPassword } from '../src/services/passwords.ts';
import {
  consoleApi,
  DEMO_MOBILE,
  type Env,
  envelopeOf,
  expectFail,
  expectOk,
  filesIn,
  JPEG,
  login,
  makeApp,
  multipart,
  PASSWORD,
  post,
  postForm,
  type TestApp,
} from './helpers.ts';

// Changes of one account that race on one login: each waits for a slow
// password hash, and only the first one to write may count.

async function codeFor(t: TestApp, mobileNo: string, purpose: string, token: string): Promise<string> {
  // A refused request for a code fails here, so that a missing code is not mistaken for a lost
  // race later on.
  expectOk(await post(t.app, '/captcha', { mobileNo, purpose }, token));
  return t.lastCode(mobileNo, purpose);
}

const canLogin = async (t: TestApp, mobileNo: string, password: string) =>
  (await post(t.app, '/driver-login', { mobileNo, password })).code === Code.OK;

/**
 * Returns the position of the single success in the order the requests were listed: replies of
 * login, OK, login, login give 1. Each loser must carry the login code, so one refused for another
 * reason fails the test instead of passing as beaten.
 */
function oneWinner(replies: Env[]): number {
  const winners = replies.map((r, i) => (r.code === Code.OK ? i : -1)).filter((i) => i >= 0);
  assert.equal(winners.length, 1, replies.map((r) => `${r.code} ${r.msg}`).join(' | '));
  for (const r of replies) if (r.code !== Code.OK) assert.equal(r.code, Code.LOGIN, r.msg);
  return winners[0];
}

describe('concurrent account changes', () => {
  it('of the password: one of four succeeds, and its password is the one that works', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // All four differ, so that logging in with each one afterwards tells whose hash was stored.
    const passwords = ['first111', 'second22', 'third333', 'fourth44'];
    const replies = await Promise.all(
      passwords.map((p) =>
        post(
          t.app,
          '/driver/reset-password',
          { oldPassword: PASSWORD, newPassword: p, newPasswordConfirmation: p },
          token,
        ),
      ),
    );
    const won = oneWinner(replies);
    // The three losing passwords count as wrong tries on the same number, which stays below the
    // five that lock it.
    for (const [i, p] of passwords.entries()) assert.equal(await canLogin(t, DEMO_MOBILE, p), i === won, p);
  });

  it('of the password and the number at once: one succeeds', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const newMobile = '13911112222';
    // Both codes are fetched before the race, because the token they are requested with stops
    // working once either change wins.
    const oldSmsCode = await codeFor(t, DEMO_MOBILE, 'alterMobileNo', token);
    const newSmsCode = await codeFor(t, newMobile, 'alterMobileNo', token);
    const replies = await Promise.all([
      post(
        t.app,
        '/driver/reset-password',
        { oldPassword: PASSWORD, newPassword: 'other123', newPasswordConfirmation: 'other123' },
        token,
      ),
      post(
        t.app,
        '/driver/alter-mobile-no',
        { oldSmsCode, password: PASSWORD, newMobileNo: newMobile, newSmsCode },
        token,
      ),
    ]);
    const won = oneWinner(replies);
    // The index follows the array above: 0 is the password change, 1 the number change. In each
    // case the loser's credentials must fail too, which rules out a half-applied second change.
    if (won === 0) {
      assert.ok(await canLogin(t, DEMO_MOBILE, 'other123'));
      assert.ok(!(await canLogin(t, newMobile, PASSWORD)));
    } else {
      assert.ok(await canLogin(t, newMobile, PASSWORD));
      assert.ok(!(await canLogin(t, DEMO_MOBILE, 'other123')));
    }
  });

  it('a deactivation while a password change waits: the change is refused', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const smsCode = await codeFor(t, DEMO_MOBILE, 'deactiveAccount', token);
    // Not awaited yet: the deactivation has to start while this request is still busy with its
    // password hash.
    const change = post(
      t.app,
      '/driver/reset-password',
      { oldPassword: PASSWORD, newPassword: 'other123', newPasswordConfirmation: 'other123' },
      token,
    );
    const end = post(t.app, '/driver/deactivate-account', { mobileNo: DEMO_MOBILE, smsCode }, token);
    const [changed, ended] = await Promise.all([change, end]);
    expectOk(ended);
    assert.equal(changed.code, Code.LOGIN, changed.msg);
  });

  it('a login whose password is changed while it is being checked does not get in', async () => {
    const t = await makeApp();
    const { drivers } = t.app.svc;
    const newHash = await hashPassword('other123');
    // Bound to its object, so that the replacement can still call the original lookup and the test
    // can put it back later.
    const read = drivers.byMobile.bind(drivers);
    let changed = false;
    // the change lands while the login waits for its slow check
    drivers.byMobile = (mobileNo: string) => {
      const row = read(mobileNo);
      if (row && !changed) {
        // Only the first lookup schedules the change. setImmediate puts it off until the current
        // code has returned, so the login goes on with the row it read, while the new hash is
        // stored behind it.
        changed = true;
        setImmediate(() => drivers.setPassword(row.id, newHash));
      }
      return row;
    };
    const env = await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD });
    // Proves that the change was really scheduled; otherwise the refusal below could have some
    // other cause.
    assert.ok(changed);
    assert.equal(env.code, Code.REFUSED, env.msg);
    drivers.byMobile = read;
    assert.ok(await canLogin(t, DEMO_MOBILE, 'other123'));
  });
});

describe('a login ended while a report is still arriving', () => {
  const CURRENT = 'QL2025D0001-01'; // current, stage 1
  const ARRIVED = 'QL2025D0007-01'; // stage 4
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const demoId = (t: TestApp) => t.app.svc.drivers.byMobile(DEMO_MOBILE)!.id;
  // Two ways for a token to die under a running request. The name goes into the assertion
  // messages, to show which of them failed.
  const ends: Array<[string, (t: TestApp) => Promise<unknown>]> = [
    ['ended by the dispatcher', (t) => consoleApi(t.app, 'end-login', { driverId: demoId(t) })],
    ['replaced by a new login', (t) => login(t.app)],
  ];

  /** Sends half the body, lets `meanwhile` happen, then the rest. */
  async function halfway(
    t: TestApp,
    url: string,
    payload: Buffer,
    headers: Record<string, string>,
    meanwhile: () => Promise<unknown>,
  ): Promise<Env> {
    // A stream keeps the request open: the body counts as complete only after end() is called, so
    // the test decides when the second half arrives.
    const body = new PassThrough();
    const answer = t.app.inject({ method: 'POST', url, headers, payload: body });
    // Rounded down, with the rest sent last, so no byte is lost: 61 bytes go out as 30 and 31.
    const half = Math.floor(payload.length / 2);
    body.write(payload.subarray(0, half));
    // Leaves time for the server to take in the request and its first half while the login is
    // still valid.
    await sleep(50);
    await meanwhile();
    body.end(payload.subarray(half));
    return envelopeOf(await answer);
  }

  // Logs in anew for each reading, since the token used for the report has been ended. That also
  // replaces whatever login the driver had.
  const stageOf = async (t: TestApp, ref: string) =>
    expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ref }, await login(t.app)))
      .childOrderStatus as number;

  it('moves no order on a stage report', async () => {
    // A fresh app for each ending, so the second round starts from the same orders and logins as
    // the first.
    for (const [name, end] of ends) {
      const t = await makeApp();
      const token = await login(t.app);
      const payload = Buffer.from(JSON.stringify({ referenceNoChild: CURRENT, newChildOrderStatus: 2 }));
      const env = await halfway(
        t,
        '/driver/route-update',
        payload,
        { 'content-type': 'application/json', authorization: token },
        () => end(t),
      );
      expectFail(env, Code.LOGIN);
      assert.equal(await stageOf(t, CURRENT), 1, name);
    }
  });

  it('delivers nothing, keeps no photo and leaves the code usable', async () => {
    for (const [name, end] of ends) {
      const t = await makeApp();
      const token = await login(t.app);
      expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
      const signer = expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ARRIVED }, token))
        .dfSignerMobileNo as string;
      // The delivery code goes to the signer's number, taken from the order, and not to the
      // driver's own.
      const smsCode = await codeFor(t, signer, 'delivery', token);
      const fields = { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode };
      const photo = [{ name: 'deliveryNote', bytes: JPEG }];
      const form = multipart(fields, photo);
      const env = await halfway(
        t,
        '/driver/route-update',
        form.payload,
        { ...form.headers, authorization: token },
        () => end(t),
      );
      expectFail(env, Code.LOGIN);
      assert.equal(await stageOf(t, ARRIVED), 4, name);
      // The photo was part of the refused form, so nothing but the QR code image may be left in
      // the folder.
      assert.deepEqual(
        filesIn(t.filesDir).filter((f) => f !== 'service-qrcode.png'),
        [],
        name,
      );
      // logged in again, the same code delivers
      expectOk(await postForm(t.app, '/driver/route-update', fields, photo, await login(t.app)));
    }
  });
});
