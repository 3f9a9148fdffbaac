import { useRef } from 'react';
import { View } from 'react-native';

import { push, useRouteArgument } from '@/core/navigation';
import { reloads } from '@/core/reloads';
import { useLogic } from '@/core/state_manager';
import { FunStateRefresherObx } from '@/fun/fun_state_refresher_obx';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { OfflineMark } from '@/ui/widget/offline_mark';
import { OrderItemCommon } from '@/ui/widget/order_item_common';
import { paletteStyles, PANEL_GREY } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { OrderListLogic } from './order_list_logic';

/** All the driver's orders, or only the new ones, page by page. */
export function OrderListPage() {
  const onlyNew = useRouteArgument('OrderListPage');
  const logic = useLogic(OrderListLogic, () => new OrderListLogic(() => onlyNew));

  // A second tap while an order's screen is opening or open does nothing: one screen per tap.
  const opening = useRef(false);
  const open = async (referenceNo: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await push('OrderDetailPage', referenceNo);
    } finally {
      opening.current = false;
    }
    // The opened order may have changed its stage or tag (a new order is read now).
    void reloads.invalidate('orderList');
  };

  return (
    <View style={styles.page} testID="OrderListPage">
      <AppBarCommon title="订单列表" showBack />
      <View style={styles.body} role="main">
        <OfflineMark at={logic.offlineAt} style={styles.mark} />
        <FunStateRefresherObx
          controller={logic}
          itemBuilder={{
            keyOf: (order, i) => order.referenceNoChild ?? `row-${i}`,
            build: (order) => <OrderItemCommon entity={order} onTap={() => void open(order.referenceNoChild ?? '')} />,
          }}
        />
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: PANEL_GREY },
  body: { flex: 1, paddingBottom: Space.SM },
  mark: { marginHorizontal: Space.M, marginTop: Space.SM },
}));
