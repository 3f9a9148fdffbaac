/*
 * Plays through the requests of the order detail screen on seeded orders: codes for the receiver,
 * termination, refusal to sign and delivery notes. After a change the order is read again through
 * detail, so the tests judge what the screen would show and not the answer to the change itself.
 * The last test follows the signed notes over to the console and checks its script and page as
 * well.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Code } from '../src/envelope.ts';
import {
  consoleApi,
  expectFail,
  expectOk,
  JPEG,
  login,
  makeApp,
  PNG,
  post,
  postForm,
  type TestApp,
} from './helpers.ts';

// What the order detail screen sends and reads, path by path, on the seeded orders.
const ARRIVED = 'QL2025D0007-01'; // stage 4, receiver 13700004444
const REJECTED = 'QL2025D0008-01'; // stage 4, receiver 13700005555 refused to sign
const WAITING = 'QL2025D0004-01'; // stage 1, not current

const detail = async (t: TestApp, token: string, ref: string) =>
  expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ref }, token));

describe('the order detail screen', () => {
  it('gets no delivery code for a receiver who refused to sign', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const refused = await detail(t, token, REJECTED);
    expectFail(
      await post(t.app, '/captcha', { mobileNo: refused.dfSignerMobileNo, purpose: 'delivery' }, token),
      Code.REFUSED,
      '收货方已拒绝签收，请联系客服处理',
    );
    // The refusal has to come before a code is made: an error sent after the message had gone out
    // would leave an entry here.
    assert.equal(t.codes.length, 0);
    // the screen sends the request even with an empty number
    expectFail(await post(t.app, '/captcha', { mobileNo: '', purpose: 'delivery' }, token), Code.INVALID);
    // The same request succeeds for an order at the same stage whose receiver did not refuse, so
    // the refusal to sign is what made the difference.
    expectOk(
      await post(
        t.app,
        '/captcha',
        { mobileNo: (await detail(t, token, ARRIVED)).dfSignerMobileNo, purpose: 'delivery' },
        token,
      ),
    );
  });

  it('reads back a reason of several lines, and the refusal while termination is asked', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // The line breaks must come back unchanged; the comparison below fails if they are trimmed or
    // joined into one line.
    const reason = '车辆故障\n无法按时到达\n请改派';
    expectOk(
      await post(
        t.app,
        '/driver/request-terminate-order',
        { referenceNoChild: ARRIVED, terminateReason: reason },
        token,
      ),
    );
    let o = await detail(t, token, ARRIVED);
    assert.deepEqual([o.childOrderTag, o.terminateNote], ['申请中止', reason]);
    // the bottom bar still offers the refusal at stage 4; the refusal box then comes first
    expectOk(
      await post(t.app, '/driver/signer-reject', { referenceNoChild: ARRIVED, rejectReason: '拒收\n包装破损' }, token),
    );
    // The refusal is recorded, but the tag still speaks of the termination: while both are open,
    // the request to terminate decides the tag.
    o = await detail(t, token, ARRIVED);
    assert.deepEqual([o.signerReject, o.signerRejectNote, o.childOrderTag], [1, '拒收\n包装破损', '申请中止']);
    // withdrawn: the tag the service gives, and the note is gone
    expectOk(await post(t.app, '/driver/cancel-terminate-order', { referenceNoChild: ARRIVED }, token));
    // Withdrawing clears the note and sets the flag back to 0. The tag returns to 在途中, although
    // the receiver's refusal was recorded in between.
    o = await detail(t, token, ARRIVED);
    assert.deepEqual([o.childOrderTag, o.terminateNote, o.terminateRequest], ['在途中', '', 0]);
    // a too long reason is told, not cut
    expectFail(
      await post(
        t.app,
        '/driver/request-terminate-order',
        { referenceNoChild: WAITING, terminateReason: '长'.repeat(201) },
        token,
      ),
      Code.INVALID,
      /[\u4e00-\u9fff]/,
    );
  });

  it('the console shows the signed delivery notes as pictures', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
    const o = await detail(t, token, ARRIVED);
    expectOk(await post(t.app, '/captcha', { mobileNo: o.dfSignerMobileNo, purpose: 'delivery' }, token));
    // Two formats in a fixed order, both sent under the same part name. The loop below compares
    // them byte for byte by position, so a lost, swapped or re-encoded picture fails.
    const sent = [JPEG, PNG];
    expectOk(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: t.lastCode(o.dfSignerMobileNo, 'delivery') },
        sent.map((bytes) => ({ name: 'deliveryNote', bytes })),
        token,
      ),
    );
    const seen = expectOk(await consoleApi(t.app, 'order-detail', { referenceNoChild: ARRIVED }));
    assert.equal(seen.deliveryNoteUrls.length, 2);
    for (const [i, url] of (seen.deliveryNoteUrls as string[]).entries()) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.rawPayload, sent[i]);
    }
    // the page puts each address into a picture, not into text
    const script = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/console/console.js'),
      'utf8',
    );
    // The script is checked as text, since no browser runs here. The pattern allows up to 200
    // characters between the map call and the img element, so small edits pass, but renaming url
    // or el breaks it.
    assert.match(script, /deliveryNoteUrls\.map\([\s\S]{0,200}el\('img', \{[^}]*src: url/);
    assert.doesNotMatch(script, /签字回单：\/temp-file/);
    const page = await t.app.inject({ method: 'GET', url: '/console' });
    assert.match(page.body, /id="order-notes"/);
    // The policy must allow images from the page's own origin, or the browser would block the
    // notes even with correct addresses.
    assert.match(String(page.headers['content-security-policy']), /img-src 'self'/);
  });
});
