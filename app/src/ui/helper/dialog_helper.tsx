import { Pressable, StyleSheet, View } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { Text } from '@/core/text';
import { BLACK, BRAND, RULE_GREY, TEXT_DARK, WHITE } from '@/until/app_colors';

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
      showOverlay({
        backDismisses: false,
        onDismiss: () => resolve(false),
        render: (close) => {
          const answer = (yes: boolean) => {
            close();
            resolve(yes);
          };
          return (
            <View style={dialogFrame.scrim} testID="dialog-scrim">
              <View style={[dialogFrame.card, styles.card]} accessibilityRole="alert">
                <View style={styles.band} />
                <View style={styles.texts}>
                  <Text style={styles.title}>{title}</Text>
                  <Text style={[styles.subtitle, { color: subColor ?? BLACK }]}>{subtitle ?? ''}</Text>
                </View>
                <View style={styles.rule} />
                <View style={styles.buttons}>
                  <Pressable
                    style={styles.button}
                    onPress={() => answer(false)}
                    accessibilityRole="button"
                    testID="dialog-cancel"
                  >
                    <Text style={styles.cancel}>{cancel}</Text>
                  </Pressable>
                  <View style={styles.divider} />
                  <Pressable
                    style={styles.button}
                    onPress={() => answer(true)}
                    accessibilityRole="button"
                    testID="dialog-confirm"
                  >
                    <Text style={styles.confirm}>{confirm}</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          );
        },
      });
    });
  }
}

/** The dimmed layer and the card of the app's own dialogs. */
export const dialogFrame = StyleSheet.create({
  // Taps on the dimmed area land here and do nothing.
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 295, backgroundColor: WHITE, borderRadius: 8, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  card: { height: 168 },
  band: { height: 5, backgroundColor: BRAND },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 17, lineHeight: 24, color: TEXT_DARK, textAlign: 'center', fontWeight: '500' },
  subtitle: { fontSize: 14, lineHeight: 20, minHeight: 20, marginTop: 8, textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  buttons: { height: 50, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  cancel: { fontSize: 16, color: BRAND },
  confirm: { fontSize: 16, color: BRAND, fontWeight: '600' },
});
