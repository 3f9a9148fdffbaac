/*
 * Checks two layers of limits through real requests: counts of requests per path, kept per client
 * address and for all clients, and the daily allowance of codes for one mobile number. Each test
 * that sends requests builds its own app, so nothing spent in one carries into the next. The
 * layers share the LIMITED code, so the tests raise or lower one limit at a time and match the
 * message to show which one refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import { DEFAULT_REQUEST_LIMITS, requestLimits } from '../src/plugins/request-limits.ts';
import { DAILY_LIMIT_PER_NUMBER, DAILY_LIMIT_PER_PHONE } from '../src/services/sms.ts';
import {
  DEMO_MOBILE,
  type Env,
  envelopeOf,
  expectFail,
  expectOk,
  makeApp,
  multipart,
  PASSWORD,
  type TestApp,
} from './helpers.ts';

/**
 * The injected remoteAddress is what makes one test process look like many clients; the reply
 * comes back as the parsed envelope.
 */
const from = async (t: TestApp, address: string, url: string, body: unknown): Promise<Env> =>
  envelopeOf(
    await t.app.inject({
      method: 'POST',
      url,
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    }),
  );

const codeTo = (mobileNo: string) => ({ mobileNo, purpose: 'registry' });
/**
 * Gives distinct numbers by padding the index to four digits: numbers(3) runs from 13912340000 to
 * 13912340002. Past index 9999 they would grow a digit too long.
 */
const numbers = (n: number, start = 0) =>
  Array.from({ length: n }, (_, i) => `1391234${String(start + i).padStart(4, '0')}`);

describe('request limits', () => {
  it('per client address, each path counted apart, before the body is read', async () => {
    const t = await makeApp({ requestLimits: { perClient: { captcha: 3, login: 2, register: 1 } } });
    for (const mobileNo of numbers(3)) expectOk(await from(t, '203.0.113.5', '/captcha', codeTo(mobileNo)));
    expectFail(
      await from(t, '203.0.113.5', '/captcha', codeTo('13912349999')),
      Code.LIMITED,
      '操作过于频繁，请稍后再试',
    );
    // even a malformed request is turned away by the count alone
    expectFail(await from(t, '203.0.113.5', '/captcha', { nonsense: 1 }), Code.LIMITED);
    // The same number was just refused for the first address, so its success here shows that the
    // count belongs to the address.
    expectOk(await from(t, '203.0.113.6', '/captcha', codeTo('13912349999')));
    // logins and registrations have counts of their own
    expectOk(await from(t, '203.0.113.5', '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    const form = multipart({ mobileNo: '13912348888' });
    const register = () =>
      t.app.inject({ method: 'POST', url: '/driver-register', remoteAddress: '203.0.113.5', ...form });
    // A registration that fails validation still uses up the single allowed request, so the
    // identical second one is refused by the count.
    expectFail(envelopeOf(await register()), Code.INVALID);
    expectFail(envelopeOf(await register()), Code.LIMITED);
    // Three codes went to the first address and one to the second; the refused requests sent none.
    assert.equal(t.codes.length, 4);
  });

  it('for all clients together', async () => {
    const t = await makeApp({ requestLimits: { overall: { captcha: 4 } } });
    const sent = numbers(5);
    // Four addresses send one request each, so the fifth, from an address not used before, can
    // only meet the shared limit.
    for (const [i, mobileNo] of sent.slice(0, 4).entries()) {
      expectOk(await from(t, `198.51.100.${i + 1}`, '/captcha', codeTo(mobileNo)));
    }
    expectFail(
      await from(t, '198.51.100.99', '/captcha', codeTo(sent[4])),
      Code.LIMITED,
      '当前请求人数较多，请稍后再试',
    );
    expectOk(await from(t, '198.51.100.99', '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
  });

  it('are settings: scaled as a whole, or set path by path', () => {
    const d = DEFAULT_REQUEST_LIMITS;
    // A value set for a path is taken as it is, not scaled: login stays 7 rather than becoming 14.
    const doubled = requestLimits({ scale: 2, overall: { login: 7 } });
    assert.deepEqual(doubled.perClient, {
      captcha: d.perClient.captcha * 2,
      login: d.perClient.login * 2,
      register: d.perClient.register * 2,
    });
    assert.deepEqual(doubled.overall, { ...doubled.overall, captcha: d.overall.captcha * 2, login: 7 });
    assert.deepEqual(requestLimits(), d);
    // NaN needs its own case because it is neither above nor below zero, so a plain range
    // comparison can miss it.
    for (const scale of [0, -1, Number.NaN]) assert.throws(() => requestLimits({ scale }));
  });

  it('by default let through more than people do from one address', async () => {
    const t = await makeApp();
    assert.ok(DEFAULT_REQUEST_LIMITS.perClient.captcha >= 15 && DEFAULT_REQUEST_LIMITS.perClient.login >= 40);
    // Each code goes to a different number, which keeps the per-number allowance out of this check
    // of the address limit.
    for (const mobileNo of numbers(15)) expectOk(await from(t, '127.0.0.1', '/captcha', codeTo(mobileNo)));
    for (let i = 0; i < 40; i++) {
      expectOk(await from(t, '127.0.0.1', '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    }
  });
});

describe("a number's daily allowance", () => {
  it("is counted per requesting address, so a stranger cannot spend its owner's", async () => {
    // The address limit is raised to 100 so that the refusal below comes from the number's
    // allowance, as its message confirms.
    const t = await makeApp({ requestLimits: { perClient: { captcha: 100 } } });
    const forgot = { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' };
    for (let i = 0; i < DAILY_LIMIT_PER_NUMBER; i++) {
      expectOk(await from(t, '203.0.113.77', '/captcha', forgot));
      t.clock.advance(61_000);
    }
    expectFail(await from(t, '203.0.113.77', '/captcha', forgot), Code.LIMITED, /今日获取验证码次数过多/);
    // the owner, elsewhere, still gets a code and resets the password
    expectOk(await from(t, '192.0.2.10', '/captcha', forgot));
    // Read after the owner's own request, since the earlier requests also produced codes for this
    // number and purpose.
    const smsCode = t.lastCode(DEMO_MOBILE, 'forgotPassword');
    expectOk(
      await from(t, '192.0.2.10', '/driver-forgot-password', {
        mobileNo: DEMO_MOBILE,
        smsCode,
        newPassword: 'fresh1234',
        newPasswordConfirmation: 'fresh1234',
      }),
    );
  });

  it('is bounded for the number over all addresses and drivers together', async () => {
    const t = await makeApp({ requestLimits: { perClient: { captcha: 100 } } });
    assert.ok(DAILY_LIMIT_PER_PHONE > DAILY_LIMIT_PER_NUMBER);
    const target = codeTo('13912348888');
    // each address stays within its own allowance
    for (let i = 0; i < DAILY_LIMIT_PER_PHONE; i++) {
      expectOk(await from(t, `203.0.113.${1 + Math.floor(i / 10)}`, '/captcha', target));
      t.clock.advance(61_000);
    }
    // This address has asked for nothing yet, so only the total for the number can refuse it.
    expectFail(await from(t, '198.51.100.1', '/captcha', target), Code.LIMITED, /今日获取验证码次数过多/);
    // another number is not held up, and a day later the number gets codes again
    expectOk(await from(t, '198.51.100.1', '/captcha', codeTo('13912348889')));
    t.clock.advance(24 * 3600 * 1000);
    expectOk(await from(t, '198.51.100.1', '/captcha', target));
  });
});
