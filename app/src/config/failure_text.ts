import { textForm } from '@/until/text_form';

import { isAxiosError, NotSuccessException } from './dio_setup';

/**
 * The one text a failure is shown with, on a screen's error status and on a
 * refused kept report alike: the service's message when it refused, the text
 * form of any other cause, the message of an HTTP answer's envelope, else what
 * became of the transport (a time-out, no connection, a bad HTTP status).
 */
export function failureText(thrown: unknown): string {
  if (!isAxiosError(thrown)) return textForm(thrown);
  const cause: unknown = thrown.cause;
  if (cause instanceof NotSuccessException) return cause.msg ?? '';
  if (cause !== undefined && cause !== null) return textForm(cause);
  const data: unknown = thrown.response?.data;
  const msg = data !== null && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined;
  if (typeof msg === 'string' && msg !== '') return msg;
  return transportMessage(thrown);
}

/** Text for an HTTP-client failure that names no cause (time-out, no connection, a bad HTTP status). */
function transportMessage(error: { code?: string; response?: { status?: number } }): string {
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return '网络连接超时，请稍后重试';
  if (error.code === 'ERR_CANCELED') return '请求已取消';
  const status = error.response?.status;
  if (status !== undefined) return `服务异常（${status}），请稍后重试`;
  return '网络连接异常，请检查网络';
}
