/*
 * Checks how the server delivers a static web build: which stored encoding it picks, which cache
 * lifetime it sends, and whether the body decodes to the original text. A small fake build is
 * written to a temporary directory, the app is started on it, and a table of requests goes through
 * `app.inject` without opening a port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { makeApp } from './helpers.ts';

// The web export as the build leaves it: a brotli and a gzip copy beside the files that
// compress, content hashes in the names of the bundles and pictures.

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Padding and repetition give the texts something to compress. The picture gets no compressed
 * copies, so it stands for files that are sent as they are.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>' + ' '.repeat(2000),
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("main");'.repeat(200),
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
  [`assets/assets/images/success.${HASH}.png`]: 'picture bytes',
};
const COMPRESSED = ['index.html', `_expo/static/js/web/index-${HASH}.js`, 'sw.js'];

/**
 * 365 × 24 × 3600 seconds. Such a long life suits names that contain a content hash, because
 * changed content gets a new URL.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * For names that stay the same across builds, `index.html` and `sw.js`: a cached copy is stale at
 * once and has to be checked by its entity tag.
 */
const REVALIDATE = 'public, max-age=0';

/**
 * `inject` hands back the raw bytes without undoing the encoding, so the test must do it before
 * comparing.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web export as served', () => {
  let app: FastifyInstance;
  // Created while the suite is being collected, before any hook runs, so both hooks can use the
  // path.
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-web-'));
  after(() => fs.rmSync(staticDir, { recursive: true, force: true }));
  before(async () => {
    for (const [name, text] of Object.entries(FILES)) {
      const file = path.join(staticDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      if (COMPRESSED.includes(name)) {
        fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
        fs.writeFileSync(`${file}.gz`, gzipSync(text));
      }
    }
    // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
    // not as an assignment to `app`.
    ({ app } = await makeApp({ staticDir }));
  });

  // Brotli is expected wherever the client accepts it and a copy exists, then gzip, then the plain
  // file. `/some/page` matches no file and gets the entry page, with that page's short cache rule.
  const cases: [string, string, string | undefined, string | undefined, string][] = [
    // url, accept-encoding, content-encoding sent, cache-control, the file
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, 'index.html'],
    ['/', 'gzip', 'gzip', REVALIDATE, 'index.html'],
    ['/', '', undefined, REVALIDATE, 'index.html'],
    ['/some/page', 'gzip, br', 'br', REVALIDATE, 'index.html'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate, br', 'br', YEAR, `_expo/static/js/web/index-${HASH}.js`],
    [`/_expo/static/js/web/index-${HASH}.js`, 'gzip', 'gzip', YEAR, `_expo/static/js/web/index-${HASH}.js`],
    [`/_expo/static/js/web/index-${HASH}.js`, 'identity', undefined, YEAR, `_expo/static/js/web/index-${HASH}.js`],
    ['/sw.js', 'gzip, br', 'br', REVALIDATE, 'sw.js'],
    [
      `/assets/assets/images/success.${HASH}.png`,
      'gzip, br',
      undefined,
      YEAR,
      `assets/assets/images/success.${HASH}.png`,
    ],
  ];
  for (const [url, acceptEncoding, encoding, cacheControl, file] of cases) {
    // Tests are registered before the `before` hook has run, so `app` may only be read inside the
    // callback.
    test(`${url} with Accept-Encoding "${acceptEncoding}": ${encoding ?? 'as it is'}, ${cacheControl}`, async () => {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cacheControl);
      // Required on plain replies too; otherwise a shared cache could hand one client's encoding
      // to another that can't read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(res.headers.etag, 'an entity tag to revalidate with');
      assert.equal(decoded(res.rawPayload, encoding), FILES[file]);
    });
  }

  test('an unchanged entry page revalidates with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/index.html' });
    // Neither request sets `accept-encoding`, so the tag is compared against the same form of the
    // page.
    const again = await app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });
});
