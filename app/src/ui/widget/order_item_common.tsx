import { Pressable, View } from 'react-native';

import { Text } from '@/core/text';
import type { OrderEntity } from '@/entity/order_entity';
import { paletteStyles, TEXT_DARK, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { dateFormat } from '@/until/time_util';

import { OutlineButtonCommon } from './button_common';
import { KeptMark } from './kept_mark';
import { tagColor } from './order_tags';

/** The route line: pickup city, " —— ", destination city; a missing city is the empty text. */
export function routeText(entity: OrderEntity): string {
  return `${entity.pkCity ?? ''} —— ${entity.dfCity ?? ''}`;
}

export interface OrderItemCommonProps {
  entity: OrderEntity;
  /** A tap anywhere on the card, its "订单详情" button included. */
  onTap: () => void;
}

/** One order of a list: the route and the tag above, the number and the date of assignment below. */
export function OrderItemCommon({ entity, onTap }: OrderItemCommonProps) {
  const tag = entity.childOrderTag ?? '';
  const number = entity.referenceNoChild ?? '';
  // The margins are the cell's padding: a recycling list sizes the cell, not the card, to its width.
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.card}
        onPress={onTap}
        // Named by what it shows: the route, the tag, the number, the date.
        accessibilityRole="button"
        testID={`order-item-${number}`}
      >
        <View style={styles.top}>
          <Text style={styles.route} numberOfLines={1}>
            {routeText(entity)}
          </Text>
          <View style={[styles.tag, { backgroundColor: tagColor(tag) }]} testID="order-item-tag">
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.lines}>
            <Text style={styles.line} numberOfLines={1}>{`订单号：${number}`}</Text>
            <KeptMark referenceNo={number} />
            <Text style={styles.line}>{`指派日期：${dateFormat(entity.createdTime ?? 0)}`}</Text>
          </View>
          <OutlineButtonCommon text="订单详情" width={84} height={30} radius={15} fontSize={FontSize.NOTE} drawnOnly />
        </View>
      </Pressable>
    </View>
  );
}

const styles = paletteStyles(() => ({
  cell: { paddingHorizontal: Space.M, paddingTop: Space.SM },
  card: { borderRadius: 8, backgroundColor: WHITE, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  route: {
    flex: 1,
    paddingLeft: Space.ML,
    paddingTop: Space.M,
    fontSize: FontSize.LARGE,
    fontWeight: 'bold',
    color: TEXT_DARK,
  },
  // Curved at the top right and the bottom left only.
  tag: { paddingHorizontal: Space.SM, paddingVertical: Space.XXS, borderTopRightRadius: 8, borderBottomLeftRadius: 8 },
  tagText: { fontSize: FontSize.CAPTION, color: WHITE },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.ML,
    paddingTop: Space.S,
    paddingBottom: Space.M,
  },
  lines: { flex: 1 },
  line: { fontSize: FontSize.NOTE, color: TEXT_MEDIUM, lineHeight: 20 },
}));
