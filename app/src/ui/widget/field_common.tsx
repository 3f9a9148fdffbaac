import { type ReactNode, useReducer, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, type ReturnKeyTypeOptions, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { focusRing, noBrowserOutline, TextInput, useTextScale } from '@/core/text';
import {
  formatEdit,
  isLengthLimit,
  orderedFormatters,
  type TextEditingController,
  type TextInputFormatter,
} from '@/core/text_editing';
import { BRAND, CLEAR_GREY, paletteStyles, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { HitBox, reachBeyond, useTouchMin } from './hit_box';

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
  /** The corner radius of the box the field fills, which its focus ring follows. Default 4. */
  focusRadius?: number;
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
  focusRadius = 4,
}: FieldCommonProps) {
  useListen(controller);
  const [focused, setFocused] = useState(false);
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
  // The text box reaches a thumb's height beyond the drawn line without moving it: padding that
  // an equal negative margin takes back.
  const textScale = useTextScale();
  const reach = reachBeyond(fontSize * LINE_HEIGHT * textScale + 2 * Space.S, useTouchMin());
  return (
    <View
      style={[
        styles.row,
        { paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom },
        focused && [focusRing(), { borderRadius: focusRadius }],
      ]}
    >
      {leading}
      <TextInput
        style={[
          styles.input,
          noBrowserOutline,
          { fontSize, lineHeight: fontSize * LINE_HEIGHT },
          reach > 0 && { paddingVertical: Space.S + reach, marginVertical: -reach },
        ]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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
        >
          {/* What follows the field (an eye, a code button) takes its own taps: the area grows over the text. */}
          <HitBox width={CLEAR_SIZE + 8} height={CLEAR_SIZE} leftward />
          <View style={styles.clearCircle}>
            <View style={[styles.clearBar, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.clearBar, { transform: [{ rotate: '-45deg' }] }]} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

const CLEAR_SIZE = 16;
/** A field's line, as a share of its text size. */
const LINE_HEIGHT = 1.4;

const styles = paletteStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks below the browser's own input width, so the label and what follows keep theirs.
  input: {
    flex: 1,
    minWidth: 0,
    color: TEXT_MEDIUM,
    textAlign: 'left',
    paddingVertical: Space.S,
    paddingHorizontal: 0,
  },
  clear: { paddingLeft: Space.S },
  clearCircle: {
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    borderRadius: CLEAR_SIZE / 2,
    backgroundColor: CLEAR_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearBar: { position: 'absolute', width: 9, height: 1.5, borderRadius: 1, backgroundColor: WHITE },
}));
