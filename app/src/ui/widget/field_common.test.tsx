/*
 * Checks the one-line input by rendering it with a real controller and driving it through edit,
 * press and submit events. Most cases then compare the controller's text or the input's props with
 * what the edit should have left. The limit cases matter most, since they fix the order in which
 * filters and length limits run.
 */
import { enterText, renderWithHosts } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldCommon, FilteringTextInputFormatter, lengthLimit, TextEditingController } from './field_common';
import { TextCommon } from './text_common';

function field(props: Partial<Parameters<typeof FieldCommon>[0]> = {}) {
  const controller = props.controller ?? new TextEditingController();
  renderWithHosts(<FieldCommon controller={controller} hint="请输入手机号" {...props} />);
  // `input` is a function so that each call finds the input as last rendered, with its current
  // props. It searches by the hint, so a test that passes another `hint` can't use it.
  return { controller, input: () => screen.getByPlaceholderText('请输入手机号') };
}

describe('FieldCommon', () => {
  it.each([
    ['typed one by one', ['1380013800', '13800138000', '138001380001'], '13800138000'],
    ['pasted at once', ['138001380001234'], '13800138000'],
    ['pasted into a full field', ['13800138000', '1380013800099'], '13800138000'],
  ])('with maxLength 11 refuses the twelfth digit %s', (_, edits, shown) => {
    const { controller, input } = field({
      maxLength: 11,
      formatters: [FilteringTextInputFormatter.digitsOnly],
      keyboard: 'number-pad',
    });
    for (const text of edits) enterText(input(), text);
    // Both are checked because a refused edit leaves the controller unchanged, and the input must
    // still be put back to that text.
    expect(controller.text).toBe(shown);
    expect(input().props.value).toBe(shown);
  });

  it.each([
    ['the limit as maxLength', { maxLength: 11, formatters: [FilteringTextInputFormatter.digitsOnly] }],
    ['the limit listed before the filter', { formatters: [lengthLimit(11), FilteringTextInputFormatter.digitsOnly] }],
  ])('filters a paste before cutting it to length, with %s', (_name, props) => {
    const { controller, input } = field(props);
    // The paste has 13 characters but 11 digits. Cut to 11 first it would be '138 0000 00', which
    // leaves only 9 digits after the filter.
    enterText(input(), '138 0000 0000');
    expect(controller.text).toBe('13800000000');
  });

  it('leaves the limit to the system where no filter has to run first', () => {
    const { controller, input } = field({ maxLength: 4 });
    // With no filter the limit is handed to the native input; beside a filter the component passes
    // undefined instead.
    expect(input().props.maxLength).toBe(4);
    enterText(input(), '顺丰速运快递');
    expect(controller.text).toBe('顺丰速运');
  });

  it('keeps digits only with the digits filter', () => {
    const { controller, input } = field({ formatters: [FilteringTextInputFormatter.digitsOnly] });
    fireEvent.changeText(input(), '+86 138-0013');
    expect(controller.text).toBe('861380013');
  });

  it('shows the clear button while it holds text; it empties the field', () => {
    const { controller, input } = field();
    // `queryByLabelText` returns null for a missing button, where `getByLabelText` would throw.
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(input(), 'abc');
    fireEvent.press(screen.getByLabelText('清除'));
    expect(controller.text).toBe('');
    expect(input().props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('follows its controller when the screen sets the text', () => {
    const controller = new TextEditingController('一');
    const { input } = field({ controller });
    expect(input().props.value).toBe('一');
  });

  it.each([
    [true, true],
    [false, false],
  ])('obscure %s hides the characters: %s', (obscure, secure) => {
    const { input } = field({ obscure });
    expect(input().props.secureTextEntry).toBe(secure);
    expect(input().props.autoCapitalize).toBe('none');
    expect(input().props.autoFocus).toBe(false);
  });

  it('runs onSubmit with the content on the action key, and draws with its defaults', () => {
    const onSubmit = jest.fn();
    const { input } = field({ onSubmit, inputAction: 'search', leading: <TextCommon text="手机号" /> });
    fireEvent.changeText(input(), '顺丰');
    // The component takes the submitted text from the event and falls back to the controller only
    // when the event carries none.
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '顺丰' } });
    expect(onSubmit).toHaveBeenCalledWith('顺丰');
    expect(input().props.returnKeyType).toBe('search');
    expect(screen.getByText('手机号')).toBeTruthy();
    // The line height follows the font size, 17 * 1.4, and is written as the same product so that
    // the floating-point values match exactly.
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      color: '#666666',
      fontSize: 17,
      lineHeight: 17 * 1.4,
    });
    expect(input().props.placeholderTextColor).toBe('#CCCCCC');
    expect(StyleSheet.flatten(input().parent!.props.style)).toBeDefined();
  });
});
