/*
 * Drives lazyScreen with a code fetch that the test settles by hand, so each state between the
 * request and the drawn screen can be checked. Each test makes its own screen, because the fetched
 * component and the pending fetch live in that screen's closure and outlast an unmount. The second
 * group passes a loader that returns the component directly, which skips the waiting page.
 */
import { cleanUpHosts, currentToast, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '@/core/text';
import { setDebugLogSink } from '@/platform/debug_log';

import { RETRY_TEXT } from './fun_state_obx';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy_screen';

beforeEach(() => setDebugLogSink(null));
afterEach(cleanUpHosts);

function Orders() {
  return <Text>订单详情</Text>;
}

/** A chunk fetch that the test answers by hand, one answer per call. */
function chunk() {
  // Entries are in call order, so index 0 is the first fetch and index 1 the retry; settling an
  // index before its fetch was made would throw.
  const calls: { resolve: (c: ComponentType) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<ComponentType>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    // The async act lets the promise callbacks and the state update they cause finish before the
    // test looks at the screen.
    arrive: (index: number) => act(async () => calls[index].resolve(Orders)),
    fail: (index: number) => act(async () => calls[index].reject(new Error('chunk blocked'))),
  };
}

describe('a screen loaded on demand', () => {
  it('is an empty page until its code arrives, then the screen; later mounts draw it at once without a fetch', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, 'OrderDetailPage');
    const first = renderWithHosts(<Screen />);
    expect(screen.getByTestId('OrderDetailPage-loading')).toBeTruthy();
    expect(screen.queryByText('订单详情')).toBeNull();
    expect(Screen.loaded).toBe(false);

    await code.arrive(0);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(Screen.loaded).toBe(true);

    first.unmount();
    renderWithHosts(<Screen />);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('shows the state view error with 重新加载 when its code cannot be fetched, and a tap asks again', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, 'OrderDetailPage');
    renderWithHosts(<Screen />);
    await code.fail(0);
    expect(screen.getByTestId('OrderDetailPage-load-failed')).toBeTruthy();
    expect(currentToast()).toBe(SCREEN_LOAD_FAILED);
    // The render starts the fetch and the effect joins the same pending promise, hence one call.
    // After the failure the effect returns early while the error is set, so nothing is retried
    // without a tap.
    expect(code.load).toHaveBeenCalledTimes(1);

    // The tap clears the error, which runs the effect again; the failed promise was dropped, so
    // this makes a second call.
    fireEvent.press(screen.getByText(RETRY_TEXT));
    expect(code.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('OrderDetailPage-loading')).toBeTruthy();
    await code.arrive(1);
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it('fetched ahead, draws at once; a failed fetch ahead leaves the next open to ask again', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, 'LetterPage');
    const ahead = Screen.load();
    expect(Screen.load()).toBe(ahead);
    // The rejection handler is attached before the fetch fails; otherwise the promise would reject
    // with nobody listening.
    const refused = expect(ahead).rejects.toThrow('chunk blocked');
    await code.fail(0);
    await refused;

    const second = Screen.load();
    await code.arrive(1);
    await second;
    renderWithHosts(<Screen />);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen whose code comes at once (phones)', () => {
  it('draws in its first render and asks for the code once', () => {
    const load = jest.fn(() => Orders);
    const Screen = lazyScreen(load, 'OrderDetailPage');
    expect(Screen.loaded).toBe(false);
    renderWithHosts(<Screen />);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.queryByTestId('OrderDetailPage-loading')).toBeNull();
    // The second mount finds the component already held by the closure, so the count stays at one.
    renderWithHosts(<Screen />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.loaded).toBe(true);
  });
});
