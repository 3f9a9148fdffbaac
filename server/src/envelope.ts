// The response envelope every API path answers with: HTTP 200, {code, msg, data}.
// The app treats any non-zero code as a failure and shows `msg` to the driver,
// so messages are short Chinese sentences, never technical details.

export const Code = {
  OK: 0,
  /** the request was understood but the business rules refuse it */
  REFUSED: 1,
  /** a field is missing, of the wrong type, too long or malformed */
  INVALID: 2,
  /** the login token is missing, unknown, ended or expired: the app logs out */
  LOGIN: 3,
  /** too many attempts or requests in a short time */
  LIMITED: 4,
  /** unknown path */
  NOT_FOUND: 5,
  /** something failed on our side; the details go to the log only */
  INTERNAL: 9,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

/** A refusal with a message for the driver; thrown anywhere in a handler. */
export class ApiError extends Error {
  readonly code: number;
  readonly data: unknown;
  constructor(code: number, msg: string, data: unknown = null) {
    super(msg);
    this.code = code;
    this.data = data;
  }
}

export const refuse = (msg: string, data: unknown = null) => new ApiError(Code.REFUSED, msg, data);
export const invalid = (msg: string, data: unknown = null) => new ApiError(Code.INVALID, msg, data);
export const limited = (msg: string) => new ApiError(Code.LIMITED, msg);
export const loginEnded = (msg: string) => new ApiError(Code.LOGIN, msg);

export function ok<T>(data: T | null = null, msg = ''): Envelope<T> {
  return { code: Code.OK, msg, data };
}

export function failure(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const Msg = {
  internal: '服务暂时不可用，请稍后再试',
  notFound: '请求的接口不存在',
  badJson: '请求内容格式不正确',
  badMediaType: '请求格式不正确',
  tooLarge: '提交的内容过大',
  loginMissing: '请先登录',
  loginInvalid: '登录已失效，请重新登录',
  loginReplaced: '账号在其他地方登录，请重新登录',
  loginEndedByChange: '账号信息已变更，请重新登录',
  loginEndedByDispatcher: '登录已被管理员结束，请重新登录',
  loginExpired: '登录已过期，请重新登录',
} as const;
