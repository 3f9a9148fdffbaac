import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from '../src/routes/order-pages.ts';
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
      assert.match(String(plain.headers.vary), /Accept-Encoding/);
      assert.deepEqual(JSON.parse(plain.body), page, refused);
    }
    // a change of the driver's orders is seen on the next page, compressed or not
    const fresh = page.data.find((o: { childOrderTag: string }) => o.childOrderTag === '新订单');
    expectOk(await post(t.app, '/driver/mark-new-order-read', { referenceNoChild: fresh.referenceNoChild }, token));
    const after = JSON.parse(gunzipSync((await ask('gzip')).rawPayload).toString('utf8'));
    assert.notDeepEqual(after, page);
    assert.deepEqual(JSON.parse((await ask('gzip;q=0')).body), after);
  });
});
