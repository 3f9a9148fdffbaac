/* Failures of a request as the HTTP client delivers them, for tests of what the app makes of each. */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { NotSuccessException } from '@/config/dio_manager';

export const requestConfig = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** No answer at all: what a dead link gives. */
export const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, requestConfig);

/** The service answered with a non-zero code: the envelope as the answer, its message as the cause. */
export function refusal(msg: string, code = 2): AxiosError {
  const response = {
    data: { code, msg, data: null },
    status: 200,
    statusText: 'OK',
    headers: {},
    config: requestConfig,
  };
  const error = new AxiosError(msg, 'ERR_NOT_SUCCESS', requestConfig, undefined, response as AxiosResponse);
  error.cause = new NotSuccessException(msg);
  return error;
}
