/*
 * Renders small display widgets through the test harness and checks the sizes, colours and insets
 * that reach the rendered elements. Styles are flattened before comparison and matched partially,
 * so a widget may add further style keys without failing. Each test renders its own tree and
 * shares no state with the others.
 */
import { renderWithHosts } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DividerHorizontal, DividerVertical } from './divider_common';
import { SingleItemCommon } from './single_item_common';
import { TextCommon } from './text_common';

describe('TextCommon', () => {
  it('defaults to 16, normal weight, line height 1.4 and wraps', () => {
    renderWithHosts(<TextCommon text="预计审核将在48小时内完成" color="#333333" />);
    const text = screen.getByText('预计审核将在48小时内完成');
    // The line height is a factor, not a length: 16 * 1.4 gives 22.4, the same product the widget
    // computes.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '400',
      lineHeight: 16 * 1.4,
      color: '#333333',
    });
    expect(text.props.numberOfLines).toBeUndefined();
  });
});

describe('SingleItemCommon', () => {
  it('with onTap is tappable as a whole and shows the arrow after the value', () => {
    const onTap = jest.fn();
    renderWithHosts(<SingleItemCommon title="清除缓存" value="1.2MB" onTap={onTap} />);
    // Pressing the value rather than the row shows the row is one target: the event climbs from
    // the text to the nearest enabled press handler.
    fireEvent.press(screen.getByText('1.2MB'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('asset-arrow_right')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('清除缓存').props.style)).toMatchObject({
      fontSize: 17,
      color: '#333333',
    });
    expect(StyleSheet.flatten(screen.getByText('1.2MB').props.style)).toMatchObject({ fontSize: 15, color: '#999999' });
  });

  it.each([
    [false, 12, 20],
    [true, 0, 8],
  ])('compact %s has insets %d and %d and no arrow without onTap', (compact, left, right) => {
    renderWithHosts(<SingleItemCommon title="版本" value="1.0.0" compact={compact} />);
    expect(screen.queryByTestId('asset-arrow_right')).toBeNull();
    // Without onTap the row is a plain View instead of a Pressable, but keeps this testID.
    const row = StyleSheet.flatten(screen.getByTestId('single-item').props.style);
    expect(row).toMatchObject({ height: 48, paddingLeft: left, paddingRight: right, backgroundColor: '#FFFFFF' });
  });
});

describe('dividers', () => {
  it('horizontal: 1 high in #EEEEEE by default; vertical: 1 wide', () => {
    renderWithHosts(
      <View testID="dividers">
        <DividerHorizontal />
        <DividerHorizontal height={8} color="#F7F7F7" margin={{ marginHorizontal: 12 }} />
        <DividerVertical height={20} />
      </View>,
    );
    const box = screen.getByTestId('dividers');
    // Host elements have a string type, components do not; findAll also visits the box itself,
    // hence the exclusion. Results come in render order, so an extra host view inside a divider
    // would shift the indexes below.
    const styles = box
      .findAll((node) => typeof node.type === 'string' && node !== box)
      .map((node) => StyleSheet.flatten(node.props.style));
    expect(styles[0]).toMatchObject({ height: 1, backgroundColor: '#EEEEEE' });
    expect(styles[1]).toMatchObject({ height: 8, backgroundColor: '#F7F7F7', marginHorizontal: 12 });
    expect(styles[2]).toMatchObject({ width: 1, height: 20, backgroundColor: '#EEEEEE' });
  });
});
