/*
 * Drives the three state views, for a single action, a one-go list and a paged list, with
 * controllers whose loads the tests finish by hand. Each controller's onLoadData returns a promise
 * from its gate; the test starts a load or lets the view start one, checks the screen while it is
 * pending, then settles the gate and checks again. A load must have been asked for before its gate
 * can be settled. The paged tests also compare the page numbers requested, so a surplus or missing
 * request fails them even when the screen looks right.
 */
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Registry } from '@/core/state_manager';
import { Text } from '@/core/text';
import { TextInput } from '@/core/text';
import { setDebugLogSink } from '@/platform/debug_log';

import { FunStateActionController } from './fun_state_action_controller';
import { FunStateListController } from './fun_state_list_controller';
import { FunStateListRefresherController } from './fun_state_list_refresher_controller';
import { FunStateListObx, FunStateObx } from './fun_state_obx';
import { FunStateRefresherObx } from './fun_state_refresher_obx';

beforeEach(() => {
  jest.useFakeTimers();
  setDebugLogSink(null);
});
// The order matters: the tree is taken down first, then timers still pending run inside act while
// the fake clock is installed, and only then do real timers return.
afterEach(() => {
  cleanUpHosts();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** A load that the test finishes by hand. */
class Gate<T> {
  /**
   * Belongs to the latest promise only and is undefined until next() has run, so settling a gate
   * before a load was asked for throws.
   */
  private settle?: { resolve: (v: T) => void; reject: (e: unknown) => void };
  next(): Promise<T> {
    // The executor runs synchronously, so the callbacks are in place before the promise is
    // returned. A second next() overwrites them, and an earlier promise still pending can then no
    // longer be settled.
    return new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  async resolve(value: T) {
    // The awaited async act lets the promise's reactions and the renders they cause finish, so a
    // test can check the screen on its next line.
    await act(async () => this.settle!.resolve(value));
  }
  async reject(error: unknown) {
    await act(async () => this.settle!.reject(error));
  }
}

const LOADING = 'fun-state-loading';

class Submit extends FunStateActionController<string> {
  gate = new Gate<string>();
  override onLoadData() {
    return this.gate.next();
  }
}

describe('FunStateObx', () => {
  // The extra props are spread last, so a test can add an error view or an empty view, or override
  // a default given here.
  function show(keep: boolean, extra: Partial<Parameters<typeof FunStateObx>[0]> = {}) {
    const logic = new Submit();
    renderWithHosts(
      <FunStateObx
        controller={logic}
        keepContentWhileLoading={keep}
        contentBuilder={() => <TextInput placeholder="手机号" />}
        {...extra}
      />,
    );
    return logic;
  }

  it('shows the indicator instead of the content while loading', async () => {
    const logic = show(false);
    // The void keeps act synchronous. If the load's promise were returned, act would be waiting
    // for a load that only a later line of the test settles.
    act(() => void logic.loadData());
    expect(screen.getByTestId(LOADING)).toBeTruthy();
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
    await logic.gate.resolve('ok');
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  });

  it('keeps the fields while loading, and a failure shows one toast and returns to idle', async () => {
    const logic = show(true);
    act(() => void logic.loadData());
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
    expect(screen.queryByTestId(LOADING)).toBeNull();
    // With no errorViewBuilder given, the view's own effect shows the toast and calls changeIdle.
    // The builder it hands on yields null meanwhile, so the input stays on screen.
    await logic.gate.reject(new Error('网络不可用'));
    // The message is the string form of the thrown Error, prefix included, not its bare message.
    expect(currentToast()).toBe('Error: 网络不可用');
    expect(logic.funStateStatus.isIdle).toBe(true);
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  });

  it('an error view of its own replaces the content; one that yields nothing shows it', async () => {
    const logic = show(false, {
      // Passing a builder turns off the toast-and-idle effect, so the status stays at error. The
      // first failure, "Error: show", gets a view; the second, "Error: other", gets null and the
      // content appears instead.
      errorViewBuilder: (error) => (error.message === 'Error: show' ? <Text>出错了</Text> : null),
    });
    act(() => void logic.loadData());
    await logic.gate.reject(new Error('show'));
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(logic.funStateStatus.isError).toBe(true);
    expect(currentToast()).toBeNull();
    act(() => void logic.loadData());
    await logic.gate.reject(new Error('other'));
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  });

  it('shows the empty view, or nothing without one', () => {
    const logic = show(false, { emptyView: <Text>无数据</Text> });
    // The status is set directly, without a load, so the gate is never used here.
    act(() => logic.changeEmpty());
    expect(screen.getByText('无数据')).toBeTruthy();
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
  });
});

class Companies extends FunStateListController<string> {
  gate = new Gate<string[]>();
  override onLoadData() {
    return this.gate.next();
  }
}

describe('FunStateListObx', () => {
  function show() {
    // No test here calls loadData for the first load: once the controller is registered and
    // rendered, that load is already waiting on the gate and can be settled straight away.
    const logic = Registry.put(Companies, () => new Companies());
    renderWithHosts(
      <FunStateListObx
        controller={logic}
        contentBuilder={(items) => items.map((name) => <Text key={name}>{name}</Text>)}
      />,
    );
    return logic;
  }

  it('loads on first use and shows the items', async () => {
    const logic = show();
    expect(screen.getByTestId(LOADING)).toBeTruthy();
    await logic.gate.resolve(['顺丰', '德邦']);
    expect(screen.getByText('顺丰')).toBeTruthy();
    expect(screen.getByText('德邦')).toBeTruthy();
  });

  it('shows the standard empty view', async () => {
    const logic = show();
    // An empty array is a successful load that leads to the empty view. Without onReload that view
    // is plain, not a button.
    await logic.gate.resolve([]);
    expect(screen.getByText('这里还是空的')).toBeTruthy();
  });

  it('a failed first load shows the error view; 重新加载 loads again', async () => {
    const logic = show();
    await logic.gate.reject(new Error('断网'));
    expect(screen.getByText('网络连接异常,请检查网络或稍后重试')).toBeTruthy();
    // This toast comes from the error view's own effect. The screen shows only the fixed text, so
    // the toast is where the actual message appears.
    expect(currentToast()).toBe('Error: 断网');
    // The retry calls loadData again, which makes a new promise in the gate; the resolve below
    // settles that one, not the failed load.
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId(LOADING)).toBeTruthy();
    await logic.gate.resolve(['中通']);
    expect(screen.getByText('中通')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

/** Pages answered by hand; each page's items are named "<page>.<k>". */
class Orders extends FunStateListRefresherController<string> {
  gate = new Gate<string[]>();
  asked: number[] = [];
  override onLoadData(pageNum: number) {
    // Recorded before the promise is made, so a request counts as soon as it is asked, whether it
    // later succeeds, fails or stays pending.
    this.asked.push(pageNum);
    return this.gate.next();
  }
}

/**
 * page(1, 3) gives "1.0", "1.1", "1.2". The page number in front keeps ids distinct across pages,
 * as they also serve as React keys.
 */
const page = (no: number, size: number) => Array.from({ length: size }, (_, k) => `${no}.${k}`);

describe('FunStateRefresherObx', () => {
  function show() {
    const logic = Registry.put(Orders, () => new Orders());
    // Uses listBuilder rather than itemBuilder, so the rows are passed as children instead of
    // being drawn on demand, and counting the row texts counts the items.
    renderWithHosts(
      <FunStateRefresherObx
        controller={logic}
        listBuilder={(items) => items.map((id) => <Text key={id}>{`订单 ${id}`}</Text>)}
      />,
    );
    return logic;
  }

  const footer = () => screen.getByTestId('load-footer');
  // Reads the children prop as it is, so the footer text has to be one plain string for the
  // comparisons to hold.
  const footerText = () => screen.getByTestId('load-footer-text').props.children as string;
  const header = () => screen.getByTestId('refresh-header-text').props.children as string;
  /** Scrolls the list to its end. */
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('refresh-list-scroll'), {
      nativeEvent: { contentOffset: { y: 1500 }, contentSize: { height: 2000 }, layoutMeasurement: { height: 500 } },
    });

  // The two sizes sit on either side of a full page: 20 items mean more may follow, 19 mean the
  // list has ended.
  it.each([
    [19, '没有更多数据了'],
    [20, '上拉加载更多'],
  ])('a first page of %d items shows the footer %s', async (size, text) => {
    const logic = show();
    expect(screen.getByTestId(LOADING)).toBeTruthy();
    await logic.gate.resolve(page(0, size));
    expect(screen.getAllByText(/^订单 /)).toHaveLength(size);
    expect(footerText()).toBe(text);
  });

  it('an empty first page shows 这里还是空的, which a pull reloads, with no footer', async () => {
    const logic = show();
    await logic.gate.resolve([]);
    expect(screen.getByText('这里还是空的')).toBeTruthy();
    // The list drawn around the empty view is given no onLoading, unlike the one around the rows.
    expect(screen.queryByTestId('load-footer')).toBeNull();
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 20 },
        { state: State.ACTIVE, translationY: 200 },
      ]),
    );
    expect(header()).toBe('刷新中');
    // A pull asks for page 0 again, not for page 1.
    expect(logic.asked).toEqual([0, 0]);
    await logic.gate.resolve(page(0, 3));
    expect(screen.getAllByText(/^订单 /)).toHaveLength(3);
  });

  it('a tap on the empty list reloads; taps while it reloads ask nothing more', async () => {
    const logic = show();
    await logic.gate.resolve([]);
    const empty = screen.getByRole('button', { name: '这里还是空的，下拉或点击刷新' });
    fireEvent.press(empty);
    expect(header()).toBe('刷新中');
    // beginRefresh refuses while a refresh is running, so this tap never reaches pullToRefresh and
    // the requests stay at two.
    fireEvent.press(empty);
    expect(logic.asked).toEqual([0, 0]);
    await logic.gate.resolve([]);
    expect(screen.getByText('这里还是空的')).toBeTruthy();
    // Takes the header past its finished state, as in the pull test below, before the next tap
    // starts a new refresh.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: '这里还是空的，下拉或点击刷新' }));
    await logic.gate.resolve(page(0, 2));
    expect(logic.asked).toEqual([0, 0, 0]);
    expect(screen.getAllByText(/^订单 /)).toHaveLength(2);
  });

  it('an empty list drawn in the page asks for no next page when dragged or scrolled', async () => {
    const logic = show();
    await logic.gate.resolve([]);
    // Offset 0 plus 500 shown equals the content height of 500, so by its numbers this scroll is
    // at the end, yet no page may be asked for.
    fireEvent.scroll(screen.getByTestId('refresh-list-scroll'), {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 500 }, layoutMeasurement: { height: 500 } },
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: -20 },
        { state: State.ACTIVE, translationY: -200 },
      ]),
    );
    expect(logic.asked).toEqual([0]);
    // A footer left in a loading state would mean that a load-more had begun although no request
    // went out.
    expect(logic.refreshController.footerState).toBe('idle');
  });

  it('scrolling to the end loads the next page; an empty one ends the list', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    // The scroll reports 1500 + 500 = 2000, exactly the content height.
    scrollToEnd();
    expect(footerText()).toBe('加载中...');
    scrollToEnd(); // Already loading: no second request.
    await logic.gate.resolve(page(1, 20));
    expect(screen.getAllByText(/^订单 /)).toHaveLength(40);
    expect(footerText()).toBe('上拉加载更多');
    scrollToEnd();
    await logic.gate.resolve([]);
    expect(footerText()).toBe('没有更多数据了');
    // The counter stays at the last page that brought items: page 2 was asked for but came back
    // empty.
    expect(logic._currentPageNum).toBe(1);
    scrollToEnd();
    expect(logic.asked).toEqual([0, 1, 2]);
  });

  it('a failed load-more shows 加载失败，请重试; a tap on it asks for the same page again', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    scrollToEnd();
    await logic.gate.reject(new Error('timeout'));
    expect(footerText()).toBe('加载失败，请重试');
    expect(screen.getAllByText(/^订单 /)).toHaveLength(20);
    // Unlike a failed first load or refresh, a failed load-more is reported in the footer alone,
    // and the rows stay.
    expect(currentToast()).toBeNull();
    fireEvent.press(footer());
    await logic.gate.resolve(page(1, 3));
    // The failure did not advance the page number, so the tap repeats page 1. Its 3 items are
    // fewer than a full page, which ends the list.
    expect(logic.asked).toEqual([0, 1, 1]);
    expect(footerText()).toBe('没有更多数据了');
  });

  it('a pull keeps the list on screen, shows the header texts, and a failure switches to the error view', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    // Each simulated pan ends where its last move was.
    const pull = (...travels: number[]) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('refresh-list-pan'), [
          { state: State.BEGAN, translationY: 0 },
          ...travels.map((translationY) => ({ state: State.ACTIVE, translationY })),
        ]),
      );
    expect(header()).toBe('下拉可刷新');
    pull(20, 200);
    expect(header()).toBe('刷新中');
    // A pull is not an initial load: the header reports it and the old rows remain until the
    // answer comes.
    expect(screen.queryByTestId(LOADING)).toBeNull();
    expect(screen.getAllByText(/^订单 /)).toHaveLength(20);
    await logic.gate.resolve(page(0, 5));
    expect(header()).toBe('刷新完成');
    // The refreshed page replaces the 20 old items instead of being added to them.
    expect(screen.getAllByText(/^订单 /)).toHaveLength(5);
    act(() => jest.advanceTimersByTime(1000));
    expect(header()).toBe('下拉可刷新');

    pull(20, 200);
    expect(logic.asked).toEqual([0, 0, 0]);
    await logic.gate.reject(new Error('服务器维护'));
    expect(screen.getByText('网络连接异常,请检查网络或稍后重试')).toBeTruthy();
    expect(currentToast()).toBe('Error: 服务器维护');
    // The error view hides the rows, but the controller keeps the 5 items from the last successful
    // refresh.
    expect(logic.dataList.length).toBe(5);
  });

  it('a short pull lets go without refreshing', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    // Half the finger's travel counts: 100 moves the list 50, short of the 60 that refresh.
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 20 },
        { state: State.ACTIVE, translationY: 100 },
      ]),
    );
    expect(header()).toBe('下拉可刷新');
    expect(logic.asked).toEqual([0]);
  });

  it('a drag up past the end of a list shorter than the screen loads the next page', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: -20 },
        { state: State.ACTIVE, translationY: -100 },
      ]),
    );
    // Content shorter than the screen cannot scroll, so the upward drag itself has to trigger the
    // load.
    expect(footerText()).toBe('加载中...');
    expect(logic.asked).toEqual([0, 1]);
  });

  /** The list's measured sizes, as the phone reports them once it has laid the rows out. */
  const measure = (content: number, viewport = 800) => {
    const list = screen.getByTestId('refresh-list-scroll');
    // The test renderer lays nothing out, so both sizes are fired by hand, the viewport first. The
    // content size handler takes width and height as plain arguments, not an event object.
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: viewport } } });
    fireEvent(list, 'contentSizeChange', 375, content);
  };

  // In the first case 600 is less than the 800 viewport, so page 1 is asked for; at 1400 the
  // screen is full and it stops. In the last, 300 leaves room too, but 5 items already ended the
  // list.
  it.each<[string, number, number[], number[]]>([
    // [case, first page's size, heights measured after each page, pages asked]
    ['rows that do not fill the screen ask for the next page at once', 20, [600, 1400], [0, 1]],
    ['rows that fill it ask for nothing', 20, [1400], [0]],
    ['a short page asks for nothing', 5, [300], [0]],
  ])('%s', async (_name, size, heights, asked) => {
    const logic = show();
    await logic.gate.resolve(page(0, size));
    measure(heights[0]);
    if (heights.length > 1) {
      expect(footerText()).toBe('加载中...');
      await logic.gate.resolve(page(1, 20));
      measure(heights[1]);
    }
    expect(logic.asked).toEqual(asked);
  });

  it('a list still at its end when a page has come asks for the next one, until a short page', async () => {
    const logic = show();
    await logic.gate.resolve(page(0, 20));
    measure(2000, 500);
    scrollToEnd();
    await logic.gate.resolve(page(1, 20));
    // Measured with the driver still at the end (y 1500 of 2010, 500 shown).
    measure(2010, 500);
    // 2010 - 1500 - 500 leaves 10 below the view, which still counts as the end, so page 2 is
    // requested without another scroll.
    expect(logic.asked).toEqual([0, 1, 2]);
    await logic.gate.resolve(page(2, 3));
    measure(2100, 500);
    expect(footerText()).toBe('没有更多数据了');
    expect(logic.asked).toEqual([0, 1, 2]);
  });

  it('after a failed first page, 重新加载 shows the indicator and then the list', async () => {
    const logic = show();
    await logic.gate.reject(new Error('x'));
    // This retry goes through pullToRefresh with isInit set, which brings back the loading
    // indicator where an ordinary pull would keep the current view.
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId(LOADING)).toBeTruthy();
    await logic.gate.resolve(page(0, 2));
    expect(screen.getAllByText(/^订单 /)).toHaveLength(2);
  });
});
