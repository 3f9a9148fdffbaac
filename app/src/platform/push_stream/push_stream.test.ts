/*
 * Tests the event parser on chunks cut at awkward places, and the reconnecting stream against a
 * fake fetch. The stream runs in the background and returns no promise to wait for, so its cases
 * start it, let a number of timer rounds pass and then look at the recorded calls and events.
 */
import { ReadableStream } from 'node:stream/web';
import { TextDecoder as NodeTextDecoder, TextEncoder } from 'node:util';

import { openPushStream, type ServerSentEvent, SseParser, type StreamFetch } from '@/platform/push_stream';

// Fills the gap only where the test environment has no decoder. Setting it after the imports is
// early enough, because the stream creates its decoder only once a response arrives.
globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof globalThis.TextDecoder;

describe('SseParser', () => {
  it('reads events split across chunks, with comments, ids and several data lines', () => {
    const parser = new SseParser();
    // The comment block yields no event, and the unfinished block from `id: 12` on stays in the
    // parser until the next push completes it.
    expect(parser.push(': ping\n\nevent: ready\ndata: {"alias":"cbd_d_7"}\n\nid: 12\nevent: notif')).toEqual([
      { event: 'ready', data: '{"alias":"cbd_d_7"}' },
    ]);
    expect(parser.push('ication\r\ndata: line 1\r\ndata:line 2\r\n\r\n')).toEqual([
      { event: 'notification', id: '12', data: 'line 1\nline 2' },
    ]);
    // With no `event:` line the name falls back to 'message', and the earlier id 12 is not carried
    // over.
    expect(parser.push('data: plain\n\n')).toEqual([{ event: 'message', data: 'plain' }]);
  });
});

/**
 * One chunk and then the end, which the stream takes as a lost connection.
 */
function body(text: string) {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

function answer(status: number, text = '') {
  return { status, ok: status >= 200 && status < 300, body: body(text) } as unknown as Response;
}

/**
 * Zero-length timers let pending promises and the zero reconnect pauses run in turn. Twenty rounds
 * leave room for several attempts.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('openPushStream', () => {
  const notification = 'event: notification\ndata: {"alias":"cbd_d_7"}\n\n';

  it('sends the token, hands over events and reconnects when the stream ends', async () => {
    const fetch = jest
      .fn<ReturnType<StreamFetch>, Parameters<StreamFetch>>()
      .mockResolvedValue(answer(200, notification));
    const events: ServerSentEvent[] = [];
    const stream = openPushStream({
      url: 'http://svc/push-stream',
      token: () => 'tok',
      onEvent: (e) => events.push(e),
      fetch,
      retryDelayMs: () => 0,
    });
    await settle();
    // This stream would go on reconnecting after the test, as nothing in its answers ends it for
    // good.
    stream.stop();
    expect(fetch.mock.calls[0][1].headers.Authorization).toBe('tok');
    expect(fetch.mock.calls.length).toBeGreaterThan(1);
    expect(events[0]).toEqual({ event: 'notification', data: '{"alias":"cbd_d_7"}' });
  });

  it.each([
    ['the login is refused', () => answer(401)],
    ['the login ended elsewhere', () => answer(200, 'event: offline\ndata: {"code":3}\n\n')],
  ])('stops for good when %s', async (_name, reply) => {
    const fetch = jest.fn<ReturnType<StreamFetch>, Parameters<StreamFetch>>().mockImplementation(async () => reply());
    const events: ServerSentEvent[] = [];
    openPushStream({
      url: 'http://svc/push-stream',
      token: () => 'tok',
      onEvent: (e) => events.push(e),
      fetch,
      retryDelayMs: () => 0,
    });
    await settle();
    // With a pause of 0, a reconnection would already have shown up as a second call.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The `offline` event ends the stream without being handed to `onEvent`.
    expect(events).toEqual([]);
  });

  it('retries after a network failure and does not start without a token', async () => {
    // The first call fails and is retried; the 401 then ends the loop, which makes exactly two
    // calls.
    const fetch = jest
      .fn<ReturnType<StreamFetch>, Parameters<StreamFetch>>()
      .mockRejectedValueOnce(new TypeError('network down'))
      .mockResolvedValue(answer(401));
    openPushStream({
      url: 'http://svc/push-stream',
      token: () => 'tok',
      onEvent: () => undefined,
      fetch,
      retryDelayMs: () => 0,
    });
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);

    const idle = jest.fn<ReturnType<StreamFetch>, Parameters<StreamFetch>>();
    openPushStream({ url: 'http://svc/push-stream', token: () => undefined, onEvent: () => undefined, fetch: idle });
    await settle();
    expect(idle).not.toHaveBeenCalled();
  });
});

describe('SseParser on awkward streams', () => {
  // Read as two line ends, the split CRLF would close the block before its data, and the event
  // would arrive as 'message'. A byte-order mark left in place would spoil the field name `event`
  // with the same result.
  it.each([
    ['a CRLF split between two chunks keeps the event’s name', ['event: notification\r', '\ndata: x\r\n\r\n']],
    ['a leading byte-order mark does not hide the first event', ['\uFEFFevent: notification\ndata: x\n\n']],
  ])('%s', (_name, chunks) => {
    const parser = new SseParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual([{ event: 'notification', data: 'x' }]);
  });

  it('keeps the server’s retry advice', () => {
    const parser = new SseParser();
    parser.push('retry: 5000\nevent: ready\ndata: {}\n\n');
    expect(parser.retryMs).toBe(5000);
  });
});
