/*
 * Sends one request for each row of a table and compares the complete set of response headers with
 * the expected one. The rows are plain data; a loop turns each into a test, and all of them share
 * one app and one driver token prepared beforehand. Both sides pass through the same normalising
 * step before the comparison, so a header that is absent, changed or additional fails the row. The
 * web app is stood in for by two small files in a temporary directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ADMIN, login, makeApp } from './helpers.ts';

// The headers of every kind of response, exactly: what protects the console and the
// pictures, and that nothing more is sent (a cross-origin resource policy would keep the
// app's development server, on another port, from showing /temp-file/ pictures). Only
// the headers that change from run to run are left out. A content security policy is
// compared directive by directive: the whitespace after its semicolons means nothing.

const VARYING = new Set(['date', 'last-modified', 'etag', 'content-length']);

/**
 * Trims each directive and drops empty ones, so "a;  b;" and "a; b" become equal. The sequence of
 * directives is kept and still matters.
 */
const directives = (policy: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .join('; ');
/**
 * Applied to the expected headers as well as the received ones, so the table may write a policy
 * with any spacing. Header names are matched in lower case, as Node gives them.
 */
const comparable = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([k]) => !VARYING.has(k))
      .map(([k, v]) => [k, k === 'content-security-policy' ? directives(v) : v]),
  );

/**
 * Spread into every row except the malformed address, which is answered before the hooks that
 * would add these headers.
 */
const BASE = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
/**
 * Shared by the console's page and its script. An unknown path below the console gets the plain
 * text 404 without these headers.
 */
const CONSOLE = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};
/**
 * Sent with a missing document as well as an existing one, since both are answered as HTML pages.
 */
const DOCUMENT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";
const WEB_FILE = { 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=0' };

interface Case {
  name: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  url: string;
  /**
   * A string is sent exactly as written, which makes a broken JSON body possible; other values are
   * serialised. Without a body, no content type is sent either.
   */
  body?: unknown;
  /**
   * Merged last, so a row can replace the content type or the authorization that the test would
   * set by itself.
   */
  headers?: Record<string, string>;
  /** with the driver's token */
  auth?: boolean;
  status: number;
  /**
   * The full set apart from the varying headers, not a selection: leaving one out claims that it
   * is not sent.
   */
  expected: Record<string, string>;
}

/**
 * API failures keep status 200 and tell of the error in the body, even for a refused console
 * token, while files, pages and the push stream use real status codes. The gzipped order list
 * varies by Accept-Encoding where the other API answers vary by Origin, and the unreadable JSON
 * body is the one case that closes the connection.
 */
const CASES: Case[] = [
  {
    name: 'API answer',
    method: 'POST',
    url: '/get-carrier-list',
    body: {},
    status: 200,
    expected: { ...BASE, vary: 'Origin', 'content-type': JSON_TYPE, connection: 'keep-alive' },
  },
  {
    name: 'API answer, the cached gzipped order list',
    method: 'POST',
    url: '/driver/get-order-list',
    body: { pageNumber: 0, pageSize: 5 },
    headers: { 'accept-encoding': 'gzip' },
    auth: true,
    status: 200,
    expected: {
      ...BASE,
      vary: 'Accept-Encoding',
      'content-type': JSON_TYPE,
      'content-encoding': 'gzip',
      connection: 'keep-alive',
    },
  },
  {
    name: 'API error: a body that is not JSON',
    method: 'POST',
    url: '/driver-login',
    body: '{bad',
    status: 200,
    expected: { ...BASE, vary: 'Origin', 'content-type': JSON_TYPE, connection: 'close' },
  },
  {
    name: 'API path asked with GET',
    method: 'GET',
    url: '/driver-login',
    status: 200,
    expected: { ...BASE, vary: 'Origin', 'content-type': JSON_TYPE, connection: 'keep-alive' },
  },
  {
    name: 'console API refusing a wrong token',
    method: 'POST',
    url: '/console/api/overview',
    body: {},
    headers: { 'x-admin-token': `${ADMIN}-wrong` },
    status: 200,
    expected: { ...BASE, vary: 'Origin', 'content-type': JSON_TYPE, connection: 'keep-alive' },
  },
  {
    name: 'console page',
    method: 'GET',
    url: '/console',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      ...CONSOLE,
      'content-type': 'text/html; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: 'console script',
    method: 'GET',
    url: '/console/console.js',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      ...CONSOLE,
      'content-type': 'text/javascript; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: 'picture under /temp-file/',
    method: 'GET',
    url: '/temp-file/service-qrcode.png',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      'cache-control': 'public, max-age=3600',
      'content-security-policy': "default-src 'none'",
      'content-type': 'image/png',
      connection: 'keep-alive',
      'transfer-encoding': 'chunked',
    },
  },
  {
    name: 'missing picture',
    method: 'GET',
    url: '/temp-file/0123456789abcdef.png',
    status: 404,
    expected: { ...BASE, vary: 'Origin', 'content-type': TEXT_TYPE, connection: 'keep-alive' },
  },
  {
    name: 'document page',
    method: 'GET',
    url: '/docs/about',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      'content-security-policy': DOCUMENT_CSP,
      'content-type': 'text/html; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: 'missing document',
    method: 'GET',
    url: '/docs/nothing-here',
    status: 404,
    expected: {
      ...BASE,
      vary: 'Origin',
      'content-security-policy': DOCUMENT_CSP,
      'content-type': 'text/html; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: "web app's page",
    method: 'GET',
    url: '/',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      ...WEB_FILE,
      'content-type': 'text/html; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: "web app's page for an unknown page path",
    method: 'GET',
    url: '/some/page',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      ...WEB_FILE,
      'content-type': 'text/html; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: "web app's static file",
    method: 'GET',
    url: '/app.js',
    status: 200,
    expected: {
      ...BASE,
      vary: 'Origin',
      ...WEB_FILE,
      'content-type': 'application/javascript; charset=utf-8',
      connection: 'keep-alive',
    },
  },
  {
    name: 'not found under a reserved path',
    method: 'GET',
    url: '/console/nothing',
    status: 404,
    expected: { ...BASE, vary: 'Origin', 'content-type': TEXT_TYPE, connection: 'keep-alive' },
  },
  {
    name: 'push stream without a token',
    method: 'GET',
    url: '/push-stream',
    status: 401,
    expected: { ...BASE, vary: 'Origin', 'content-type': JSON_TYPE, connection: 'keep-alive' },
  },
  {
    // answered before any hook runs
    name: 'malformed address',
    method: 'GET',
    url: '/%E0%A4%A',
    status: 400,
    expected: { 'content-type': TEXT_TYPE, connection: 'keep-alive' },
  },
  {
    name: "preflight from the app's development server",
    method: 'OPTIONS',
    url: '/driver-login',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    status: 204,
    expected: {
      ...BASE,
      vary: 'Origin',
      'access-control-allow-origin': 'http://localhost:8081',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type, X-Admin-Token',
      'access-control-max-age': '600',
      connection: 'keep-alive',
    },
  },
];

describe('security headers per kind of response', () => {
  // Assigned in the before hook. The test callbacks read them only when they run, so they are set
  // by then, though still undefined while the loop registers the tests.
  let app: FastifyInstance;
  let token: string;
  // Created while the suite is being defined, so the path is known to both hooks. The after hook
  // deletes it with its contents, also when tests fail.
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-web-'));
  after(() => fs.rmSync(staticDir, { recursive: true, force: true }));
  before(async () => {
    // Both files are in place before the app is made with this directory. The page is also what an
    // unknown page path is answered with.
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1);\n');
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ app } = await makeApp({ staticDir }));
    token = await login(app);
  });

  // Runs at definition time, giving each row a test under its own name, so one failing row does
  // not hide the rest.
  for (const c of CASES) {
    test(c.name, async () => {
      const res = await app.inject({
        method: c.method,
        url: c.url,
        headers: {
          ...(c.body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(c.auth ? { authorization: token } : {}),
          ...c.headers,
        },
        payload: c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
      });
      assert.equal(res.statusCode, c.status);
      // Header values can also be numbers or lists, while the table holds only strings, so they
      // are converted before the strict comparison.
      const got = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
      assert.deepEqual(comparable(got), comparable(c.expected));
    });
  }
});
