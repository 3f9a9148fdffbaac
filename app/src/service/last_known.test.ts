/*
 * Checks the cache of last known answers from several sides: falling back on it when a load gets
 * no answer, keeping drivers apart, its bounds, entries that cannot be read, and its deletion when
 * a login ends. The first four groups each build their own `LastKnownAnswers` over an in-memory
 * store, with a driver and a clock that a test changes midway, so ages and changes of driver need
 * no waiting. The last group works on the shared `lastKnown` instead, with real storage calls and
 * a local HTTP server, and so resets the storage before each test. Most tests first keep an answer
 * and then read it back, through the public methods or straight from the store's texts.
 */
import { noAnswer, refusal, requestConfig } from '@test/axios_failures';
import { json, startFixtureServer } from '@test/http_fixture';
import { AxiosError } from 'axios';

import { DioManager } from '@/config/dio_manager';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import * as Navigation from '@/core/navigation';
import { OrderEntity } from '@/entity/order_entity';
import { FakeAnswerStore } from '@/platform/answer_store/fake';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { endLogin } from '@/ui/page/setup/end_login';
import { SetupLogic } from '@/ui/page/setup/setup_logic';

import {
  currentOrderCodec,
  LAST_KNOWN_LIMITS,
  lastKnown,
  LastKnownAnswers,
  LastKnownName,
  orderCodec,
  ordersCodec,
} from './last_known';
import { Repository } from './repository';

/**
 * Built from a message, a code and a request config but no response, which is what sets a timeout
 * apart from a refusal by the service.
 */
const timedOut = () => new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT, requestConfig);

/**
 * `extra` is spread last, so it overrides the defaults: `{ childOrderStatus: 4 }` replaces the
 * status 2 that the tests otherwise expect back.
 */
const order = (referenceNoChild: string, extra: Record<string, unknown> = {}) =>
  OrderEntity.fromJson({ referenceNoChild, childOrderStatus: 2, pkAddress: '上海市浦东新区', ...extra });

const HOUR = 60 * 60 * 1000;

function setUp(driver: string | undefined = '13800000001') {
  const store = new FakeAnswerStore();
  const clock = { now: Date.UTC(2026, 11, 29, 6, 32) };
  // The driver and the time sit in objects that the callbacks read at each call; changing
  // `who.driver` or `clock.now` therefore takes effect on an `answers` already built.
  const who = { driver };
  const answers = new LastKnownAnswers({ store, driver: () => who.driver, now: () => clock.now });
  return { store, clock, who, answers };
}

const readOrder = (answers: LastKnownAnswers, referenceNo: string) =>
  answers.read(LastKnownName.orderDetail(referenceNo), orderCodec.decode);

describe('loading with the last known answer as the fallback', () => {
  it('keeps a fresh answer and gives it back, with when it arrived, when the next load gets no answer', async () => {
    const { answers, clock } = setUp();
    const arrived = clock.now;
    const fresh = await answers.loadOr('currentOrder', async () => order('QL1-01'), currentOrderCodec);
    expect(fresh.offlineAt).toBeUndefined();

    // The hour passes before the failing loads, so `offlineAt` can equal `arrived` only if the
    // time of arrival is reported and not the time of the read. The second round also shows that
    // serving an answer offline does not stamp it anew.
    clock.now += HOUR;
    for (const failure of [noAnswer(), timedOut()]) {
      const offline = await answers.loadOr('currentOrder', () => Promise.reject(failure), currentOrderCodec);
      expect(offline.value?.referenceNoChild).toBe('QL1-01');
      expect(offline.value?.pkAddress).toBe('上海市浦东新区');
      expect(offline.offlineAt).toBe(arrived);
    }
  });

  it('while an answer hangs, hands the last known one meanwhile; never once the answer came first', async () => {
    const { answers } = setUp();
    await answers.loadOr('currentOrder', async () => order('QL1-01'), currentOrderCodec);
    let answer!: (value: OrderEntity) => void;
    const meanwhile = jest.fn();
    // The loader's promise stays open until the test calls `answer`, which is assigned when
    // `loadOr` runs the loader; calling it earlier would throw.
    const loading = answers.loadOr(
      'currentOrder',
      () => new Promise<OrderEntity>((resolve) => (answer = resolve)),
      currentOrderCodec,
      { meanwhile, afterMs: 5 },
    );
    // 30 ms against an `afterMs` of 5 leaves the timer ample room to fire while the load is still
    // open.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(meanwhile).toHaveBeenCalledWith({ value: expect.any(OrderEntity), offlineAt: expect.any(Number) });
    // The late answer carries status 3 and the kept one status 2, so the result shows that the
    // load still completes with the fresh answer after the old one was handed out.
    answer(order('QL1-01', { childOrderStatus: 3 }));
    expect((await loading).value?.childOrderStatus).toBe(3);

    const quick = jest.fn();
    await answers.loadOr('currentOrder', async () => order('QL1-01'), currentOrderCodec, {
      meanwhile: quick,
      afterMs: 5,
    });
    // The load is already complete here; the wait gives a timer left running the chance to fire,
    // which the next line would catch.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(quick).not.toHaveBeenCalled();
  });

  it('an answer read ahead of its screen is the one kept since, never an older one', async () => {
    const { answers } = setUp();
    await answers.keep('currentOrder', order('QL1-01', { childOrderStatus: 1 }).toJson());
    // The read ahead starts while status 1 is stored, and status 2 is kept before anyone asks for
    // it. A result of 1 would mean that the copy read ahead had outlived the newer keep.
    answers.readAhead(['currentOrder']);
    await answers.keep('currentOrder', order('QL1-01', { childOrderStatus: 2 }).toJson());
    expect((await answers.read('currentOrder', orderCodec.decode))?.value.childOrderStatus).toBe(2);
    answers.readAhead(['currentOrder']);
    expect((await answers.read('currentOrder', orderCodec.decode))?.value.childOrderStatus).toBe(2);
  });

  it('keeps "no current order" as an answer of its own', async () => {
    const { answers } = setUp();
    await answers.loadOr('currentOrder', async () => null, currentOrderCodec);
    // A kept null has to come back as a value with a time. Were it taken for "nothing known", this
    // load would reject with the request's failure.
    const offline = await answers.loadOr('currentOrder', () => Promise.reject(noAnswer()), currentOrderCodec);
    expect(offline).toEqual({ value: null, offlineAt: expect.any(Number) });
  });

  it.each([
    ['a refusal by the service', refusal('订单不存在')],
    ['a bad answer', new TypeError('服务返回的数据格式不正确')],
  ])('never covers %s up', async (_name, failure) => {
    const { answers } = setUp();
    // A list is kept first, so the rejection below shows a fallback withheld, not one that was
    // missing. `toBe` also requires the very same error object, not a wrapped one.
    await answers.loadOr('orderList:all', async () => [order('QL1-01')], ordersCodec);
    await expect(answers.loadOr('orderList:all', () => Promise.reject(failure), ordersCodec)).rejects.toBe(failure);
  });

  it('fails as the request failed when nothing is known yet', async () => {
    const { answers } = setUp();
    const failure = noAnswer();
    await expect(answers.loadOr('counts', () => Promise.reject(failure), ordersCodec)).rejects.toBe(failure);
  });

  it('keeps nothing and shows nothing while nobody is logged in', async () => {
    const { answers, store } = setUp(undefined);
    await answers.loadOr('currentOrder', async () => order('QL1-01'), currentOrderCodec);
    expect(store.texts.size).toBe(0);
  });

  it('a store that fails costs nothing but the fallback', async () => {
    const { answers, store } = setUp();
    // The store fails before the first load, so the fresh answer has to get through without being
    // kept. The second load then rejects with the request's own failure, not with the store's
    // error.
    store.failing = new Error('QuotaExceededError');
    const fresh = await answers.loadOr('currentOrder', async () => order('QL1-01'), currentOrderCodec);
    expect(fresh.value?.referenceNoChild).toBe('QL1-01');
    const failure = noAnswer();
    await expect(answers.loadOr('currentOrder', () => Promise.reject(failure), currentOrderCodec)).rejects.toBe(
      failure,
    );
  });
});

describe('per driver', () => {
  it('another driver on the same phone never sees the answers, and has his own', async () => {
    const { answers, who } = setUp('13800000001');
    await answers.keep(LastKnownName.orderDetail('QL1-01'), order('QL1-01').toJson());
    who.driver = '13900000002';
    expect(await readOrder(answers, 'QL1-01')).toBeUndefined();
    // Both drivers use the same order number, with status 4 here and status 2 for the first
    // driver; reading 2 again below shows that neither entry overwrote the other.
    await answers.keep(LastKnownName.orderDetail('QL1-01'), order('QL1-01', { childOrderStatus: 4 }).toJson());
    who.driver = '13800000001';
    expect((await readOrder(answers, 'QL1-01'))?.value.childOrderStatus).toBe(2);
  });

  it("a number cannot reach into another driver's entries through its key", async () => {
    const { answers, who, store } = setUp('13800000001');
    await answers.keep('currentOrder', order('QL1-01').toJson());
    who.driver = '13800000001/currentOrder/..';
    await answers.forget(who.driver);
    who.driver = '13800000001';
    // The two texts are the kept answer and the driver's index. Forgetting a driver whose name
    // merely begins like this one's key must leave both.
    expect(store.texts.size).toBe(2);
    expect(await answers.read('currentOrder', orderCodec.decode)).toBeDefined();
  });

  it('forgetting a driver deletes all his answers and only his', async () => {
    const { answers, who, store } = setUp('13800000001');
    await answers.keep('currentOrder', order('QL1-01').toJson());
    await answers.keep(LastKnownName.orderDetail('QL1-01'), order('QL1-01').toJson());
    who.driver = '13900000002';
    await answers.keep('currentOrder', order('QL2-01').toJson());
    await answers.forget('13800000001');
    // `every` is also true for an empty store, so the read after it is needed to show that the
    // second driver's answer survived.
    expect([...store.texts.keys()].every((key) => key.startsWith('13900000002/'))).toBe(true);
    expect((await answers.read('currentOrder', orderCodec.decode))?.value.referenceNoChild).toBe('QL2-01');
  });
});

describe('the bounds of the orders opened lately', () => {
  it(`keeps the newest ${LAST_KNOWN_LIMITS.orders}, the oldest dropped first, and the other answers beside them`, async () => {
    const { answers, clock } = setUp();
    await answers.keep('currentOrder', order('QL0-00').toJson());
    // `<=` keeps one order more than the limit, from QL0 up to the limit's own number, so exactly
    // one has to go: QL0 is dropped and QL1 stays.
    for (let i = 0; i <= LAST_KNOWN_LIMITS.orders; i++) {
      // Each keep gets a time of its own; with equal times "the oldest" would not be defined.
      clock.now += 1000;
      await answers.keep(LastKnownName.orderDetail(`QL${i}`), order(`QL${i}`).toJson());
    }
    expect(await readOrder(answers, 'QL0')).toBeUndefined();
    expect(await readOrder(answers, 'QL1')).toBeDefined();
    expect(await readOrder(answers, `QL${LAST_KNOWN_LIMITS.orders}`)).toBeDefined();
    // This answer was kept before all the orders, so it would have been the first to go if it
    // counted towards their limit.
    expect(await answers.read('currentOrder', orderCodec.decode)).toBeDefined();
  });

  it('drops the oldest orders once all together pass 2 MB (counted in UTF-8)', async () => {
    const { answers, clock, store } = setUp();
    // About 300 KB each in UTF-8, a third of that in characters: seven fit, the eighth pushes one out.
    const big = '货'.repeat(100_000);
    for (let i = 0; i < 8; i++) {
      clock.now += 1000;
      await answers.keep(LastKnownName.orderDetail(`QL${i}`), order(`QL${i}`, { productDescription: big }).toJson());
    }
    expect(await readOrder(answers, 'QL0')).toBeUndefined();
    expect(await readOrder(answers, 'QL7')).toBeDefined();
    // The sum covers every text in the store and counts bytes. In characters the eight
    // descriptions come to only about 800,000, so counting `text.length` would pass even if
    // nothing had been dropped.
    const bytes = [...store.texts.values()].reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);
    expect(bytes).toBeLessThanOrEqual(LAST_KNOWN_LIMITS.bytes);
  });

  it('an order opened more than seven days ago is no longer shown, and goes at the next keep', async () => {
    const { answers, clock, store } = setUp();
    await answers.keep(LastKnownName.orderDetail('QL1-01'), order('QL1-01').toJson());
    // The two steps fall on either side of the limit: the first read is one second before the
    // maximum age, the second (−1000 + 2000) one second past it.
    clock.now += LAST_KNOWN_LIMITS.maxAgeMs - 1000;
    expect(await readOrder(answers, 'QL1-01')).toBeDefined();
    clock.now += 2000;
    expect(await readOrder(answers, 'QL1-01')).toBeUndefined();
    await answers.keep(LastKnownName.orderDetail('QL2-01'), order('QL2-01').toJson());
    // Looks at the store's keys because a read returns undefined for an expired order whether or
    // not its text is still there.
    expect([...store.texts.keys()].some((key) => key.endsWith('order:QL1-01'))).toBe(false);
  });
});

describe('an entry that cannot be read', () => {
  const driver = '13800000001';
  const key = `${driver}/order:QL1-01`;
  it.each([
    ['not JSON', '{"v":1,"driver":'],
    ['another format version', JSON.stringify({ v: 2, driver, at: 1, data: { referenceNoChild: 'QL1-01' } })],
    ['another driver', JSON.stringify({ v: 1, driver: '13900000002', at: 1, data: { referenceNoChild: 'QL1-01' } })],
    ['data of another shape', JSON.stringify({ v: 1, driver, at: 1, data: ['QL1-01'] })],
    ['no time', JSON.stringify({ v: 1, driver, data: { referenceNoChild: 'QL1-01' } })],
    ['null', 'null'],
  ])('(%s) is dropped without a crash', async (_name, text) => {
    const { answers, store, clock } = setUp(driver);
    // With the clock at 1000 and the entries stamped 1, their age is 999 ms, so none of them can
    // be turned down for being too old; it has to be the defect named in the case.
    clock.now = 1000;
    // Written straight into the store, past `keep`, so the text arrives exactly as damaged as the
    // case has it.
    store.texts.set(key, text);
    expect(await readOrder(answers, 'QL1-01')).toBeUndefined();
    // Dropped behind the read; the next keep finds the store consistent.
    await answers.keep('currentOrder', order('QL1-01').toJson());
    expect(store.texts.has(key)).toBe(false);
  });

  it('an unreadable index is rebuilt from the entries, and the bounds still hold', async () => {
    const { answers, store, clock } = setUp(driver);
    // Fills the orders exactly to the limit. The one kept after the index is broken is the first
    // too many, and QL0 can be picked as the oldest only if the times are recovered from the
    // entries.
    for (let i = 0; i < LAST_KNOWN_LIMITS.orders; i++) {
      clock.now += 1000;
      await answers.keep(LastKnownName.orderDetail(`QL${i}`), order(`QL${i}`).toJson());
    }
    store.texts.set(`${driver}/index`, '[[[');
    clock.now += 1000;
    await answers.keep(LastKnownName.orderDetail('QL-new'), order('QL-new').toJson());
    expect(await readOrder(answers, 'QL0')).toBeUndefined();
    expect(await readOrder(answers, 'QL-new')).toBeDefined();
  });
});

describe("every end of a login deletes that driver's answers with the token", () => {
  let fixture: Awaited<ReturnType<typeof startFixtureServer>>;
  beforeAll(async () => {
    // Every request gets code 3, the answer for a rejected token, which is what ends the login in
    // the second case.
    fixture = await startFixtureServer();
    fixture.answer((_req, res) => json(res, { code: 3, msg: '账号在其他地方登录', data: null }));
  });
  afterAll(() => fixture.close());
  beforeEach(async () => {
    StorageManager.resetForTests();
    await StorageManager.init();
    DioManager.init(fixture.url);
    // Navigation and dialogs are replaced because no screen is mounted here; the dialog resolves
    // to true at once, so no case waits for a tap.
    jest.spyOn(Navigation, 'replaceAll').mockImplementation(() => undefined);
    jest.spyOn(DialogHelper, 'showDialog').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['logout', () => new SetupLogic().logout()],
    ['a rejected token (code 3)', () => Repository.currentOrder().catch(() => undefined)],
    ['a changed password or number, a deactivated account', () => endLogin('密码修改成功，请重新登录')],
  ])('%s', async (_name, end) => {
    await StorageManager.setString(KToken, 'token-1');
    await StorageManager.setString(kPhone, '13800000001');
    await lastKnown.keep('currentOrder', order('QL1-01').toJson());
    // Makes sure there is something to delete; without it the last check would also pass if
    // nothing had ever been kept.
    expect(await lastKnown.read('currentOrder', orderCodec.decode)).toBeDefined();
    await end();
    expect(StorageManager.getString(KToken)).toBeUndefined();
    // The deletion runs behind the removal of the token: wait for it (forgetting nobody is a no-op behind it).
    await lastKnown.forget(undefined);
    // Keeps an answer under another name after the deletion, so the cache is written to again
    // without bringing `currentOrder` back.
    await lastKnown.keep('counts', { letters: 0, orders: 0 });
    // The same driver logging in again starts without them.
    await StorageManager.setString(KToken, 'token-2');
    expect(await lastKnown.read('currentOrder', orderCodec.decode)).toBeUndefined();
  });
});
