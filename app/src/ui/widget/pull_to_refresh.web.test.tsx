/*
 * Drives the web pull-to-refresh list with synthetic mouse and wheel events in jsdom, checking the
 * header and footer texts and how often it asks for a refresh or another page. Each test mounts a
 * fresh list with its own controller into shared variables, then gives the scroll area a size,
 * which needs the mounted node. The callbacks only count, so a refresh or load stays open until
 * the test ends it through the controller.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { RefreshList } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';

// React's act() in a plain DOM test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let controller: RefreshController;
let refreshes: number;
let loads: number;

function mount(children: ReactNode = <div>rows</div>) {
  controller = new RefreshController();
  refreshes = 0;
  loads = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <RefreshList controller={controller} onRefresh={() => refreshes++} onLoading={() => loads++}>
        {children}
      </RefreshList>,
    ),
  );
}

// Unmounting runs the list's effect cleanup, which takes its listeners off window, so the next
// test's pointer events reach only its own list. It comes before the real timers return, so a
// pending wheel timer is cleared on the clock that set it.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
const scroller = () => host.querySelector('[data-testid="refresh-list-scroll"]') as HTMLElement;

/** Gives the scroll area a size: the browser lays it out, jsdom does not. */
function layout(scrollHeight: number, clientHeight: number, scrollTop = 0) {
  const node = scroller();
  // Configurable, because a test may size the same node again, as when a loaded page makes it
  // taller.
  Object.defineProperty(node, 'scrollHeight', { value: scrollHeight, configurable: true });
  Object.defineProperty(node, 'clientHeight', { value: clientHeight, configurable: true });
  node.scrollTop = scrollTop;
}

function pointer(type: string, target: EventTarget, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  // A MouseEvent has neither field; the list follows only moves whose id matches the press, and
  // leaves touch pointers to its touch handlers.
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  act(() => void target.dispatchEvent(event));
  return event;
}

function wheel(deltaY: number) {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY });
  act(() => void scroller().dispatchEvent(event));
  return event;
}

describe('RefreshList in the browser', () => {
  it('a mouse drag down at the top pulls, tells when letting go refreshes, and refreshes', () => {
    mount();
    layout(2000, 500);
    pointer('pointerdown', scroller(), 100);
    pointer('pointermove', window, 180);
    expect(text('refresh-header-text')).toBe('下拉可刷新');
    pointer('pointermove', window, 260);
    expect(text('refresh-header-text')).toBe('释放可刷新');
    pointer('pointerup', window, 260);
    expect(refreshes).toBe(1);
    expect(text('refresh-header-text')).toBe('刷新中');
  });

  it('a mouse drag scrolls the list, and the click ending it reaches no row', () => {
    const onRow = jest.fn();
    mount(
      <div data-testid="row" onClick={onRow}>
        row
      </div>,
    );
    layout(2000, 500, 300);
    const row = host.querySelector('[data-testid="row"]')!;
    pointer('pointerdown', row, 300);
    pointer('pointermove', window, 200);
    // The drag travels 200 - 300 = -100, so the list scrolls from 300 to 300 + 100 = 400.
    expect(scroller().scrollTop).toBe(400);
    pointer('pointerup', window, 200);
    // Sent right after the release, before the zero-delay timer can lift the click suppression.
    act(() => void row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(onRow).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
    // A plain click still reaches it.
    pointer('pointerdown', row, 200);
    pointer('pointerup', window, 200);
    act(() => void row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('the wheel turned up at the top pulls and refreshes once it stops', () => {
    // Set before the first wheel event, so that the list's 180 ms idle timer runs on the fake
    // clock.
    jest.useFakeTimers();
    mount();
    layout(2000, 500);
    expect(wheel(-60).defaultPrevented).toBe(true);
    expect(text('refresh-header-text')).toBe('下拉可刷新');
    wheel(-100);
    expect(text('refresh-header-text')).toBe('释放可刷新');
    act(() => jest.advanceTimersByTime(300));
    expect(refreshes).toBe(1);
  });

  it('the wheel scrolls as usual away from the top, and at the end asks for the next page', () => {
    mount();
    layout(2000, 500, 800);
    // With 800 scrolled and 700 left below, the list is at neither end and leaves the event to the
    // browser.
    expect(wheel(-60).defaultPrevented).toBe(false);
    // 2000 - 500 - 1495 leaves 5 to scroll, which counts as the end.
    layout(2000, 500, 1495);
    wheel(50);
    expect(loads).toBe(1);
    expect(text('load-footer-text')).toBe('加载中...');
    wheel(50);
    expect(loads).toBe(1);
    act(() => controller.loadNoData());
    expect(text('load-footer-text')).toBe('没有更多数据了');
    wheel(50);
    expect(loads).toBe(1);
  });

  it('a mouse drag up past the end of a short list asks for the next page', () => {
    mount();
    // Content shorter than the viewport gives 400 - 500 = -100 left, so the list is at its top and
    // its end at once.
    layout(400, 500);
    pointer('pointerdown', scroller(), 300);
    pointer('pointermove', window, 250);
    pointer('pointermove', window, 200);
    pointer('pointerup', window, 200);
    expect(loads).toBe(1);
    expect(refreshes).toBe(0);
  });

  // The last number is the total of loads, the first one included: 2 means one more was asked for
  // after the load ended.
  it.each<[string, () => void, [number, number, number], number]>([
    ['still at its end asks for the next page at once', () => controller.loadComplete(), [2000, 500, 1495], 2],
    ['moved on by the page that came asks for nothing', () => controller.loadComplete(), [4000, 500, 1495], 1],
    ['after a short page asks for nothing', () => controller.loadNoData(), [2000, 500, 1495], 1],
    [
      'after a failed page asks for nothing (the footer offers the retry)',
      () => controller.loadFailed(),
      [2000, 500, 1495],
      1,
    ],
  ])('a list that reaches its end during a load, when the load ends: %s', (_name, end, size, expected) => {
    jest.useFakeTimers();
    mount();
    layout(2000, 500, 1495);
    wheel(50);
    // Turned again at the end while the page is loading: nothing is asked.
    wheel(50);
    expect(loads).toBe(1);
    act(() => end());
    // Sized after the load ends, since the list compares against the height it had then: 4000
    // counts as growth and leaves 2005 below, while an unchanged 2000 is watched for a few frames
    // first.
    layout(...size);
    act(() => jest.advanceTimersByTime(500));
    expect(loads).toBe(expected);
  });

  // No scroll happens here: the check after the refresh alone finds -100 left for 400, but 1500
  // for 2000.
  it.each([
    [400, 1],
    [2000, 0],
  ])('a refreshed list of height %d in a screen of 500 asks for %d further pages', (height, expected) => {
    jest.useFakeTimers();
    mount();
    act(() => void controller.beginRefresh());
    act(() => controller.refreshCompleted());
    layout(height, 500);
    act(() => jest.advanceTimersByTime(500));
    expect(loads).toBe(expected);
  });
});
