/*
 * Checks when whenPageSettled resolves by faking the document's load state and the clock. The
 * tests start the wait, move fake time forward and look whether the promise has resolved by then.
 */
import { whenPageSettled } from '@/platform/idle';

// The page's load state as the browser reports it; jsdom says "complete" from the start.
function pageState(state: DocumentReadyState): void {
  // Configurable, because a later call with another state would otherwise throw.
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

async function settledWithin(ms: number, promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async form also lets promise callbacks run, so even 0 ms shows a promise that has already
  // resolved.
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  pageState('complete');
});

describe('whenPageSettled', () => {
  it.each([
    ['pointerdown', () => window.dispatchEvent(new Event('pointerdown'))],
    ['keydown', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['touchstart', () => window.dispatchEvent(new Event('touchstart'))],
  ])('resolves at the first input (%s), before the page has loaded', async (_name, input) => {
    pageState('loading');
    const settled = whenPageSettled();
    expect(await settledWithin(10_000, settled)).toBe(false);
    input();
    // At 0 ms the 50 ms idle pause cannot have passed, so the input alone settled it.
    expect(await settledWithin(0, settled)).toBe(true);
  });

  it('without input, waits for the load and then an idle moment', async () => {
    pageState('loading');
    const settled = whenPageSettled();
    expect(await settledWithin(10_000, settled)).toBe(false);
    pageState('complete');
    window.dispatchEvent(new Event('load'));
    // Without an idle callback (jsdom, Safari) the idle moment is a short pause.
    expect(await settledWithin(0, settled)).toBe(false);
    // 100 ms outlasts the 50 ms pause that began at the load event.
    expect(await settledWithin(100, settled)).toBe(true);
  });

  it('on a page loaded already, resolves at the next idle moment', async () => {
    expect(await settledWithin(100, whenPageSettled())).toBe(true);
  });
});
