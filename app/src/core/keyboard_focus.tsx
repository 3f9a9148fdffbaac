import { View } from 'react-native';

import type { FocusScopeProps } from './keyboard_focus_types';

/**
 * The keyboard's focus on phones: the system's screen reader keeps its own focus in modal layers
 * and moves it to a new screen by itself, and there is no Escape key. The browser's form is in
 * keyboard_focus.web.
 */

/** A modal layer; on phones a plain view. */
export function FocusScope({ style, pointerEvents, testID, children }: FocusScopeProps) {
  return (
    <View style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

/** Escape's handler in the browser; phones have no Escape key. */
export function useEscapeKey(_handler: (() => void) | undefined): void {}

/** The browser moves the focus to a new screen's heading; phones' readers do it themselves. */
export function useHeadingFocus(_bar: { current: unknown }, _onHeading: (text: string) => void): void {}
