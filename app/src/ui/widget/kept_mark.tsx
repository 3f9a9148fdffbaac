import { View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { type ReportQueue, reportQueue } from '@/service/report_queue';
import { ORANGE, paletteStyles, TEXT_RED, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { keptMark } from './order_tags';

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

const styles = paletteStyles(() => ({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: Space.XS,
    paddingVertical: Space.HAIR,
    borderRadius: 4,
    backgroundColor: ORANGE,
  },
  text: { fontSize: FontSize.CAPTION, color: WHITE },
  refused: { marginTop: Space.XXS, fontSize: FontSize.NOTE, color: TEXT_RED },
}));

/** The service's refusal of the order's oldest kept report, which holds the later ones back; nothing otherwise. */
export function KeptRefusal({
  referenceNo,
  queue = reportQueue,
}: {
  referenceNo: string | undefined;
  queue?: ReportQueue;
}) {
  useListen(queue);
  const refused = queue.keptOf(referenceNo)[0]?.refused;
  if (refused === undefined) return null;
  return <Text style={styles.refused}>{`待提交记录未通过：${refused}（请在“待提交记录”中处理）`}</Text>;
}
