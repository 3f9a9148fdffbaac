import { type ReactNode, useReducer } from 'react';
import { type KeyboardTypeOptions, Pressable, type ReturnKeyTypeOptions, StyleSheet, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { TextInput } from '@/core/text';
import {
  formatEdit,
  isLengthLimit,
  orderedFormatters,
  type TextEditingController,
  type TextInputFormatter,
} from '@/core/text_editing';
import { BRAND, CLEAR_GREY, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

export { FilteringTextInputFormatter, lengthLimit, TextEditingController } from '@/core/text_editing';

export interface FieldCommonProps {
  controller: TextEditingController;
  /** Input filters, in order (for example digits only); length limits among them run after the others. */
  formatters?: readonly TextInputFormatter[];
  /** Default plain text. */
  keyboard?: KeyboardTypeOptions;
  /** None means no limit. Applied after the filters. */
  maxLength?: number;
  /** Hides the characters. */
  obscure?: boolean;
  /** Default 10 left and right, 0 above and below. */
  innerInset?: { left?: number; right?: number; top?: number; bottom?: number };
  hint?: string;
  /** Shown before the input: a label or an icon. */
  leading?: ReactNode;
  /** Default 17. */
  fontSize?: number;
  /** The keyboard's action key. */
  inputAction?: ReturnKeyTypeOptions;
  /** Run with the content when the action key is pressed. */
  onSubmit?: (text: string) => void;
}

/** The one-line input of every form, with a clear button while it holds text. */
export function FieldCommon({
  controller,
  formatters = [],
  keyboard = 'default',
  maxLength,
  obscure = false,
  innerInset = {},
  hint,
  leading,
  fontSize = FontSize.ROW,
  inputAction,
  onSubmit,
}: FieldCommonProps) {
  useListen(controller);
  // A refused edit leaves the content as it was; rendering again puts the field back to it.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ordered = orderedFormatters(formatters, maxLength);
  // The system's own limit cuts a paste before any filter sees it; it is used only where there is
  // no filter to run first.
  const nativeMaxLength = ordered.every(isLengthLimit) ? maxLength : undefined;
  const onChangeText = (typed: string) => {
    const next = formatEdit(ordered, controller.text, typed);
    controller.setText(next);
    if (next !== typed) rerender();
  };
  const { left = 10, right = 10, top = 0, bottom = 0 } = innerInset;
  return (
    <View style={[styles.row, { paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom }]}>
      {leading}
      <TextInput
        style={[styles.input, { fontSize, lineHeight: fontSize * 1.4 }]}
        value={controller.text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={CLEAR_GREY}
        keyboardType={keyboard}
        maxLength={nativeMaxLength}
        secureTextEntry={obscure}
        autoCorrect
        spellCheck={!obscure}
        autoCapitalize="none"
        autoFocus={false}
        returnKeyType={inputAction}
        onSubmitEditing={(event) => onSubmit?.(event.nativeEvent.text ?? controller.text)}
        selectionColor={BRAND}
        cursorColor={BRAND}
        underlineColorAndroid="transparent"
        accessibilityLabel={hint}
      />
      {controller.text.length > 0 && (
        <Pressable
          onPress={() => controller.clear()}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
        >
          <View style={styles.clearCircle}>
            <View style={[styles.clearBar, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.clearBar, { transform: [{ rotate: '-45deg' }] }]} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: TEXT_MEDIUM, textAlign: 'left', paddingVertical: Space.S, paddingHorizontal: 0 },
  clear: { paddingLeft: Space.S },
  clearCircle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: CLEAR_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearBar: { position: 'absolute', width: 9, height: 1.5, borderRadius: 1, backgroundColor: WHITE },
});
