import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * Requests sent ahead of the screen that needs them: the splash sends home's
 * first requests while it shows, so that home's own requests, made as always,
 * are answered by what has come meanwhile instead of waiting a round trip.
 *
 * Only the transport runs ahead. The answer goes through the client's
 * interceptors when the screen asks, so a refusal, a signed-out driver or a
 * bad body has its effects then, exactly as without the head start. An answer
 * serves one request, the same one (method, path, body and login), and only
 * for a few seconds; a request sent ahead that failed (no answer, or an HTTP
 * error status) is simply sent again, unless the browser says it is offline:
 * then the screen's request fails as its head start did, at once.
 */

/** Marks a request sent ahead: its answer is kept for its screen and not read now. */
export const AHEAD = 'answerAhead';

/** How long an answer sent ahead waits for its screen's request. */
export const AHEAD_KEPT_MS = 10_000;

type Kept = { response: Promise<AxiosResponse>; at: number };

const kept = new Map<string, Kept>();

/** Whether a request was sent ahead (its answer is for later). */
export function isAhead(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config as Record<string, unknown> | undefined)?.[AHEAD] === true;
}

/** What makes two requests the same; only for the text bodies that `answerable` lets through. */
function keyOf(config: InternalAxiosRequestConfig): string {
  const data = config.data as string | undefined;
  return JSON.stringify([
    (config.method ?? 'get').toLowerCase(),
    config.baseURL ?? '',
    config.url ?? '',
    data ?? '',
    config.headers?.get?.('Authorization') ?? config.headers?.Authorization ?? '',
  ]);
}

/** A body other than text (a form, a file) is never sent ahead nor answered from ahead. */
function answerable(config: InternalAxiosRequestConfig): boolean {
  return config.data === undefined || typeof config.data === 'string';
}

/** Whether the platform says it has no connection at all (browsers do; elsewhere nothing is known). */
function offlineNow(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}

function dropStale(now: number): void {
  for (const [key, entry] of kept) if (now - entry.at > AHEAD_KEPT_MS) kept.delete(key);
}

/** Wraps the transport: keeps the answers of requests sent ahead and hands each to its request. */
export function answersAheadAdapter(inner: AxiosAdapter, now: () => number = () => Date.now()): AxiosAdapter {
  return (config) => {
    dropStale(now());
    if (!answerable(config)) return inner(config);
    const key = keyOf(config);
    if (isAhead(config)) {
      const response = inner(config);
      // A failure is the later request's to meet: it sends again.
      response.catch(() => undefined);
      kept.set(key, { response, at: now() });
      return response;
    }
    const entry = kept.get(key);
    if (!entry || (config.signal as AbortSignal | undefined)?.aborted) return inner(config);
    kept.delete(key);
    return entry.response.then(
      (response) => ({ ...response, config }),
      (error: unknown) => {
        // The browser knows it has no connection: sending again could only fail the same way, later.
        if (offlineNow() && !(error as { response?: unknown }).response) throw error;
        return inner(config);
      },
    );
  };
}

/** Forgets every answer kept, for tests; a new login needs none of this, its token is in the key. */
export function forgetAnswersAhead(): void {
  kept.clear();
}
