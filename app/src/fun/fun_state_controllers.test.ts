/*
 * Checks how the action, list and paged-list controllers turn the outcome of a load into status,
 * items and paging state. Small subclasses replace `onLoadData` with answers that each test
 * scripts, so success, failure and timing are under its control. A test either awaits the
 * controller's own method or registers the controller, which starts the first load, and then
 * flushes microtasks. The Registry is shared by all tests and is therefore cleared after each one.
 */
import { AxiosError } from 'axios';

import { NotSuccessException } from '@/config/dio_manager';
import { Registry } from '@/core/state_manager';
import { setDebugLogSink } from '@/platform/debug_log';

import { FunStateActionController } from './fun_state_action_controller';
import { FunStateListController } from './fun_state_list_controller';
import { FunStateListRefresherController } from './fun_state_list_refresher_controller';

beforeEach(() => setDebugLogSink(null));
afterEach(() => Registry.clear());

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise executor runs during construction, so both functions are set before `deferred`
  // returns; the `!` tells the compiler what it cannot infer.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a failure reported by the service: an AxiosError with a NotSuccessException as its cause,
 * which is assigned afterwards because the constructor has no parameter for it.
 */
function serviceFailure(msg: string): AxiosError {
  const error = new AxiosError(msg, 'ERR_NOT_SUCCESS');
  error.cause = new NotSuccessException(msg);
  return error;
}

/**
 * Reduces the status to one word at the moment of the call, so it must be called again after each
 * step. 'error' is the answer when the first three flags are false.
 */
function flagOf(c: {
  funStateStatus: { isIdle: boolean; isLoading: boolean; isEmpty: boolean; isError: boolean };
}): string {
  const s = c.funStateStatus;
  return s.isIdle ? 'idle' : s.isLoading ? 'loading' : s.isEmpty ? 'empty' : 'error';
}

class Action extends FunStateActionController<string> {
  /**
   * Looked up when a load starts, so replacing it affects later loads while a running one keeps
   * its promise.
   */
  next: () => Promise<string> = async () => 'ok';
  override onLoadData() {
    return this.next();
  }
}

describe('FunStateActionController.loadData', () => {
  it('starts idle, shows loading while running and yields the result', async () => {
    const action = new Action();
    expect(flagOf(action)).toBe('idle');
    const gate = deferred<string>();
    action.next = () => gate.promise;
    // `loadData` runs synchronously up to its first await, so the loading status is already set
    // when this call returns.
    const running = action.loadData();
    expect(flagOf(action)).toBe('loading');
    gate.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(flagOf(action)).toBe('idle');
  });

  it('yields nothing on a service failure and carries its text', async () => {
    const action = new Action();
    action.next = () => Promise.reject(serviceFailure('密码错误'));
    await expect(action.loadData()).resolves.toBeUndefined();
    expect(flagOf(action)).toBe('error');
    expect(action.funStateStatus.error?.message).toBe('密码错误');
  });

  // Overlapping loads are neither queued nor cancelled. The fast one sets idle, then the slow one,
  // started earlier, fails and overwrites that with error.
  it('lets the load that finishes last decide', async () => {
    const action = new Action();
    const slow = deferred<string>();
    const fast = deferred<string>();
    action.next = () => slow.promise;
    const first = action.loadData();
    action.next = () => fast.promise;
    const second = action.loadData();
    fast.resolve('fast');
    await second;
    slow.reject(new Error('late'));
    await first;
    expect(flagOf(action)).toBe('error');
  });
});

class List extends FunStateListController<number> {
  next: () => Promise<number[]> = async () => [1, 2];
  override onLoadData() {
    return this.next();
  }
}

describe('FunStateListController', () => {
  // Each row gives a title, the scripted load, the expected status and the expected items. A
  // failed first load leaves the list as it began, empty.
  it.each([
    ['items', async () => [1, 2, 3], 'idle', [1, 2, 3]],
    ['no items', async () => [], 'empty', []],
    ['a failure', async () => Promise.reject(new Error('x')), 'error', []],
  ] as const)('first use with %s', async (_, load, flag, items) => {
    const list = new List();
    expect(flagOf(list)).toBe('loading');
    // Must come before `put`, since registration starts the first load.
    list.next = load;
    Registry.put(List, () => list);
    await flush();
    expect(flagOf(list)).toBe(flag);
    expect(list.dataList.value).toEqual(items);
  });

  it('replaces the items in one notification and keeps them on a failure', async () => {
    const list = new List();
    const heard = jest.fn();
    // Subscribed before the load, so a clear followed by an add would count as two notifications
    // instead of one.
    list.dataList.subscribe(heard);
    list.next = async () => [4, 5];
    await list.loadData();
    expect(heard).toHaveBeenCalledTimes(1);
    list.next = () => Promise.reject(new Error('offline'));
    await list.loadData();
    expect(list.dataList.value).toEqual([4, 5]);
    expect(flagOf(list)).toBe('error');
  });
});

/**
 * Lets a load that the test holds no promise for run to its end. Five microtask turns suffice for
 * answers that are already settled; timers are not advanced, and a longer chain of awaits would
 * need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A paged source of `sizes[page]` items (or a failure where the entry is 'fail'). */
class Pages extends FunStateListRefresherController<string> {
  asked: number[] = [];
  constructor(private readonly pages: (number | 'fail')[]) {
    super();
  }
  override async onLoadData(pageNum: number, pageSize: number) {
    // Recorded before the outcome is known, so failed requests are counted too.
    this.asked.push(pageNum);
    expect(pageSize).toBe(20);
    const size = this.pages[pageNum];
    if (size === 'fail') throw new Error(`page ${pageNum} failed`);
    // A page without a scripted size comes back empty. Names carry page and position: the first
    // item of page 2 is '2.0'.
    return Array.from({ length: size ?? 0 }, (_, k) => `${pageNum}.${k}`);
  }
  /** Serves the next answer for a page number. */
  set(pageNum: number, size: number | 'fail') {
    this.pages[pageNum] = size;
  }
}

describe('FunStateListRefresherController', () => {
  it('starts loading, with header and footer idle and no page number', () => {
    const pages = new Pages([]);
    expect(flagOf(pages)).toBe('loading');
    expect([pages.refreshController.headerState, pages.refreshController.footerState]).toEqual(['idle', 'idle']);
    expect(pages._currentPageNum).toBeUndefined();
  });

  // With 20 items to a page, 19 is a short page and ends the list, while 20 leaves the footer idle
  // because more may follow. An empty first page shows in the status, not in the footer.
  it.each([
    [19, 'idle', 'noMore', 19],
    [20, 'idle', 'idle', 20],
    [0, 'empty', 'idle', 0],
  ] as const)('a first page of %d items: status %s, footer %s', async (size, flag, footer, count) => {
    const pages = new Pages([size]);
    Registry.put(Pages, () => pages);
    await flush();
    expect(flagOf(pages)).toBe(flag);
    expect(pages.refreshController.footerState).toBe(footer);
    expect(pages.dataList.length).toBe(count);
    expect(pages._currentPageNum).toBe(0);
  });

  it('an empty page after a full one keeps the page number at 0 and ends the list', async () => {
    const pages = new Pages([20, 0]);
    await pages.pullToRefresh({ isInit: true });
    // Subscribed after the first refresh, so only the load-more is heard.
    const heard = jest.fn();
    pages.subscribe(heard);
    await pages.loadMore();
    expect(pages._currentPageNum).toBe(0);
    expect(pages.refreshController.footerState).toBe('noMore');
    expect(heard).not.toHaveBeenCalled();
    expect(pages.dataList.length).toBe(20);
  });

  // Pages 0 to 2 bring 60 items. Page 3 fails, which only the footer shows, and the number stays
  // at 2, so the next call asks for 3 again. Its 5 items make 65, and a page shorter than 20 ends
  // the list.
  it('a failed load-more after page 2 stays at 2 and asks for page 3 again', async () => {
    const pages = new Pages([20, 20, 20, 'fail']);
    await pages.pullToRefresh({ isInit: true });
    await pages.loadMore();
    await pages.loadMore();
    expect(pages._currentPageNum).toBe(2);
    await pages.loadMore();
    expect(pages._currentPageNum).toBe(2);
    expect(pages.refreshController.footerState).toBe('failed');
    expect(flagOf(pages)).toBe('idle');
    pages.set(3, 5);
    await pages.loadMore();
    expect(pages.asked).toEqual([0, 1, 2, 3, 3]);
    expect(pages._currentPageNum).toBe(3);
    expect(pages.dataList.length).toBe(65);
    expect(pages.refreshController.footerState).toBe('noMore');
  });

  // The status is idle before and after both calls, yet subscribers must hear of the new items:
  // one notification each for the load-more and the refresh.
  it('notifies after every page that came, although idle already', async () => {
    const pages = new Pages([20, 20]);
    await pages.pullToRefresh({ isInit: true });
    const heard = jest.fn();
    pages.subscribe(heard);
    await pages.loadMore();
    await pages.pullToRefresh();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a pull without isInit keeps the status while it runs; a failure keeps the old items', async () => {
    const pages = new Pages([20]);
    await pages.pullToRefresh({ isInit: true });
    pages.set(0, 'fail');
    const running = pages.pullToRefresh();
    expect(flagOf(pages)).toBe('idle');
    await running;
    expect(flagOf(pages)).toBe('error');
    expect(pages.refreshController.headerState).toBe('failed');
    expect(pages.dataList.length).toBe(20);
  });

  it('a failed first refresh leaves the list empty', async () => {
    const pages = new Pages(['fail']);
    // Put in directly, to show that a refresh with `isInit` drops earlier items even when it
    // fails, unlike the plain pull above.
    pages.dataList.assignAll(['stale']);
    await pages.pullToRefresh({ isInit: true });
    expect(pages.dataList.length).toBe(0);
    expect(flagOf(pages)).toBe('error');
  });

  it('a refresh resets the page number and an empty one resets the footer', async () => {
    const pages = new Pages([19]);
    await pages.pullToRefresh({ isInit: true });
    expect(pages.refreshController.footerState).toBe('noMore');
    // Page 0 now answers with nothing, so the 'noMore' left by the 19 items has to give way to
    // idle.
    pages.set(0, 0);
    await pages.pullToRefresh();
    expect(pages.refreshController.footerState).toBe('idle');
    expect(flagOf(pages)).toBe('empty');
  });

  it('onClose disposes the refresh controller', () => {
    const pages = new Pages([1]);
    Registry.put(Pages, () => pages, 'route-1');
    // Removing the owning route closes the controller; with no flush in between, disposal has to
    // happen within this call.
    Registry.routesRemoved(new Set(['route-1']));
    expect(pages.refreshController.isDisposed).toBe(true);
  });
});
