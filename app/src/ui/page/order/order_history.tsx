import { Pressable, View } from 'react-native';

import { Text } from '@/core/text';
import type { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';
import { showToast } from '@/platform/toast';
import { BottomSheetHelper } from '@/ui/helper/bottom_sheet_helper';
import { MAP_CHOICES, MapUtil, NO_COORDINATES_TEXT } from '@/ui/helper/map_hand_off';
import { HitBox } from '@/ui/widget/hit_box';
import { ImageAsset } from '@/ui/widget/image_extended';
import { BRAND, CLEAR_GREY, ORANGE, paletteStyles, TEXT_DARK } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { hasCoordinates } from '@/until/coordinates';
import { timeFormat } from '@/until/time_util';

/**
 * The navigation icon's action: the choice of app, then the hand-off. A place
 * without coordinates is not handed over (it would lead to 0, 0 in the sea).
 */
export function navigateTo(lat: number | undefined, lng: number | undefined): void {
  if (!hasCoordinates(lat, lng)) {
    showToast(NO_COORDINATES_TEXT);
    return;
  }
  const latitude = lat ?? 0;
  const longitude = lng ?? 0;
  void BottomSheetHelper.showBottomSheet(MAP_CHOICES, (index) => MapUtil.navigate(index, latitude, longitude));
}

/** One address row: the dot, the address and the navigation icon. */
export function addressWidget(
  address: string | undefined,
  lat: number | undefined,
  lng: number | undefined,
  { start = true }: { start?: boolean } = {},
) {
  const which = start ? 'start' : 'end';
  return (
    <View style={styles.addressRow} testID={`address-${which}`}>
      <View style={[styles.dot, { backgroundColor: start ? BRAND : ORANGE }]} testID={`address-dot-${which}`} />
      <Text style={styles.address}>{address ?? ''}</Text>
      <Pressable
        onPress={() => navigateTo(lat, lng)}
        accessibilityRole="button"
        accessibilityLabel={start ? '导航到发货地' : '导航到目的地'}
        testID={`navigate-${which}`}
      >
        <HitBox width={NAVIGATE_ICON} height={NAVIGATE_ICON} />
        <ImageAsset name={`map_navigate_${which}`} size={NAVIGATE_ICON} fit="contain" />
      </Pressable>
    </View>
  );
}

/** A row of the stage history: grey without a time; the first two with a time blue-green, later ones orange. */
export function HistoryRow({ entry, index }: { entry: OrderStatusEntity; index: number }) {
  const time = entry.statusTime;
  const timed = time !== undefined && time !== 0;
  const colour = !timed ? CLEAR_GREY : index < 2 ? BRAND : ORANGE;
  const desc = entry.statusDesc ?? '';
  return (
    <View style={styles.historyRow} testID={`history-${index}`}>
      <View style={[styles.dot, { backgroundColor: colour }]} testID={`history-dot-${index}`} />
      <Text style={[styles.historyText, { color: timed ? TEXT_DARK : CLEAR_GREY }]}>
        {timed ? `${timeFormat(time)}  ${desc}` : desc}
      </Text>
    </View>
  );
}

/** The way of the order: where it starts, the stage history, where it ends. */
export function OrderHistory({ order }: { order: OrderEntity }) {
  return (
    <>
      {addressWidget(order.pkAddress, order.pkLat, order.pkLng)}
      {(order.childOrderStatusDetail ?? []).map((entry, index) => (
        <HistoryRow key={index} entry={entry} index={index} />
      ))}
      {addressWidget(order.dfAddress, order.dfLat, order.dfLng, { start: false })}
    </>
  );
}

const NAVIGATE_ICON = 28;

const styles = paletteStyles(() => ({
  addressRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.S },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: Space.SM },
  address: { flex: 1, fontSize: FontSize.BODY, color: TEXT_DARK, marginRight: Space.S },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingLeft: Space.HAIR },
  historyText: { flex: 1, fontSize: FontSize.NOTE },
}));
