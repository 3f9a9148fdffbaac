/*
 * Gives the tests a complete service in memory and the means to talk to it. `makeApp` builds an
 * app with its own database, clock, file directory and list of sent SMS codes; an `after` hook
 * closes the apps and deletes their files. `post` and `postForm` send requests without a network
 * and pass each reply through `envelopeOf`, so the envelope's form is checked along the way.
 * `expectOk` and `expectFail` then judge the result, while `snapshot` and `filesIn` show what is
 * stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { type AppOptions, buildApp } from '../src/app.ts';
import { manualClock } from '../src/clock.ts';
import { DEMO_MOBILE } from '../src/db/seed.ts';
import type { OrderEntityJson } from '../src/services/orders.ts';
import { JPEG } from './fixtures.ts';

export const ADMIN = 'test-admin-token';
export const PASSWORD = 'demo1234';
export { DEMO_MOBILE };

export interface TestApp {
  app: FastifyInstance;
  clock: ReturnType<typeof manualClock>;
  /** every SMS code sent, newest last */
  codes: Array<{ mobileNo: string; purpose: string; code: string }>;
  filesDir: string;
  lastCode(mobileNo: string, purpose: string): string;
}

/**
 * One root for the whole process; each app gets a subdirectory, so a single removal at the end
 * cleans up after all of them.
 */
const tmpRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-server-test-'));
const openApps: FastifyInstance[] = [];
// registered once, at the root of each test file, so apps made inside hooks live until the file ends
after(async () => {
  // Closing comes first, so that no app still works on files while the directory is removed.
  await Promise.all(openApps.map((a) => a.close()));
  fs.rmSync(tmpRoot, { recursive: true, force: true });
});

/**
 * `extra` is spread last and overrides any default. A test that replaces `onSms` this way gets
 * nothing in `codes`, and one that replaces `filesDir` must not rely on the returned path.
 */
export async function makeApp(extra: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = manualClock();
  const codes: TestApp['codes'] = [];
  const filesDir = fs.mkdtempSync(path.join(tmpRoot, 'files-'));
  const app = await buildApp({
    db: ':memory:',
    filesDir,
    adminToken: ADMIN,
    demoPassword: PASSWORD,
    clock,
    onSms: (m, code) => codes.push({ mobileNo: m.mobileNo, purpose: m.purpose, code }),
    ...extra,
  });
  openApps.push(app);
  return {
    app,
    clock,
    codes,
    filesDir,
    lastCode(mobileNo, purpose) {
      // Reverses a copy, since `reverse` on `codes` itself would upset its order. If two codes
      // went to one number for the same purpose, the later one is found.
      const hit = [...codes].reverse().find((c) => c.mobileNo === mobileNo && c.purpose === purpose);
      assert.ok(hit, `no code sent to ${mobileNo} for ${purpose}`);
      return hit.code;
    },
  };
}

export interface Env {
  code: number;
  msg: string;
  /**
   * The reply's JSON, read as loosely as the app reads it: each test asserts the fields it uses, and
   * typing every reply again here would only restate the service's own types.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** POSTs JSON (or nothing) and checks the envelope's outer form. */
export async function post(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Env> {
  // A string body is sent as it is, which lets a test send broken JSON; other values are
  // serialised. `headers` is spread last and wins over the defaults.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token !== undefined ? { authorization: token } : {}),
      ...headers,
    },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return envelopeOf(res);
}

/**
 * Refusals also travel with HTTP 200; the outcome is in `code`. Exactly three keys are allowed,
 * and the message must not contain traces of an exception, such as a stack frame or an SQLite
 * error name.
 */
export function envelopeOf(res: { statusCode: number; headers: Record<string, unknown>; body: string }): Env {
  assert.equal(res.statusCode, 200, `HTTP ${res.statusCode}: ${res.body.slice(0, 200)}`);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  const env = JSON.parse(res.body) as Env;
  assert.deepEqual(Object.keys(env).sort(), ['code', 'data', 'msg']);
  assert.equal(typeof env.code, 'number');
  assert.ok(!/Error|at \w+ \(|node_modules|SQLITE/.test(env.msg), `technical message: ${env.msg}`);
  return env;
}

export function expectOk(env: Env): Env['data'] {
  assert.equal(env.code, 0, `expected success, got ${env.code} ${env.msg}`);
  return env.data;
}

/**
 * Without `code` any failure will do. A string must equal the whole message, a RegExp may match
 * part of it. The character range checks for at least one Chinese character.
 */
export function expectFail(env: Env, code?: number, msg?: string | RegExp): Env {
  assert.notEqual(env.code, 0, 'expected a refusal');
  assert.ok(env.msg && env.msg.length > 0, 'a refusal needs a message');
  assert.match(env.msg, /[\u4e00-\u9fff]/, `message should be Chinese: ${env.msg}`);
  if (code !== undefined) assert.equal(env.code, code, `code ${env.code}: ${env.msg}`);
  if (msg !== undefined) {
    if (typeof msg === 'string') assert.equal(env.msg, msg);
    else assert.match(env.msg, msg);
  }
  return env;
}

export async function login(app: FastifyInstance, mobileNo = DEMO_MOBILE, password = PASSWORD): Promise<string> {
  const data = expectOk(await post(app, '/driver-login', { mobileNo, password }));
  return data.token as string;
}

/**
 * Authenticates with the admin header alone, so it works for apps that keep the default
 * `adminToken`.
 */
export async function consoleApi(app: FastifyInstance, pathName: string, body: unknown = {}): Promise<Env> {
  return post(app, `/console/api/${pathName}`, body, undefined, { 'x-admin-token': ADMIN });
}

// ---- multipart ----------------------------------------------------------------

export interface FilePart {
  name: string;
  bytes: Buffer;
  filename?: string;
  /**
   * Falls back to `image/png` in `multipart`, even for JPEG bytes, so the declared type need not
   * match the content.
   */
  type?: string;
}

/**
 * Builds the body by hand: fields first, then files, each part opened by the boundary line. File
 * bytes are kept as buffers, because passing them through a string would damage them.
 */
export function multipart(fields: Record<string, string | number>, files: FilePart[] = []) {
  const boundary = `----qilan${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.filename ?? '1715000000000123456.png'}"\r\n` +
          `Content-Type: ${f.type ?? 'image/png'}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes at the end mark the last boundary; a parser would otherwise take the body
  // as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number>,
  files: FilePart[] = [],
  token?: string,
): Promise<Env> {
  const form = multipart(fields, files);
  const res = await app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { ...form.headers, ...(token ? { authorization: token } : {}) },
  });
  return envelopeOf(res);
}

export { JPEG };
export const PNG = await QRCode.toBuffer('test', { type: 'png' });

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(app: FastifyInstance): string {
  // Table names come from the schema, so tables added later are covered without a change here.
  // Sorting by name and `rowid` makes two snapshots of the same data equal as strings.
  const db = app.svc.db;
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return JSON.stringify(
    tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name.replace(/"/g, '')}" ORDER BY rowid`).all()]),
  );
}

/**
 * Paths are relative to `dir` and joined with `/` on every platform: a file `a.png` in `tmp`
 * becomes `tmp/a.png`. Empty directories leave no trace, and sorting makes lists comparable.
 */
export function filesIn(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) out.push(...filesIn(path.join(dir, entry.name)).map((f) => `${entry.name}/${f}`));
    else out.push(entry.name);
  }
  return out.sort();
}

/** The demo driver's orders by tag, straight from the service. */
export async function ordersOf(app: FastifyInstance, token: string, newOrder?: 1): Promise<OrderEntityJson[]> {
  return expectOk(
    await post(
      app,
      '/driver/get-order-list',
      { pageNumber: 0, pageSize: 100, ...(newOrder ? { newOrder } : {}) },
      token,
    ),
  );
}
