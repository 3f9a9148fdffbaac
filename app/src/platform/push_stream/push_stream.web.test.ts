import { openPushStream, type StreamFetch } from '@/platform/push_stream';

// In the page the stream waits for the page's own loading, and goes below the page's requests.

function pageState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

afterEach(() => pageState('complete'));

/** A stream that never answers: only the request matters here. */
const hanging: StreamFetch = () => new Promise<Response>(() => {});

describe('the push stream in the page', () => {
  it.each([
    ['still loading', 'loading' as const, 0],
    ['loaded', 'complete' as const, 1],
  ])('on a page %s asks for the stream %i time(s) before the load event', async (_case, state, before) => {
    pageState(state);
    const fetch = jest.fn(hanging);
    const stream = openPushStream({ url: '/push-stream', token: () => 'tok', onEvent: () => {}, fetch });
    await Promise.resolve();
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(before);

    pageState('complete');
    window.dispatchEvent(new Event('load'));
    await Promise.resolve();
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][1]).toMatchObject({ priority: 'low', headers: { Authorization: 'tok' } });
    stream.stop();
  });
});
