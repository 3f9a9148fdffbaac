/*
 * Sends requests straight into an app serving a temporary folder that holds just index.html, and
 * checks which paths answer with that page, which with a plain 404, and what robots.txt says. The
 * table of cases is turned into tests while the suite is being declared, before the app exists, so
 * the test bodies read the shared app variable only when they run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { makeApp } from './helpers.ts';

// Which requests that find no file get the app's page: the browser opening one of its pages,
// never a file that is not there, nor a script or picture asked for by a page.

const PAGE = '<!doctype html><title>app</title>';
const NAVIGATION = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-dest': 'document' };

// The folder is made at declaration time, but the page is written in the before hook, ahead of
// makeApp, so the app starts with index.html already in place.
describe('page paths and missing files', () => {
  let app: FastifyInstance;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-web-'));
  after(() => fs.rmSync(staticDir, { recursive: true, force: true }));
  before(async () => {
    fs.writeFileSync(path.join(staticDir, 'index.html'), PAGE);
    ({ app } = await makeApp({ staticDir }));
  });

  const cases: [string, Record<string, string>, number, RegExp][] = [
    // url, request headers, status, content type
    ['/', NAVIGATION, 200, /^text\/html/],
    ['/order/detail', NAVIGATION, 200, /^text\/html/],
    ['/order/detail', {}, 200, /^text\/html/],
    ['/no-such-file.png', NAVIGATION, 404, /^text\/plain/],
    ['/manifest.json', {}, 404, /^text\/plain/],
    ['/_expo/static/js/web/gone-0123.js', { 'sec-fetch-dest': 'script' }, 404, /^text\/plain/],
    ['/some/page', { 'sec-fetch-dest': 'image', accept: 'image/avif,image/webp,*/*' }, 404, /^text\/plain/],
    ['/some/page', { accept: 'application/json' }, 404, /^text\/plain/],
    ['/robots.txt', {}, 200, /^text\/plain/],
  ];
  for (const [url, headers, status, type] of cases) {
    test(`GET ${url} ${JSON.stringify(headers)}: ${status}`, async () => {
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), type);
      // The robots.txt row is also a 200 but expects text/plain, so its body is not compared with
      // the page.
      if (status === 200 && type.source.includes('html')) assert.equal(res.body, PAGE);
    });
  }

  test('robots.txt reads as rules for every crawler, keeping them off the service’s own pages', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' });
    const lines = res.body.trim().split('\n');
    assert.equal(lines[0], 'User-agent: *');
    // A blank line, a comment or a rule without a leading slash among the later lines would fail
    // here.
    for (const line of lines.slice(1)) assert.match(line, /^(Allow|Disallow): \/\S*$/);
    assert.ok(lines.includes('Disallow: /console'));
  });
});
