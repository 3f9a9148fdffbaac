import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { dialogFrame } from '@/ui/helper/dialog_helper';
import { BADGE_RED, BRAND, DIVIDER_GREY, RULE_GREY, TEXT_DARK, TEXT_LIGHT } from '@/until/app_colors';

import type { UpgradeSession } from './upgrade_session';

/** The upgrade dialog: the offer with its buttons, or the download's progress. */
export function UpgradeDialog({ session }: { session: UpgradeSession }) {
  useListen(session);
  const downloading = session.phase === 'downloading';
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
            <View style={styles.rule} />
            <View style={styles.actions}>
              {session.canCancel && (
                <>
                  <Pressable
                    style={styles.action}
                    onPress={() => session.cancel()}
                    accessibilityRole="button"
                    accessibilityLabel="取消"
                  >
                    <Text style={styles.cancel}>取消</Text>
                  </Pressable>
                  <View style={styles.divider} />
                </>
              )}
              <Pressable
                style={styles.action}
                onPress={() => void session.start()}
                accessibilityRole="button"
                accessibilityLabel="立即下载"
              >
                <Text style={styles.confirm}>立即下载</Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { maxHeight: 260 },
  contentsInner: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 16 },
  text: { fontSize: 15, lineHeight: 22, color: TEXT_DARK },
  message: { paddingHorizontal: 20, paddingBottom: 12, fontSize: 14, color: BADGE_RED, textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  actions: { height: 50, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  cancel: { fontSize: 16, color: TEXT_LIGHT },
  confirm: { fontSize: 16, color: BRAND, fontWeight: '600' },
  progressBox: { paddingHorizontal: 24, paddingVertical: 28 },
  percent: { fontSize: 16, color: TEXT_DARK, textAlign: 'center', marginBottom: 14 },
  track: { height: 6, borderRadius: 3, backgroundColor: DIVIDER_GREY, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: BRAND },
});
