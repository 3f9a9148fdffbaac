/*
 * Checks how the outcome of sending a kept report becomes a verdict. One table feeds thrown values
 * straight to verdictOf without making a request, and each row settles at the first step that
 * fits: no answer, then code 3, then refused with the failure text. The last test goes through
 * deliver with a fake send that resolves, since verdictOf has no accepted result.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { BadReplyError } from '@/config/bad_reply_error';
import { NotSuccessException } from '@/config/dio_manager';

import { deliver, type Verdict, verdictOf } from './report_sender';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds an error that carries a response, so isNetworkFailure gives false at its first check
 * whatever the status or cause. With data { code: 3 } codeOf then yields 3 and the verdict is
 * signedOut; with code 2 it falls through to refused.
 */
function answered(status: number, data: unknown, cause?: Error): AxiosError {
  const response = { data, status, statusText: '', headers: {}, config } as AxiosResponse;
  const error = new AxiosError('answered', 'ERR_BAD_RESPONSE', config, undefined, response);
  if (cause) error.cause = cause;
  return error;
}

describe('what a failed send of a kept report means', () => {
  it.each<[string, () => unknown, Verdict]>([
    ['no connection', () => new AxiosError('Network Error', 'ERR_NETWORK', config), { kind: 'unanswered' }],
    ['a time-out', () => new AxiosError('timeout', 'ECONNABORTED', config), { kind: 'unanswered' }],
    [
      'a request stopped by the app',
      () => new AxiosError('canceled', 'ERR_CANCELED', config),
      { kind: 'refused', message: '请求已取消' },
    ],
    [
      'a non-zero code',
      () => answered(200, { code: 2, msg: '订单状态已变更' }, new NotSuccessException('订单状态已变更')),
      { kind: 'refused', message: '订单状态已变更' },
    ],
    [
      'a rejected login (code 3)',
      () => answered(200, { code: 3, msg: '账号在其他地方登录' }, new NotSuccessException('账号在其他地方登录')),
      { kind: 'signedOut' },
    ],
    [
      'a reply of the wrong shape, even without a response',
      () =>
        Object.assign(new AxiosError('bad', 'ERR_BAD_RESPONSE', config), { cause: new BadReplyError('格式不正确') }),
      { kind: 'refused', message: '格式不正确' },
    ],
    [
      'an HTTP error with a message',
      () => answered(500, { msg: '系统繁忙' }),
      { kind: 'refused', message: '系统繁忙' },
    ],
    ['an HTTP error without one', () => answered(502, ''), { kind: 'refused', message: '服务异常（502），请稍后重试' }],
    ['a failure outside the request', () => new Error('照片不存在'), { kind: 'refused', message: 'Error: 照片不存在' }],
    ['something thrown that is no error', () => '断开', { kind: 'refused', message: '断开' }],
  ])('%s', (_name, failure, verdict) => {
    expect(verdictOf(failure())).toEqual(verdict);
  });

  it('a send that resolves is accepted, and the request carries the report as given', async () => {
    const send = jest.fn(async () => undefined);
    const verdict = await deliver(
      send,
      { kind: 'reject', referenceNo: 'A' },
      { rejectReason: '破损', deviceTime: 5 },
      [],
    );
    expect(verdict).toEqual({ kind: 'accepted' });
    // The match is on exactly four arguments: deliver passes no progress listener, and deviceTime
    // 5 stays inside the body.
    expect(send).toHaveBeenCalledWith('reject', 'A', { rejectReason: '破损', deviceTime: 5 }, []);
  });
});
