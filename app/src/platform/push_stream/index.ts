import { createParser, type EventSourceMessage, type EventSourceParser } from 'eventsource-parser';

/**
 * Reader of the development service's push stream (server-sent events over a
 * fetch response, since EventSource cannot send the token header).
 */
export interface ServerSentEvent {
  event: string;
  data: string;
  id?: string;
}

/**
 * Splits a growing text into events; keeps an unfinished event for the next chunk.
 * The parsing is eventsource-parser's: line ends of every form, also split across
 * chunks, a leading byte-order mark, and the server's `retry:` advice.
 */
export class SseParser {
  private ready: ServerSentEvent[] = [];
  /** The reconnection time the server last asked for, in milliseconds. */
  retryMs: number | undefined;
  private readonly parser: EventSourceParser = createParser({
    onEvent: (message: EventSourceMessage) => {
      const event: ServerSentEvent = { event: message.event ?? 'message', data: message.data };
      if (message.id !== undefined) event.id = message.id;
      this.ready.push(event);
    },
    onRetry: (ms: number) => {
      this.retryMs = ms;
    },
  });

  private started = false;

  push(chunk: string): ServerSentEvent[] {
    // A stream may begin with a byte-order mark, which is not part of the first field's name.
    const text = this.started ? chunk : chunk.replace(/^\uFEFF/, '');
    if (text !== '') this.started = true;
    this.parser.feed(text);
    const events = this.ready;
    this.ready = [];
    return events;
  }
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal; priority: 'low' },
) => Promise<Response>;

export interface PushStreamOptions {
  url: string;
  token: () => string | undefined;
  onEvent: (event: ServerSentEvent) => void;
  fetch?: StreamFetch;
  /** Waits before reconnecting after the n-th failure in a row (from 1). */
  retryDelayMs?: (failures: number) => number;
}

const defaultRetry = (failures: number) => Math.min(60_000, 2_000 * 2 ** (failures - 1));

/**
 * Resolves once the page has loaded (at once where there is no page): the stream never ends,
 * and must not hold up the page's own files nor count as part of its loading.
 */
function pageLoaded(): Promise<void> {
  const page = (globalThis as { document?: { readyState: string } }).document;
  if (!page || page.readyState === 'complete' || typeof globalThis.addEventListener !== 'function')
    return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Keeps one stream open until `stop`, from the page's load on, reconnecting after network failures
 * with growing pauses. A refusal (no or ended login) or an `offline` event
 * ends it for good: a new login starts a new stream.
 */
export function openPushStream(options: PushStreamOptions): { stop(): void } {
  const controller = new AbortController();
  const doFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const retry = options.retryDelayMs ?? defaultRetry;
  let stopped = false;

  const run = async () => {
    await pageLoaded();
    let failures = 0;
    // The server's `retry:` advice is the shortest pause before a reconnection.
    let serverRetryMs = 0;
    while (!stopped) {
      const token = options.token();
      if (token === undefined) return;
      try {
        const response = await doFetch(options.url, {
          headers: { Authorization: token, Accept: 'text/event-stream' },
          signal: controller.signal,
          // Below the page's own requests: what it brings is never urgent for the screen.
          priority: 'low',
        });
        if (response.status === 401 || response.status === 403) return;
        if (!response.ok || !response.body) throw new Error(`push stream answered ${response.status}`);
        failures = 0;
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        const parser = new SseParser();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const events = parser.push(decoder.decode(value, { stream: true }));
          if (parser.retryMs !== undefined) serverRetryMs = parser.retryMs;
          for (const event of events) {
            if (event.event === 'offline') return;
            options.onEvent(event);
          }
        }
      } catch {
        if (stopped) return;
      }
      failures += 1;
      await new Promise((resolve) => setTimeout(resolve, Math.max(serverRetryMs, retry(failures))));
    }
  };
  void run();

  return {
    stop() {
      stopped = true;
      controller.abort();
    },
  };
}
