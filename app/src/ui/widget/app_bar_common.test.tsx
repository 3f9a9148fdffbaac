/*
 * Renders the title bar and checks what its props decide: the badge's text and size, which button
 * stands on the left, and where the title sits. Styles are flattened before they are compared,
 * because the component builds several of them as arrays. Buttons are found by test id, so their
 * wording can change without touching these cases.
 */
import { renderWithHosts } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as navigation from '@/core/navigation';

import { AppBarCommon, DrawerContext } from './app_bar_common';

// Puts the real `back` back after the case that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('AppBarCommon', () => {
  // The rows stand on both sides of each threshold: 9 is the last count at size 16, 10 the first
  // at 13, and 100 the first to become 99+.
  it.each([
    [7, '7', 16],
    [9, '9', 16],
    [10, '10', 13],
    [42, '42', 13],
    [99, '99', 13],
    [100, '99+', 10],
    [250, '99+', 10],
  ])('an unread count of %d shows %s at size %d on a 20-wide red circle', (count, text, size) => {
    renderWithHosts(<AppBarCommon title="首页" showDrawer unreadCount={count} />);
    const label = screen.getByText(text);
    const style = StyleSheet.flatten(label.props.style);
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBeCloseTo(size * 1.2);
    expect(style.color).toBe('#FFFFFF');
    const badge = StyleSheet.flatten(screen.getByTestId('app-bar-badge').props.style);
    expect([badge.width, badge.height, badge.backgroundColor]).toEqual([20, 20, '#FF3E3E']);
  });

  it('shows no badge at 0', () => {
    renderWithHosts(<AppBarCommon title="首页" showDrawer unreadCount={0} />);
    // Proves the bar was drawn, so that the missing badge means something.
    expect(screen.getByTestId('app-bar-drawer')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-badge')).toBeNull();
  });

  it('the drawer button opens the drawer of the page and replaces the back button', () => {
    const open = jest.fn();
    renderWithHosts(
      <DrawerContext.Provider value={open}>
        <AppBarCommon title="首页" showDrawer showBack />
      </DrawerContext.Provider>,
    );
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-drawer'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the back button goes back one screen', () => {
    const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
    renderWithHosts(<AppBarCommon title="设置" showBack />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // An empty argument list is part of the check: passing `back` straight to `onPress` would hand
    // it the press event.
    expect(back).toHaveBeenCalledWith();
  });

  it('without drawer and back shows neither button and keeps the title centred', () => {
    renderWithHosts(<AppBarCommon title="联系客服" />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('app-bar-drawer')).toBeNull();
    const title = screen.getByText('联系客服');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 18, fontWeight: '500', color: '#000000' });
    // Stretching from edge to edge centres the title on the bar, not on the space a button leaves.
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});
