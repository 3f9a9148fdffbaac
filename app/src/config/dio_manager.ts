import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { answersAheadAdapter, isAhead } from '@/config/answers_ahead';
import { BadReplyError } from '@/config/bad_reply_error';
import { ResponseData } from '@/entity/response_data';
import { eventBus } from '@/eventbus/event_bus';
import { debugLog, debugLogEnabled } from '@/platform/debug_log';
import { textForm } from '@/until/text_form';

import { clientLoaded, NotSuccessException, OfflineEvent, TIMEOUT_MS } from './dio_setup';
import { KToken, StorageManager } from './storage_manager';

// The names its callers share live in dio_setup, so that they need not load this module; they are
// named here too for the unit tests that import them from here.
export { DioManager, NotSuccessException, OfflineEvent, uploadShares } from './dio_setup';

/** Body keys whose values never reach the log. */
export const MASKED_REQUEST_KEYS: ReadonlySet<string> = new Set([
  'password',
  'passwordConfirmation',
  'oldPassword',
  'newPassword',
  'newPasswordConfirmation',
  'smsCode',
  'oldSmsCode',
  'newSmsCode',
]);
const MASKED_RESPONSE_KEYS: ReadonlySet<string> = new Set(['token']);
export const MASK = '******';

/** The one shared HTTP client. */
export const dio: AxiosInstance = axios.create();

function mask(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => mask(item, keys));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = keys.has(key) ? MASK : mask(item, keys);
    return copy;
  }
  return value;
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** How a body appears in the log: JSON with secrets masked; a multipart form by its type name only. */
export function logText(body: unknown, keys: ReadonlySet<string> = MASKED_REQUEST_KEYS): string {
  if (body === undefined) return 'null';
  if (isFormData(body)) return 'FormData';
  if (typeof body === 'string') {
    // axios may already have serialised a JSON body.
    try {
      return JSON.stringify(mask(JSON.parse(body), keys));
    } catch {
      return body;
    }
  }
  return JSON.stringify(mask(body, keys)) ?? textForm(body);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function failWith(cause: Error, response: AxiosResponse, code: string): AxiosError {
  const error = new AxiosError(cause.message, code, response.config, response.request, response);
  error.cause = cause;
  return error;
}

/** Adds the token to every request and unwraps the envelope of every response. */
export const ApiInterceptor = {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (debugLogEnabled()) {
      debugLog(
        `---api-request--->url--->${options.baseURL ?? ''}${options.url ?? ''} data: ${logText(options.data)} queryParameters: ${JSON.stringify(options.params ?? {})}`,
      );
    }
    const token = StorageManager.getString(KToken);
    if (token !== undefined) {
      options.headers = AxiosHeaders.from(options.headers);
      options.headers.set('Authorization', token);
    }
    return options;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    // An answer sent ahead is read when its screen asks for it, not now.
    if (isAhead(response.config)) return response;
    if (debugLogEnabled()) debugLog(`---api-response--->resp--->${logText(response.data, MASKED_RESPONSE_KEYS)}`);
    const body: unknown = response.data;
    if (!isJsonObject(body)) {
      throw failWith(
        new BadReplyError(`服务返回的数据格式不正确（应为 JSON 对象，实为${typeof body}）`),
        response,
        AxiosError.ERR_BAD_RESPONSE,
      );
    }
    const envelope = ResponseData.fromJson(body);
    if (envelope.code === 0) {
      response.data = envelope.data;
      return response;
    }
    if (envelope.code === 3) {
      void StorageManager.remove(KToken);
      eventBus.fire(new OfflineEvent());
    }
    throw failWith(new NotSuccessException(envelope.msg), response, 'ERR_NOT_SUCCESS');
  },
};

/** A text body up to this length goes out at once on any link that works at all (the service takes no larger JSON). */
const QUICK_BODY_CHARS = 64 * 1024;

/** Whether sending the body can take long enough to need watching: forms, files, long texts. */
function sendsSlowly(data: unknown): boolean {
  if (data == null) return false;
  return typeof data !== 'string' || data.length > QUICK_BODY_CHARS;
}

/** Whether the answer is bytes rather than a JSON envelope: pictures and files, which can be large. */
function receivesBytes(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'arraybuffer' || config.responseType === 'blob' || config.responseType === 'stream';
}

/**
 * Wraps the platform's transport so that a request fails when it has made no
 * progress for TIMEOUT_MS: before the first byte goes out (connect) or while
 * waiting for the answer (receive). Upload progress keeps a slow send alive,
 * since sending has no time-out.
 *
 * Watching progress is costly on every transport (node pipes the body through
 * an extra stream, React Native passes it over the bridge in pieces), so the
 * send is watched only for bodies that can be slow to go out, and the answer's
 * download only for bytes (pictures, files) or when the caller watches it
 * anyway: the service's JSON envelopes are small and arrive at once when they
 * come, while a picture on a poor connection may take longer than the time-out
 * in all and still be moving.
 */
export function idleTimeoutAdapter(inner: AxiosAdapter, timeoutMs: number = TIMEOUT_MS): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    const { onUploadProgress, onDownloadProgress } = config;
    const watched: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    if (onUploadProgress || sendsSlowly(config.data)) {
      watched.onUploadProgress = (event) => {
        arm();
        onUploadProgress?.(event);
      };
    }
    if (onDownloadProgress || receivesBytes(config)) {
      watched.onDownloadProgress = (event) => {
        arm();
        onDownloadProgress?.(event);
      };
    }
    arm();
    return inner(watched).then(
      (response) => {
        clearTimeout(timer);
        return response;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (timedOut) throw new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
        throw error;
      },
    );
  };
}

clientLoaded((url) => {
  dio.defaults.baseURL = url;
  dio.defaults.responseType = 'json';
  dio.defaults.timeout = 0;
  dio.defaults.adapter = answersAheadAdapter(idleTimeoutAdapter(axios.getAdapter(axios.defaults.adapter)));
  dio.interceptors.request.clear();
  dio.interceptors.response.clear();
  dio.interceptors.request.use(ApiInterceptor.onRequest);
  dio.interceptors.response.use(ApiInterceptor.onResponse);
});

/** A client of its own, without the service's settings: for files the service serves, not its envelopes. */
export function plainClient(): AxiosInstance {
  return axios.create();
}
