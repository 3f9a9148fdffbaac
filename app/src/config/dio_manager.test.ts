/*
 * Exercises the shared HTTP client against a local server: envelopes turned into data or errors,
 * the token header, and the masking of the debug log. Each test begins with cleared storage, a
 * newly initialised client, a server that answers code 0 with null data, and an empty `log` that
 * collects the debug lines. The time-out cases wrap a transport themselves with a 200 ms limit,
 * because the client's own is 30 seconds, and the upload shares are tested as a plain function.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { json, startFixtureServer } from '@test/http_fixture';
import { secureItems } from '@test/secure_store_mock';
import axios, { type AxiosAdapter, AxiosError, type AxiosProgressEvent, type AxiosResponse } from 'axios';

import { eventBus } from '@/eventbus/event_bus';
import { setDebugLogSink } from '@/platform/debug_log';

import {
  ApiInterceptor,
  dio,
  DioManager,
  idleTimeoutAdapter,
  MASK,
  NotSuccessException,
  OfflineEvent,
  uploadShares,
} from './dio_manager';
import { KToken, StorageManager } from './storage_manager';

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let log: string[];

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  // Can run before each test because init clears the interceptors before adding its own; otherwise
  // they would pile up and a reply would be unwrapped more than once.
  DioManager.init(server.url);
  server.requests.length = 0;
  server.answer((_req, res) => json(res, { code: 0, msg: '', data: null }));
  log = [];
  setDebugLogSink((line) => log.push(line));
});

/**
 * Turns the expected rejection into a value, so that a test can check several of its properties.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(AxiosError);
    return error as AxiosError;
  }
  // Stands outside the try: thrown inside, it would be caught above and reported as a wrong error
  // type instead of as a call that succeeded.
  throw new Error('the call succeeded');
}

describe('envelope', () => {
  const successes: [string, unknown, unknown][] = [
    ['code 0 with null data', { code: 0, msg: '', data: null }, null],
    ['code "0" as text', { code: '0', msg: 'ok', data: { a: 1 } }, { a: 1 }],
    ['code 0.0 with a list', { code: 0.0, data: [1, 2] }, [1, 2]],
    ['code 0 without data', { code: 0 }, undefined],
  ];
  it.each(successes)('%s resolves with the data', async (_name, body, data) => {
    server.answer((_req, res) => json(res, body));
    const response = await dio.post('/x', {});
    // A missing `data` and a null one count as the same here, while toEqual would tell null from
    // undefined.
    if (data == null) expect(response.data == null).toBe(true);
    else expect(response.data).toEqual(data);
  });

  const failures: [string, unknown, string | undefined][] = [
    ['a msg without code', { msg: '手机号未注册' }, '手机号未注册'],
    ['code 1', { code: 1, msg: '密码错误', data: null }, '密码错误'],
    ['code as letters', { code: 'abc', msg: '服务异常' }, '服务异常'],
    ['no msg', { code: 7 }, undefined],
  ];
  it.each(failures)('%s fails with the message and keeps the token', async (_name, body, msg) => {
    await StorageManager.setString(KToken, 'tok');
    server.answer((_req, res) => json(res, body));
    const error = await failureOf(dio.post('/x', {}));
    expect(error.cause).toBeInstanceOf(NotSuccessException);
    expect((error.cause as NotSuccessException).msg).toBe(msg);
    // A missing message stays visible in the text form: code 7 without msg reads
    // NotSuccessException{msg: undefined}.
    expect(String(error.cause)).toBe(`NotSuccessException{msg: ${msg}}`);
    expect(StorageManager.getString(KToken)).toBe('tok');
  });

  it('code 3 removes the token and fails with the message', async () => {
    await StorageManager.setString(KToken, 'old-device');
    const events: OfflineEvent[] = [];
    const subscription = eventBus.on(OfflineEvent).listen((e) => events.push(e));
    server.answer((_req, res) => json(res, { code: 3, msg: '账号在其他地方登录' }));
    const error = await failureOf(dio.post('/x', {}));
    expect((error.cause as NotSuccessException).msg).toBe('账号在其他地方登录');
    expect(StorageManager.getString(KToken)).toBeUndefined();
    // The interceptor does not await the token's removal, and the event is delivered after it
    // returns. One timer turn lets both finish before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toHaveLength(1);
    expect(secureItems.has(KToken)).toBe(false);
    subscription.cancel();
  });

  // Calls the interceptor directly, since awaiting a request through `dio` would already let the
  // queued event run and hide the order. No event is there when the call throws, and one is there
  // after a single microtask.
  it('posts the OfflineEvent of code 3 only after the interceptor has returned', async () => {
    await StorageManager.setString(KToken, 'old-device');
    const events: OfflineEvent[] = [];
    const subscription = eventBus.on(OfflineEvent).listen((e) => events.push(e));
    const response = { data: { code: 3, msg: 'x' }, config: {}, request: {}, status: 200 } as unknown as AxiosResponse;
    expect(() => ApiInterceptor.onResponse(response)).toThrow(AxiosError);
    expect(events).toHaveLength(0);
    await Promise.resolve();
    expect(events).toHaveLength(1);
    subscription.cancel();
  });

  // axios itself rejects a 502, and onResponse is registered for fulfilled responses only, so the
  // code 3 in this body is never read and the token survives.
  it('a status outside 2xx fails with the client status error, before the envelope', async () => {
    await StorageManager.setString(KToken, 'tok');
    server.answer((_req, res) => json(res, { code: 3, msg: 'ignored' }, 502));
    const error = await failureOf(dio.post('/x', {}));
    expect(error.response?.status).toBe(502);
    expect(error.cause).not.toBeInstanceOf(NotSuccessException);
    expect(StorageManager.getString(KToken)).toBe('tok');
  });

  it.each([
    ['plain text', 'Bad Gateway'],
    ['a JSON list', '[{"code":0}]'],
    ['a JSON number', '0'],
  ])('a body that is %s fails with a type error', async (_name, body) => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(body);
    });
    // The text stays a string, while the other two bodies parse to an array and a number; none is
    // a JSON object, so each ends in a BadReplyError, which is a TypeError. A list is refused even
    // when it holds a valid envelope.
    const error = await failureOf(dio.post('/x', {}));
    expect(error.cause).toBeInstanceOf(TypeError);
  });
});

describe('token header', () => {
  it('is absent when no token is stored', async () => {
    await dio.post('/x', {});
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([['abc123'], ['']])('carries the stored token %j exactly, with no scheme word', async (token) => {
    await StorageManager.setString(KToken, token);
    await dio.post('/x', {});
    expect(server.requests[0].headers.authorization).toBe(token);
  });

  // The interceptor reads the token from storage for each request, so a logout needs no change to
  // the client.
  it('follows a logout on the next request', async () => {
    await StorageManager.setString(KToken, 'abc');
    await dio.post('/x', {});
    await StorageManager.remove(KToken);
    await dio.post('/x', {});
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['abc', undefined]);
  });
});

describe('debug log', () => {
  // Each of these values occurs in the exchange below, so finding one in the log means that a key
  // went unmasked.
  const secrets = [
    'pw-123456',
    'pw-confirm',
    'old-pw',
    'new-pw',
    'new-pw-2',
    '246810',
    '135791',
    '864209',
    'tok-SECRET',
  ];

  it('masks passwords and codes at any depth of a request, and tokens in a response', async () => {
    await StorageManager.setString(KToken, 'tok-SECRET');
    server.answer((_req, res) =>
      json(res, { code: 0, msg: '', data: { token: 'tok-SECRET', user: { id: 57 }, list: [{ token: 'tok-SECRET' }] } }),
    );
    await dio.post('/driver-login', {
      mobileNo: '13800000000',
      password: 'pw-123456',
      nested: { passwordConfirmation: 'pw-confirm', deeper: [{ oldPassword: 'old-pw' }, { newPassword: 'new-pw' }] },
      list: [{ newPasswordConfirmation: 'new-pw-2', smsCode: '246810' }, [{ oldSmsCode: '135791' }]],
      newSmsCode: '864209',
    });
    const text = log.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Comparing the whole line also proves that nothing else is lost: mobileNo stays readable and
    // the nesting is kept. Masking works on a copy, so the request itself goes out with the real
    // values.
    expect(log[0]).toBe(
      `---api-request--->url--->${server.url}/driver-login data: ` +
        JSON.stringify({
          mobileNo: '13800000000',
          password: MASK,
          nested: { passwordConfirmation: MASK, deeper: [{ oldPassword: MASK }, { newPassword: MASK }] },
          list: [{ newPasswordConfirmation: MASK, smsCode: MASK }, [{ oldSmsCode: MASK }]],
          newSmsCode: MASK,
        }) +
        ' queryParameters: {}',
    );
    // Responses are masked by a key set of their own, which holds only `token`, so the user's id
    // remains.
    expect(log[1]).toBe(
      `---api-response--->resp--->${JSON.stringify({ code: 0, msg: '', data: { token: MASK, user: { id: 57 }, list: [{ token: MASK }] } })}`,
    );
  });

  // A form's fields cannot be masked through JSON as an object's can, so none of them is written,
  // the harmless ones included.
  it('writes a multipart form as its type name only', async () => {
    const form = new FormData();
    form.append('smsCode', '246810');
    form.append('referenceNoChild', 'C1');
    await dio.post('/driver/route-update', form);
    expect(log[0]).toBe(
      `---api-request--->url--->${server.url}/driver/route-update data: FormData queryParameters: {}`,
    );
  });
});

describe('time-outs', () => {
  it('fails a request that gets no answer in time', async () => {
    server.answer(() => {
      // never answers
    });
    const client = axios.create({ adapter: idleTimeoutAdapter(axios.getAdapter(axios.defaults.adapter), 200) });
    const error = await failureOf(client.post(`${server.url}/slow`, {}));
    // The transport only sees an abort. The wrapper reports it as a time-out because its own timer
    // caused it, which keeps it apart from a cancellation by the caller.
    expect(error.code).toBe(AxiosError.ETIMEDOUT);
  });

  /** A transport that reports progress every 50 ms and answers after 400 ms, twice the time-out. */
  const trickling: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // Eight ticks make up the 400 ms. Each reported event restarts the 200 ms timer, so the gaps
      // of 50 ms never reach it; unwatched, the same transfer would be aborted after about 200 ms.
      let elapsed = 0;
      const tick = setInterval(() => {
        elapsed += 50;
        const event = { loaded: elapsed, bytes: 1, lengthComputable: false } as AxiosProgressEvent;
        // The wrapper sets these callbacks only for transfers it watches, so a case that it fails
        // to watch gets no restart and times out.
        config.onUploadProgress?.(event);
        config.onDownloadProgress?.(event);
        if (elapsed < 400) return;
        clearInterval(tick);
        resolve({ data: 'done', status: 200, statusText: 'OK', headers: {}, config });
      }, 50);
      // Honouring the abort is what gives the test its force: if the transport ignored it, the
      // answer would still arrive at 400 ms and the call would succeed although the timer had
      // fired.
      config.signal?.addEventListener?.('abort', () => {
        clearInterval(tick);
        reject(new AxiosError('aborted', AxiosError.ERR_CANCELED, config));
      });
    });

  // Each row is watched for a different reason: a body that is not text, a caller's own download
  // listener, and an answer of bytes. The text '{}' is far too short to have its upload watched.
  it.each([
    [
      'a form upload that keeps moving',
      () => {
        const form = new FormData();
        form.append('referenceNoChild', 'C1');
        return form;
      },
      {},
    ],
    ['a download the caller watches', () => '{}', { onDownloadProgress: () => {} }],
    ['a picture still coming in', () => '{}', { responseType: 'arraybuffer' as const }],
  ])('lets %s go on past the time-out', async (_name, body, options) => {
    const client = axios.create({ adapter: idleTimeoutAdapter(trickling, 200) });
    const response = await client.post('/upload', body(), options);
    expect(response.data).toBe('done');
  });
});

describe('upload shares', () => {
  const event = (loaded: number, total?: number, progress?: number) =>
    ({ loaded, total, progress, bytes: 0 }) as AxiosProgressEvent;

  // Traced through uploadShares: 25 of 200 gives 0.125; after 0.5, another 0.5 and then 0.3 are
  // dropped, and 0.8 passes; 120 of 100 is cut from 1.2 to 1. A total of 0 counts as unknown, so
  // nothing is divided by it.
  it.each<[string, AxiosProgressEvent[], number[]]>([
    ["the transport's own share", [event(10, 100, 0.1), event(45, 100, 0.45), event(100, 100, 1)], [0.1, 0.45, 1]],
    ['counted from the length when no share is given', [event(25, 200), event(200, 200)], [0.125, 1]],
    [
      'repeated and smaller counts dropped',
      [event(50, 100), event(50, 100), event(30, 100), event(80, 100)],
      [0.5, 0.8],
    ],
    ['nothing for a body of unknown length', [event(10), event(20, 0)], []],
    ['never beyond the whole', [event(120, 100)], [1]],
  ])('%s', (_name, events, shares) => {
    const heard: number[] = [];
    // One callback serves the whole row, because the last share reported is remembered inside it.
    const onProgress = uploadShares((share) => heard.push(share));
    events.forEach(onProgress);
    expect(heard).toEqual(shares);
  });
});

describe('base URL', () => {
  it('refuses plain HTTP to another host', () => {
    // A private network address is not loopback. The check throws before init assigns anything, so
    // the client keeps the address it had.
    expect(() => DioManager.init('http://192.168.1.20:8080')).toThrow('服务地址必须使用 HTTPS');
  });
});
