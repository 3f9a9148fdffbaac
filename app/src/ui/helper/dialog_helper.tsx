import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { Text } from '@/core/text';
import { webDialog } from '@/ui/widget/described_by';
import { BLACK, BRAND, paletteStyles, RULE_GREY, SCRIM, TEXT_DARK, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

export interface DialogOptions {
  /** A second line under the title; none leaves that line empty. */
  subtitle?: string;
  /** Colour of the subtitle; black when not given. */
  subColor?: string;
  /** Label of the left button. */
  cancel?: string;
  /** Label of the right button. */
  confirm?: string;
}

export class DialogHelper {
  /**
   * A two-button confirmation. Yields true for the right-hand button, false for
   * the left one; nothing else closes it (the back action and taps around it
   * leave it open). A dialog whose screen goes away yields false.
   */
  static showDialog(
    title: string,
    { subtitle, subColor, cancel = '取消', confirm = '确定' }: DialogOptions = {},
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const handle = showOverlay({
        backDismisses: false,
        onDismiss: () => resolve(false),
        // Escape is "取消".
        onEscape: () => handle.dismiss(),
        render: (close) => {
          const answer = (yes: boolean) => {
            close();
            resolve(yes);
          };
          return (
            <View style={dialogFrame.scrim} testID="dialog-scrim">
              <View style={[dialogFrame.card, styles.card]} role="alertdialog" {...webDialog(title)}>
                <View style={styles.band} />
                <View style={styles.texts}>
                  <Text style={styles.title}>{title}</Text>
                  {/* An empty second line takes no room: a one-line question sits in the middle. */}
                  <Text style={[subtitle ? styles.subtitle : styles.noSubtitle, { color: subColor ?? BLACK }]}>
                    {subtitle ?? ''}
                  </Text>
                </View>
                <DialogButtons
                  cancel={{ label: cancel, onPress: () => answer(false), testID: 'dialog-cancel' }}
                  confirm={{ label: confirm, onPress: () => answer(true), testID: 'dialog-confirm' }}
                />
              </View>
            </View>
          );
        },
      });
    });
  }
}

export interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Draws the button around its label (a request's ring in its place while it runs, say). */
  wrap?: (label: ReactElement) => ReactNode;
}

export interface DialogButtonsProps {
  /** The left button; none leaves the right one alone across the row. */
  cancel?: DialogButton;
  confirm: DialogButton;
  /** The left label's colour; the brand colour when not given. */
  cancelColor?: string;
  /** Names each button by its label for screen readers (and for tests that find it by name). */
  labelled?: boolean;
}

/** The row of buttons at the foot of the app's own dialogs, under a hairline: "取消" left, the action right. */
export function DialogButtons({ cancel, confirm, cancelColor, labelled = false }: DialogButtonsProps) {
  const button = (spec: DialogButton, label: ReactElement) => (
    <Pressable
      style={buttonRow.button}
      onPress={spec.onPress}
      accessibilityRole="button"
      accessibilityLabel={labelled ? spec.label : undefined}
      testID={spec.testID}
    >
      {spec.wrap ? spec.wrap(label) : label}
    </Pressable>
  );
  return (
    <>
      <View style={buttonRow.rule} />
      <View style={buttonRow.buttons}>
        {cancel && (
          <>
            {button(
              cancel,
              <Text style={cancelColor === undefined ? buttonRow.cancel : { ...buttonRow.cancel, color: cancelColor }}>
                {cancel.label}
              </Text>,
            )}
            <View style={buttonRow.divider} />
          </>
        )}
        {button(confirm, <Text style={buttonRow.confirm}>{confirm.label}</Text>)}
      </View>
    </>
  );
}

const buttonRow = paletteStyles(() => ({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  buttons: { height: 50, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  cancel: { fontSize: FontSize.LARGE, color: BRAND },
  confirm: { fontSize: FontSize.LARGE, color: BRAND, fontWeight: '600' },
}));

/** The dimmed layer and the card of the app's own dialogs. */
export const dialogFrame = paletteStyles(() => ({
  // Taps on the dimmed area land here and do nothing.
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 295, backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
}));

const styles = paletteStyles(() => ({
  card: { height: 168 },
  band: { height: 5, backgroundColor: BRAND },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Space.XL },
  title: { fontSize: FontSize.ROW, lineHeight: 24, color: TEXT_DARK, textAlign: 'center', fontWeight: '500' },
  subtitle: { fontSize: FontSize.SMALL, lineHeight: 20, minHeight: 20, marginTop: Space.S, textAlign: 'center' },
  noSubtitle: { height: 0 },
}));
