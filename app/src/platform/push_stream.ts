/**
 * Reader of the development service's push stream (server-sent events over a
 * fetch response, since EventSource cannot send the token header).
 */
export interface ServerSentEvent {
  event: string;
  data: string;
  id?: string;
}

/** Splits a growing text into events; keeps an unfinished event for the next chunk. */
export class SseParser {
  private buffer = '';

  push(chunk: string): ServerSentEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: ServerSentEvent[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event: ServerSentEvent = { event: 'message', data: '' };
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event.event = value;
        else if (field === 'data') data.push(value);
        else if (field === 'id') event.id = value;
      }
      if (data.length === 0) continue;
      event.data = data.join('\n');
      events.push(event);
    }
    return events;
  }
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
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
 * Keeps one stream open until `stop`, reconnecting after network failures
 * with growing pauses. A refusal (no or ended login) or an `offline` event
 * ends it for good: a new login starts a new stream.
 */
export function openPushStream(options: PushStreamOptions): { stop(): void } {
  const controller = new AbortController();
  const doFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const retry = options.retryDelayMs ?? defaultRetry;
  let stopped = false;

  const run = async () => {
    let failures = 0;
    while (!stopped) {
      const token = options.token();
      if (token === undefined) return;
      try {
        const response = await doFetch(options.url, {
          headers: { Authorization: token, Accept: 'text/event-stream' },
          signal: controller.signal,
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
          for (const event of parser.push(decoder.decode(value, { stream: true }))) {
            if (event.event === 'offline') return;
            options.onEvent(event);
          }
        }
      } catch {
        if (stopped) return;
      }
      failures += 1;
      await new Promise((resolve) => setTimeout(resolve, retry(failures)));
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
