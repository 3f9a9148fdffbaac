/*
 * Checks the status values, the error texts and the change methods without rendering a view.
 * Building a FunStateError also logs its text, so a sink gathers those lines in `log` and the
 * error table compares text and log together. The change tests subscribe a mock to a bare
 * controller and count its calls, which tells a change that was dropped as equal from one that
 * reached the listeners.
 */
import { AxiosError } from 'axios';

import { BadReplyError } from '@/config/bad_reply_error';
import { NotSuccessException } from '@/config/dio_manager';
import { setDebugLogSink } from '@/platform/debug_log';

import { FunStateBehavior, FunStateConfiguration, FunStatePaging } from './fun_state_configuration';
import { FunStateError, FunStateMixinController, FunStateStatus } from './fun_state_mixin';

/**
 * Cause and response are set only when given, because messageOf looks at the cause first and turns
 * to the code and then the HTTP status only without one. Of the response just `status` is read, so
 * a bare object with that field is enough.
 */
function httpError(cause?: unknown, init: { code?: string; status?: number } = {}): AxiosError {
  const error = new AxiosError('request failed', init.code);
  if (init.status !== undefined) error.response = { status: init.status } as never;
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * Factories instead of shared instances: each call gives a new object, so the equality test cannot
 * pass through mere identity.
 */
const makers = {
  loading: () => FunStateStatus.loading(),
  empty: () => FunStateStatus.empty(),
  error: () => FunStateStatus.error(new FunStateError('x')),
  idle: () => FunStateStatus.idle(),
};

let log: string[];
// The sink reads the variable `log` when a line arrives, so each test collects into its own new
// array.
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});

describe('FunStateStatus', () => {
  it.each([
    ['loading', [false, true, false, false]],
    ['empty', [false, false, true, false]],
    ['error', [false, false, false, true]],
    ['idle', [true, false, false, false]],
  ] as const)('%s has exactly its flag', (name, flags) => {
    const status = makers[name]();
    expect([status.isIdle, status.isLoading, status.isEmpty, status.isError]).toEqual(flags);
    expect(status.error !== undefined).toBe(name === 'error');
  });

  it('equals and hashes by the four flags alone', () => {
    const names = Object.keys(makers) as (keyof typeof makers)[];
    for (const a of names) {
      for (const b of names) {
        const x = makers[a]();
        const y = makers[b]();
        expect(x.equals(y)).toBe(a === b);
        if (a === b) expect(x.hashCode).toBe(y.hashCode);
      }
    }
    // Equal hashes for unequal statuses would break no rule of equality, so distinctness is
    // checked apart: idle gives 8, loading 4, empty 2 and error 1.
    expect(new Set(names.map((n) => makers[n]().hashCode)).size).toBe(4);
  });

  it('two errors with different messages are equal', () => {
    expect(FunStateStatus.error(new FunStateError('a')).equals(FunStateStatus.error(new FunStateError('b')))).toBe(
      true,
    );
  });
});

describe('FunStateError', () => {
  // Columns: case, thrown value, expected text. The same NotSuccessException gives its bare text
  // as the cause of an HTTP error, but its string form with the class name when thrown directly.
  // The 502 row has a code that transportMessage does not name, so the status decides.
  it.each([
    ['an HTTP error caused by a service failure', httpError(new NotSuccessException('验证码错误')), '验证码错误'],
    ['a service failure without a text', httpError(new NotSuccessException()), ''],
    [
      'an HTTP error with another cause',
      httpError(new TypeError('response body is not a JSON object: string')),
      'TypeError: response body is not a JSON object: string',
    ],
    [
      'a reply the app cannot use',
      httpError(new BadReplyError('服务返回的数据格式不正确')),
      '服务返回的数据格式不正确',
    ],
    ['a time-out', httpError(undefined, { code: AxiosError.ETIMEDOUT }), '网络连接超时，请稍后重试'],
    ['an aborted connect', httpError(undefined, { code: AxiosError.ECONNABORTED }), '网络连接超时，请稍后重试'],
    ['no connection', httpError(undefined, { code: AxiosError.ERR_NETWORK }), '网络连接异常，请检查网络'],
    [
      'a bad HTTP status',
      httpError(undefined, { code: AxiosError.ERR_BAD_RESPONSE, status: 502 }),
      '服务异常（502），请稍后重试',
    ],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a service failure thrown directly', new NotSuccessException('x'), 'NotSuccessException{msg: x}'],
    ['a text', 'just text', 'just text'],
    ['a number', 42, '42'],
  ])('%s', (_, thrown, message) => {
    const error = new FunStateError(thrown);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(message);
    // Exactly one line: the constructor logs, while reading `message` and calling String() add
    // nothing.
    expect(log).toEqual([message]);
  });
});

describe('FunStatePaging and FunStateConfiguration.of', () => {
  it('pages from 0 with 20 items by default', () => {
    const paging = FunStateConfiguration.of().paging;
    expect([paging.firstPageNo, paging.pageSize]).toEqual([0, 20]);
    expect(String(paging)).toBe('FunStatePaging{firstPageNo: 0, pageSize: 20}');
  });

  it('yields a configuration that was found', () => {
    const found = new FunStateBehavior(new FunStatePaging(1, 10));
    expect(FunStateConfiguration.of(found)).toBe(found);
  });
});

class Plain extends FunStateMixinController {}

function watched() {
  const controller = new Plain();
  const heard = jest.fn();
  controller.subscribe(heard);
  return { controller, heard };
}

describe('FunStateMixin changes', () => {
  it('starts idle', () => {
    expect(new Plain().funStateStatus.isIdle).toBe(true);
  });

  // Columns: case, change, expected notifications, name of the final status. The controller starts
  // idle, so a plain changeIdle equals the current status and returns before update(); forceUpdate
  // skips that comparison and notifies once.
  it.each([
    ['changeLoading from idle', (c: Plain) => c.changeLoading(), 1, 'loading'],
    ['changeEmpty from idle', (c: Plain) => c.changeEmpty(), 1, 'empty'],
    ['changeError from idle', (c: Plain) => c.changeError('e'), 1, 'error'],
    ['changeIdle while idle', (c: Plain) => c.changeIdle(), 0, 'idle'],
    ['changeIdle forced while idle', (c: Plain) => c.changeIdle({ forceUpdate: true }), 1, 'idle'],
  ] as const)('%s', (_, change, times, flag) => {
    const { controller, heard } = watched();
    change(controller);
    expect(heard).toHaveBeenCalledTimes(times);
    // An error prints its message too, as in "FunStateStatus.error(e)", hence a search for the
    // name instead of a full match.
    expect(String(controller.funStateStatus)).toContain(flag);
  });

  // Equality ignores the message, so the second error counts as no change and the first status
  // object stays in place. A new message gets through only after the status has been something
  // else.
  it('changeError while in error notifies nobody and keeps the first message', () => {
    const { controller, heard } = watched();
    controller.changeError('first');
    const first = controller.funStateStatus;
    controller.changeError('second');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.funStateStatus).toBe(first);
    expect(controller.funStateStatus.error?.message).toBe('first');
  });
});
