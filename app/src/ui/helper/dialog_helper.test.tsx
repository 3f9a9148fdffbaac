/*
 * Checks the two-button confirmation by its labels, its subtitle colour and the boolean it yields.
 * `open` renders a screen, shows the dialog over it and hands back the pending answer, which a
 * test awaits after pressing a button. Since the dialog must ignore the back action and taps
 * around it, the last test also proves that the answer is still pending after both.
 */
import { cleanUpHosts, pressBack, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/core/text';

import { DialogHelper } from './dialog_helper';

afterEach(cleanUpHosts);

function open(title: string, options?: Parameters<typeof DialogHelper.showDialog>[1]) {
  renderWithHosts(<Text>screen below</Text>);
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = DialogHelper.showDialog(title, options);
  });
  return answer!;
}

/** The labels of the two buttons, left to right. */
function buttonLabels(): string[] {
  // Looking inside each button by its test id ties the label to the answer that button gives,
  // which a search of the whole screen would not.
  return ['dialog-cancel', 'dialog-confirm'].map(
    (id) => within(screen.getByTestId(id)).getByText(/.+/).props.children as string,
  );
}

describe('DialogHelper.showDialog', () => {
  it('with only a title shows an empty subtitle line, 取消 on the left and 确定 on the right', () => {
    void open('确认到达发货地吗？');
    expect(screen.getByText('确认到达发货地吗？')).toBeTruthy();
    expect(buttonLabels()).toEqual(['取消', '确定']);
    expect(screen.getByText('', { exact: true })).toBeTruthy();
  });

  it('shows the subtitle in its colour and the given labels', () => {
    void open('客服电话', { subtitle: '400-800-1234', subColor: '#10A5C6', confirm: '拨打' });
    const subtitle = screen.getByText('400-800-1234');
    expect(StyleSheet.flatten(subtitle.props.style).color).toBe('#10A5C6');
    expect(buttonLabels()).toEqual(['取消', '拨打']);
  });

  it.each([
    ['the right-hand button', '确定', true],
    ['the left-hand button', '取消', false],
  ])('%s (%s) answers %s', async (_, label, yes) => {
    const answer = open('退出登录吗？');
    fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(yes);
    expect(screen.queryByText('退出登录吗？')).toBeNull();
  });

  it('stays open on the back action and on a tap around it', async () => {
    const answer = open('删除吗？');
    const settled = jest.fn();
    void answer.then(settled);
    // True means that the back action was consumed, though the dialog stays; the screen below must
    // not receive it.
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    // Promise callbacks run later than the press, so this empty act lets them through; without it
    // `settled` could look uncalled even if the dialog had just answered.
    await act(async () => {});
    expect(screen.getByText('删除吗？')).toBeTruthy();
    expect(settled).not.toHaveBeenCalled();
    // Answering at the end shows that the ignored actions left the dialog working and its promise
    // unsettled.
    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(true);
  });
});
