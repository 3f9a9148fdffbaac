/*
 * Shows the driver's orders as a plain list and opens the detail of the one tapped.
 * `StandInOrdersLogic` loads them through `onLoadData` and keeps them in `orders`; the page reads
 * that field and leaves the request's state to `FunStateObx`. Leaving a detail triggers another
 * load, during which the old rows stay.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { OrderEntity } from '@/entity/order_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { FunStateObx } from '@/fun/fun_state_obx';
import { push } from '@/platform/navigation';
import { useLogic } from '@/platform/state_manager';
import { Text } from '@/platform/text';
import { Repository } from '@/service/repository';
import { tagColor } from '@/ui/page/order/order_stage';
import { DIVIDER_GREY, TEXT_DARK, TEXT_LIGHT, WHITE } from '@/until/app_colors';

/** The driver's first orders, loaded when the stand-in opens and again after a detail was left. */
export class StandInOrdersLogic extends FunStateActionController<OrderEntity[]> {
  /**
   * Undefined until a load has succeeded, which differs from an empty array: the page shows "加载中…"
   * for the first and "暂无订单" for the second.
   */
  orders: OrderEntity[] | undefined = undefined;

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  /**
   * The field is assigned only after the request has answered, so a failed reload leaves the
   * previous orders in place.
   */
  override async onLoadData(): Promise<OrderEntity[]> {
    this.orders = await Repository.orderList({ pageNumber: 0, pageSize: 20 });
    return this.orders;
  }

  /**
   * The push is awaited before the reload, so the list is fetched again once the detail is left
   * and can show a stage changed there.
   */
  async open(referenceNo: string): Promise<void> {
    await push('OrderDetailPage', referenceNo);
    await this.loadData();
  }
}

/**
 * Temporary home: the driver's first orders (number and tag), each opening its
 * detail.
 */
export function MainStandInPage() {
  const logic = useLogic(StandInOrdersLogic, () => new StandInOrdersLogic());
  const orders = logic.orders;
  return (
    <View style={styles.page} testID="MainPage">
      <Text style={styles.title}>首页</Text>
      <FunStateObx
        controller={logic}
        keepContentWhileLoading
        contentBuilder={() => (
          <FlatList
            data={orders ?? []}
            keyExtractor={(order, index) => order.referenceNoChild ?? String(index)}
            testID="stand-in-orders"
            ListEmptyComponent={<Text style={styles.note}>{orders ? '暂无订单' : '加载中…'}</Text>}
            renderItem={({ item }) => {
              // An order without a reference number is opened with an empty one; its list key is
              // then its index.
              const ref = item.referenceNoChild ?? '';
              return (
                <Pressable
                  style={styles.row}
                  onPress={() => void logic.open(ref)}
                  accessibilityRole="button"
                  accessibilityLabel={`订单 ${ref} ${item.childOrderTag ?? ''}`}
                  testID={`stand-in-order-${ref}`}
                >
                  <Text style={styles.number}>{ref}</Text>
                  <View style={[styles.tag, { backgroundColor: tagColor(item.childOrderTag) }]}>
                    <Text style={styles.tagText}>{item.childOrderTag ?? ''}</Text>
                  </View>
                </Pressable>
              );
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The fixed row height leaves room for one line, with the number at the left and the tag at the
 * right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE, paddingTop: 48 },
  title: { fontSize: 20, color: TEXT_DARK, textAlign: 'center', marginBottom: 12 },
  note: { fontSize: 14, color: TEXT_LIGHT, textAlign: 'center', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER_GREY,
  },
  number: { fontSize: 15, color: TEXT_DARK },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  tagText: { fontSize: 12, color: WHITE },
});
