import { ScrollView, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { DialogButtons, dialogFrame } from '@/ui/helper/dialog_helper';
import { BRAND, DIVIDER_GREY, paletteStyles, TEXT_DARK, TEXT_RED, TEXT_SUBTLE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import type { UpgradeSession } from './upgrade_session';

/** The upgrade dialog: the offer with its buttons, or the download's progress. */
export function UpgradeDialog({ session }: { session: UpgradeSession }) {
  // Subscribes the component to the session. The session is changed in place, so without this
  // neither the progress nor the return to the offer would be drawn.
  useListen(session);
  const downloading = session.phase === 'downloading';
  // The bar is drawn once a total is known, a progress of 0.5 giving a width of "50%"; until then
  // the track stays empty and the text alone shows movement. A forced update passes no cancel
  // button at all.
  return (
    <View style={dialogFrame.scrim} testID="upgrade-scrim">
      <View style={dialogFrame.card} accessibilityRole="alert" testID="upgrade-dialog">
        {downloading ? (
          <View style={styles.progressBox}>
            <Text style={styles.percent} testID="upgrade-progress">
              {session.progressText}
            </Text>
            <View style={styles.track}>
              {session.total > 0 && <View style={[styles.bar, { width: `${session.progress * 100}%` }]} />}
            </View>
          </View>
        ) : (
          <>
            <ScrollView style={styles.contents} contentContainerStyle={styles.contentsInner}>
              <Text style={styles.text}>{session.info.contents}</Text>
            </ScrollView>
            {session.message !== '' && <Text style={styles.message}>{session.message}</Text>}
            <DialogButtons
              labelled
              cancelColor={TEXT_SUBTLE}
              cancel={session.canCancel ? { label: '取消', onPress: () => session.cancel() } : undefined}
              confirm={{ label: '立即下载', onPress: () => void session.start() }}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  contents: { maxHeight: 260 },
  contentsInner: { paddingHorizontal: Space.XL, paddingTop: 22, paddingBottom: Space.L },
  text: { fontSize: FontSize.BODY, lineHeight: 22, color: TEXT_DARK },
  message: {
    paddingHorizontal: Space.XL,
    paddingBottom: Space.M,
    fontSize: FontSize.SMALL,
    color: TEXT_RED,
    textAlign: 'center',
  },
  progressBox: { paddingHorizontal: Space.XXL, paddingVertical: 28 },
  percent: { fontSize: FontSize.LARGE, color: TEXT_DARK, textAlign: 'center', marginBottom: Space.ML },
  track: { height: 6, borderRadius: 3, backgroundColor: DIVIDER_GREY, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: BRAND },
}));
