/*
 * Covers how order list pages are sent and kept: acceptsGzip decides from the request header
 * whether the packed form may go out, and OrderPageCache holds built pages by driver, revision,
 * page and size. The first group tests the header alone and then through the real route, where
 * packed and plain answers must carry the same data. The second group uses the cache directly with
 * builder functions that either make rows or fail, which shows whether a page came from the cache
 * or was built again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, OrderPageCache } from '../src/routes/order-pages.ts';
import { expectOk, login, makeApp, post } from './helpers.ts';

describe('order list encoding', () => {
  it('reads the quality values of Accept-Encoding', () => {
    const cases: Array<[string | undefined, boolean]> = [
      [undefined, false],
      ['', false],
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['deflate, GZIP', true],
      ['gzip;q=0', false],
      ['gzip; q=0.000', false],
      ['gzip;q=0.5', true],
      ['br, gzip;q=0', false],
      ['*', true],
      ['*;q=0', false],
      ['gzip;q=0, *', false],
      ['identity', false],
      ['x-gzip', true],
      ['gzipped', false],
    ];
    // An entry naming gzip outweighs the star, so "gzip;q=0, *" is a no. Names are compared whole
    // and without regard to case: "GZIP" and the old alias "x-gzip" count, "gzipped" does not.
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });

  it('sends the same page gzipped or plain as the client allows', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const ask = (encoding: string) =>
      t.app.inject({
        method: 'POST',
        url: '/driver/get-order-list',
        headers: { 'content-type': 'application/json', authorization: token, 'accept-encoding': encoding },
        payload: JSON.stringify({ pageNumber: 0, pageSize: 20 }),
      });
    const zipped = await ask('gzip');
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    const page = JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'));
    assert.equal(page.data.length, 20);
    for (const refused of ['gzip;q=0', 'identity', '*;q=0']) {
      const plain = await ask(refused);
      assert.equal(plain.headers['content-encoding'], undefined, refused);
      // Vary must be present on the plain answer too; without it a cache in between could reuse
      // one form for a client that asked for the other.
      assert.match(String(plain.headers.vary), /Accept-Encoding/);
      assert.deepEqual(JSON.parse(plain.body), page, refused);
    }
    // a change of the driver's orders is seen on the next page, compressed or not
    const fresh = page.data.find((o: { childOrderTag: string }) => o.childOrderTag === '新订单');
    expectOk(await post(t.app, '/driver/mark-new-order-read', { referenceNoChild: fresh.referenceNoChild }, token));
    // Both forms are asked for again after the change, since a stale copy could survive in just
    // one of them.
    const after = JSON.parse(gunzipSync((await ask('gzip')).rawPayload).toString('utf8'));
    assert.notDeepEqual(after, page);
    assert.deepEqual(JSON.parse((await ask('gzip;q=0')).body), after);
  });
});

describe('order page cache', () => {
  const key = (driverId: number, revision: number, page = 0) => ({
    driverId,
    revision,
    page,
    size: 20,
    newOnly: false,
  });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i, text: 'x'.repeat(100) }));

  it("drops a driver's pages once the driver's orders change, and keeps the others'", () => {
    const cache = new OrderPageCache();
    for (const page of [0, 1, 2]) cache.get(key(1, 0, page), () => rows(5));
    cache.get(key(2, 0), () => rows(5));
    assert.equal(cache.size.pages, 4);
    // A higher revision for driver 1 removes that driver's three pages and adds one, while driver
    // 2's page stays: 4 - 3 + 1 = 2.
    const fresh = cache.get(key(1, 1), () => rows(6));
    assert.equal(cache.size.pages, 2, "driver 1's three outdated pages are gone");
    // The builder fails if it is called, and strict equality on objects compares identity, so this
    // must be the very object stored before.
    assert.equal(
      cache.get(key(1, 1), () => assert.fail('built again')),
      fresh,
    );
    cache.get(key(2, 0), () => assert.fail("driver 2's page was dropped"));
  });

  it('stays within its bytes, gzipped copies included, dropping the oldest pages first', () => {
    const one = new OrderPageCache().get(key(9, 0), () => rows(20));
    // Room for three and a half plain pages. The repeated text packs very small, so three pages
    // with their gzipped copies fit and a fourth does not, which gives the 3 expected below. The
    // limit of 2000 pages is never reached, so bytes alone decide.
    const bound = Math.round(one.json.length * 3.5);
    const cache = new OrderPageCache(2000, bound);
    for (let driver = 1; driver <= 10; driver++) {
      assert.ok(cache.get(key(driver, 0), () => rows(20)).gzip.length > 0);
      assert.ok(cache.size.bytes <= bound, `${cache.size.bytes} bytes kept, bound ${bound}`);
    }
    assert.equal(cache.size.pages, 3);
    // the newest are kept
    cache.get(key(10, 0), () => assert.fail('the newest page was dropped'));
    let rebuilt = false;
    // The builder sets the flag only when it runs, so true means that driver 1's page had been
    // dropped.
    cache.get(key(1, 0), () => ((rebuilt = true), rows(20)));
    assert.equal(rebuilt, true, 'the oldest page was dropped');
  });
});
