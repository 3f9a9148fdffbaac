/*
 * Checks the outer behaviour of the service: that failures, unknown paths and wrong content types
 * are answered in the common envelope, which origins may call from a browser, and that migrations
 * don't run twice. These tests call an in-process app from `makeApp`. The last one starts the real
 * `main.ts` as a child process, reads address and console token from its output and uses them for
 * real HTTP calls, so its steps depend on what was printed before.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { migrations } from '../src/db/migrations.ts';
import { migrate } from '../src/db/open.ts';
import { Code } from '../src/envelope.ts';
import { envelopeOf, expectFail, login, makeApp, post } from './helpers.ts';

describe('envelope', () => {
  it('a failure inside the service is code 9 with a plain message, not a 500', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // break the storage under a running service
    t.app.svc.db.exec('DROP TABLE letters');
    const res = await t.app.inject({
      method: 'POST',
      url: '/driver/get-new-mail-count',
      headers: { authorization: token },
    });
    // `envelopeOf` insists on HTTP status 200, which is the "not a 500" half of this test.
    const env = envelopeOf(res);
    assert.deepEqual([env.code, env.msg, env.data], [Code.INTERNAL, '服务暂时不可用，请稍后再试', null]);
    // SQLite names the missing table in its error, so the table name in the body would mean that
    // the raw error got out.
    assert.ok(!res.body.includes('letters'));
  });

  it('unknown paths and GET on API paths answer with the envelope', async () => {
    const t = await makeApp();
    expectFail(await post(t.app, '/driver/nothing', {}), Code.NOT_FOUND, '请求的接口不存在');
    // `%zz` is no valid percent escape, so the URL can't even be decoded. The test accepts any
    // failure code here, as long as the reply is an envelope with a Chinese message.
    expectFail(await post(t.app, '/%zz', {}), undefined);
    const get = await t.app.inject({ method: 'GET', url: '/driver/get-order-list' });
    assert.equal(JSON.parse(get.body).code, Code.NOT_FOUND);
    const body = await t.app.inject({
      method: 'POST',
      url: '/driver-login',
      payload: 'mobileNo=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The login expects JSON; a urlencoded body must end as invalid input in the envelope, not as
    // the framework's own error.
    expectFail(envelopeOf(body), Code.INVALID);
  });

  it('lets the app dev server on another local port call in, and nobody else', async () => {
    const t = await makeApp();
    // An OPTIONS request with `origin` and `access-control-request-method` is what a browser sends
    // before a cross-origin POST. The allowed headers must include Authorization, since the app
    // sends its token there.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/driver-login',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(pre.headers['access-control-allow-headers']), /Authorization/);
    const foreign = await t.app.inject({
      method: 'POST',
      url: '/get-carrier-list',
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the reply from the calling page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    // a preflight from elsewhere, or an OPTIONS that is no preflight, is not waved through
    for (const headers of [
      { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      {} as Record<string, string>,
    ]) {
      const res = await t.app.inject({ method: 'OPTIONS', url: '/driver-login', headers });
      assert.notEqual(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-methods'], undefined);
    }
  });

  it('migrations run once and record their number', async () => {
    const t = await makeApp();
    const db = t.app.svc.db;
    const last = migrations.length;
    assert.equal(db.pragma('user_version', { simple: true }), last);
    assert.equal(migrate(db), last);
    // Adding the same column twice is an error in SQLite. The second call with `more` can thus
    // return `last + 1` only if it skips the statement, going by the recorded `user_version`.
    const more = [{ version: last + 1, name: 'test column', sql: 'ALTER TABLE meta ADD COLUMN note TEXT' }];
    assert.equal(migrate(db, more), last + 1);
    assert.equal(migrate(db, more), last + 1);
  });
});

describe('start script', () => {
  it('prints address, demo login, console with token and where SMS codes go; prints each code', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-start-'));
    const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
    // Port 0 lets the system pick a free port, so the test can't collide with a running service.
    // Database and files go to the temporary directory.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        DB: path.join(dir, 'dev.db'),
        FILES_DIR: path.join(dir, 'files'),
        ADMIN_TOKEN: '',
        DEMO_PASSWORD: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, which the assertions also use as their message: if the
    // start fails, the child's own error is shown.
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    try {
      const deadline = Date.now() + 60_000; // slow machines: tsx compiles the service first
      // Polls every 50 ms until the line about SMS codes appears. On a timeout the loop just ends
      // and the assertion on the address reports it.
      while (!/SMS codes/.test(out) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      const origin = /address\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      assert.ok(origin, out);
      assert.match(out, /demo login\s+13800000000 \/ demo1234/, out);
      const token = /console\s+http:\/\/127\.0\.0\.1:\d+\/console#token=(\S+)/.exec(out)?.[1];
      assert.ok(token && token.length >= 32, 'a generated admin token');
      // The token was printed as part of a URL, so it is decoded before it goes into the header.
      const overview = await fetch(`${origin}/console/api/overview`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-token': decodeURIComponent(token) },
        body: '{}',
      });
      assert.equal(((await overview.json()) as { code: number }).code, 0);
      await fetch(`${origin}/captcha`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo: '13800000000', purpose: 'forgotPassword' }),
      });
      const until = Date.now() + 30_000;
      // The code is printed by another process, so it may show up after the HTTP reply; hence a
      // second wait of up to 30 seconds.
      while (!/\[短信\]/.test(out) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      assert.match(out, /\[短信\] 13800000000 用途 forgotPassword 验证码 \d{6}/, out);
      assert.ok(fs.existsSync(path.join(dir, 'dev.db')));
    } finally {
      // Waits for the exit before deleting the directory, because the child keeps its database
      // open there until it ends.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
