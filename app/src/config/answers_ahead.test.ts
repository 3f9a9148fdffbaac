/*
 * Runs the real client and `Repository` against a local HTTP server and tells an answer served
 * from ahead from a fresh one by how many requests that server has recorded. The tests that use
 * the server first let `sentAhead` send home's three requests, then make the screen's own calls
 * and count again: three means nothing went out, four means one did. They share one server and the
 * module's store of kept answers, so the setup before each test has to empty both. The last table
 * drives the adapter alone over a stubbed transport, where the stub's call count plays the same
 * part.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { json, type RecordedRequest, startFixtureServer } from '@test/http_fixture';
import { secureItems } from '@test/secure_store_mock';
import { type AxiosAdapter, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { eventBus } from '@/eventbus/event_bus';
import { Repository } from '@/service/repository';

import { AHEAD, AHEAD_KEPT_MS, answersAheadAdapter, forgetAnswersAhead } from './answers_ahead';
import { DioManager, OfflineEvent } from './dio_manager';
import { KToken, StorageManager } from './storage_manager';

const ORDER = { referenceNoChild: 'C1', childOrderStatus: 30 };

let server: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

/**
 * A path outside the table still gets a success envelope, with null data.
 */
function answerHome(req: RecordedRequest, res: ServerResponse): void {
  const data: Record<string, unknown> = {
    '/driver/get-current-order': ORDER,
    '/driver/get-new-mail-count': 2,
    '/driver/get-new-order-count': 3,
  };
  json(res, { code: 0, msg: '', data: data[req.path] ?? null });
}

// The server's address and the token are the same in every test, so an answer left over from one
// would match the next one's requests; hence the kept answers are forgotten. The handler is set
// back too, since some tests replace it.
beforeEach(async () => {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  await StorageManager.setString(KToken, 'tok');
  DioManager.init(server.url);
  forgetAnswersAhead();
  server.requests.length = 0;
  server.answer(answerHome);
});

// Gives back the real clock after the test that freezes `Date.now`; with a frozen one, the
// deadline in `sentAhead` would never pass.
afterEach(() => jest.restoreAllMocks());

async function sentAhead(count = 3): Promise<void> {
  Repository.homeAhead();
  const until = Date.now() + 5000;
  // The deadline only ends the wait; the count checked below is what fails the test when requests
  // are missing or too many.
  while (server.requests.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
  expect(server.requests).toHaveLength(count);
  // The answers have arrived (the server answers at once); give the client a turn to take them.
  await new Promise((r) => setTimeout(r, 50));
}

describe('answers sent ahead', () => {
  it("answer home's own requests once each, without going out again", async () => {
    await sentAhead();
    const order = await Repository.currentOrder();
    expect(order.referenceNoChild).toBe('C1');
    expect(await Repository.unreadLetter()).toBe(2);
    expect(await Repository.orderCount()).toBe(3);
    expect(server.requests).toHaveLength(3);
    // Each answer serves one request: the next one goes out.
    await Repository.currentOrder();
    expect(server.requests).toHaveLength(4);
  });

  it('have their effects when home asks, not when they come: a signed-out driver is signed out then', async () => {
    // Code 3 makes the client's response interceptor remove the token and fire `OfflineEvent`,
    // which it skips for a request marked as sent ahead.
    server.answer((_req, res) => json(res, { code: 3, msg: '登录已失效' }));
    const offline = jest.fn();
    const subscription = eventBus.on(OfflineEvent).listen(offline);
    try {
      await sentAhead();
      expect(offline).not.toHaveBeenCalled();
      expect(StorageManager.getString(KToken)).toBe('tok');
      await expect(Repository.currentOrder()).rejects.toThrow('登录已失效');
      expect(offline).toHaveBeenCalledTimes(1);
      expect(StorageManager.getString(KToken)).toBeUndefined();
      // The refusal is raised after the transport has succeeded, so the adapter sees no failure to
      // send again.
      expect(server.requests).toHaveLength(3);
    } finally {
      subscription.cancel();
    }
  });

  const notServed: [string, () => Promise<unknown>][] = [
    ['another login', async () => StorageManager.setString(KToken, 'other')],
    [
      'an answer older than it is kept',
      async () => {
        // An answer is dropped only when its age exceeds the limit, so one millisecond more is the
        // least that is sure to do it: 10,001 against 10,000.
        const later = Date.now() + AHEAD_KEPT_MS + 1;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
    ],
  ];
  it.each(notServed)('do not serve %s: the request goes out', async (_name, change) => {
    await sentAhead();
    await change();
    await Repository.currentOrder();
    expect(server.requests).toHaveLength(4);
    // The fourth request carries the token of the moment: `other` after the new login, `tok` when
    // only the clock moved.
    expect(server.requests[3].headers.authorization).toBe(StorageManager.getString(KToken));
  });

  it('that failed in transport are sent again when home asks', async () => {
    let first = true;
    server.answer((req, res) => {
      if (first && req.path === '/driver/get-current-order') {
        first = false;
        res.socket?.destroy();
        return;
      }
      answerHome(req, res);
    });
    await sentAhead();
    expect((await Repository.currentOrder()).referenceNoChild).toBe('C1');
    expect(server.requests.filter((r) => r.path === '/driver/get-current-order')).toHaveLength(2);
  });

  it("that failed in transport while the browser says it is offline fail home's request at once, unsent", async () => {
    // Each try at this path is cut off, so a second one would show in the count below.
    server.answer((req, res) => {
      if (req.path === '/driver/get-current-order') {
        res.socket?.destroy();
        return;
      }
      answerHome(req, res);
    });
    // A browser's navigator that says it has no connection (React Native's says nothing of it).
    const host = globalThis as { navigator?: unknown };
    // The descriptor is kept rather than the value, so that the property goes back exactly as it
    // was, or is deleted if there was none.
    const before = Object.getOwnPropertyDescriptor(host, 'navigator');
    Object.defineProperty(host, 'navigator', { configurable: true, value: { onLine: false } });
    try {
      await sentAhead();
      // This is the head start's own error, passed on to the later request.
      await expect(Repository.currentOrder()).rejects.toThrow('socket hang up');
      expect(server.requests.filter((r) => r.path === '/driver/get-current-order')).toHaveLength(1);
    } finally {
      if (before) Object.defineProperty(host, 'navigator', before);
      else delete host.navigator;
    }
  });

  it.each([
    ['answer the same body from ahead', '{"pageNumber":0}', 1],
    ['send another body', '{"pageNumber":1}', 2],
  ])('%s', async (_name, body, calls) => {
    // Echoes the request's body as its answer, which shows whose request fetched it.
    const inner = jest.fn<ReturnType<AxiosAdapter>, Parameters<AxiosAdapter>>(async (config) => ({
      data: config.data,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    const adapter = answersAheadAdapter(inner);
    const request = (data: unknown, ahead = false): InternalAxiosRequestConfig =>
      ({ method: 'post', url: '/x', data, headers: new AxiosHeaders(), ...(ahead ? { [AHEAD]: true } : {}) }) as never;
    await adapter(request('{"pageNumber":0}', true));
    const answer = await adapter(request(body));
    expect(inner).toHaveBeenCalledTimes(calls);
    // The answer is the one to its own request, which it is handed with.
    expect(answer.data).toBe(calls === 1 ? '{"pageNumber":0}' : body);
    expect(answer.config.data).toBe(body);
  });
});
