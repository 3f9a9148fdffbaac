/*
 * Checks which stack changes a toast survives and where it is drawn. The stack cases switch to
 * fake timers before rendering, so the toast's age at the change is exactly the time they advance.
 * The drawing case runs on real timers and sends keyboard events by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { cleanUpHosts, currentToast, renderStack, renderWithHosts } from '@/../jest/harness';
import { InnerWidgetsBinding } from '@/config/ui_adapter_config';
import { hideToast, showToast, TOAST_MS } from '@/platform/toast';

import { back, push, replace, replaceAll } from './navigation';
import { TOAST_LIFT } from './toast';

const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;

afterEach(() => {
  act(() => hideToast());
  cleanUpHosts();
  jest.useRealTimers();
});

describe('a toast when the stack changes', () => {
  // The columns are the name, the stack change, the toast's age in milliseconds at that change,
  // and the text left or null. At 1500 the toast is still within its own time, as the `back` row
  // shows, so a null there comes from the change of stack.
  it.each([
    ['replace: the toast its step showed stays', () => replace('RetrievePage'), 0, '已保存'],
    ['replaceAll: the toast its step showed stays', () => replaceAll('RetrievePage'), 300, '已保存'],
    ['replace: a toast left from an earlier step goes', () => replace('RetrievePage'), 1500, null],
    ['replaceAll: a toast left from an earlier step goes', () => replaceAll('RetrievePage'), 1500, null],
    ['back: even an older toast stays', () => back(), 1500, '已保存'],
  ])('%s', (_name, change, gap, left) => {
    jest.useFakeTimers();
    renderStack({ LoginPage: First, RetrievePage: Second }, 'LoginPage');
    act(() => void push('RetrievePage'));
    act(() => showToast('已保存'));
    act(() => jest.advanceTimersByTime(gap));
    act(() => change());
    expect(currentToast()).toBe(left);
  });

  it('a kept toast stays its two seconds in all, then goes', () => {
    jest.useFakeTimers();
    renderStack({ LoginPage: First, RetrievePage: Second }, 'LoginPage');
    act(() => showToast('账号在其他地方登录，请重新登录'));
    act(() => replaceAll('RetrievePage'));
    // The change happens at age 0, so the two checks, one millisecond apart, pin the end of the
    // toast to exactly TOAST_MS.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('账号在其他地方登录，请重新登录')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('where a toast is drawn', () => {
  const lift = () => {
    const overlay = screen.getByTestId('toast-layer');
    // The host passes an array of styles, and flattening merges it. With `flex-end`, the bottom
    // padding is what lifts the bubble.
    const style = StyleSheet.flatten(overlay.props.style as object) as {
      justifyContent?: string;
      paddingBottom?: number;
    };
    return [style.justifyContent, style.paddingBottom];
  };

  it('in the lower part, above the bottom bar; above the keyboard while it is open', () => {
    renderWithHosts(<View />);
    act(() => showToast('请输入验证码'));
    // The host adds the bottom safe-area inset to TOAST_LIFT, so this equality also relies on that
    // inset being 0 here.
    expect(lift()).toEqual(['flex-end', TOAST_LIFT]);
    const scale = InnerWidgetsBinding.ensureInitialized().surface.scale || 1;
    // The host divides the reported height by the scale, so multiplying here gives 300 design
    // units at whatever scale is set; with the gap of 16 that makes 316.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 * scale } }));
    expect(lift()).toEqual(['flex-end', 316]);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(lift()).toEqual(['flex-end', TOAST_LIFT]);
  });
});
