import { StyleSheet, View } from 'react-native';

import { useListen } from '@/platform/state_manager';
import { Text } from '@/platform/text';
import { reportQueue } from '@/service/report_queue';
import { keptMark } from '@/ui/page/order/order_stage';
import { ORANGE, WHITE } from '@/until/app_colors';

/** The orange mark "待提交 N" of an order with reports kept on the phone; nothing when it has none. */
export function KeptMark({
  referenceNo,
  queue = reportQueue,
}: {
  referenceNo: string | undefined;
  queue?: typeof reportQueue;
}) {
  useListen(queue);
  const count = queue.keptOf(referenceNo).length;
  if (count === 0) return null;
  return (
    <View style={styles.mark} testID={`kept-mark-${referenceNo ?? ''}`}>
      <Text style={styles.text}>{keptMark(count)}</Text>
    </View>
  );
}

/** The note beside a stage that includes kept reports: the service has not confirmed it yet. */
export const UNCONFIRMED_TEXT = '（进度未确认）';

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-start', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: ORANGE },
  text: { fontSize: 12, color: WHITE },
});
