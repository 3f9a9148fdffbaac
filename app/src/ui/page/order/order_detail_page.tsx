/*
 * Builds the order screen from five controllers and gives them as one bundle to the order card and
 * the bottom bar. The route argument goes only to the detail controller, which loads the order;
 * the others take the order from it when the driver acts. Body and bar are two separate views
 * bound to that controller, so a reload or a change in the report queue updates both. Both keep
 * their content during a reload, so the driver does not lose the order from view after each
 * report.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArgument } from '@/core/navigation';
import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { CenterLoading } from '@/fun/fun_state_mixin';
import { FunStateObx } from '@/fun/fun_state_obx';
import { CodeLogic } from '@/ui/page/common/code_logic';
import { DismissKeyboard } from '@/ui/page/common/form_fields';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { TextEditingController } from '@/ui/widget/field_common';
import { OfflineMark } from '@/ui/widget/offline_mark';
import { DIVIDER_GREY, GAP_GREY, paletteStyles, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { BottomBar } from './order_bottom_bar';
import { OrderCard } from './order_card';
import {
  OrderDealLogic,
  OrderDetailLogic,
  type OrderDetailLogics,
  OrderRequestLogic,
  SignerRejectLogic,
} from './order_detail_logic';

/** One delivery order in full, where the driver works through its stages. */
export function OrderDetailPage() {
  const referenceNo = useRouteArgument('OrderDetailPage') ?? '';
  const detail = useLogic(OrderDetailLogic, () => new OrderDetailLogic(referenceNo));
  const deal = useLogic(OrderDealLogic, () => new OrderDealLogic());
  const code = useLogic(CodeLogic, () => new CodeLogic());
  const requestLogic = useLogic(OrderRequestLogic, () => new OrderRequestLogic());
  const reject = useLogic(SignerRejectLogic, () => new SignerRejectLogic());
  // The initializer runs once, so the typed code survives re-renders. The field is held here,
  // above the card, because the stage action receives its text as an argument and the deal
  // controller keeps no copy.
  const [codeField] = useState(() => new TextEditingController());
  const logics: OrderDetailLogics = { detail, deal, code, requestLogic, reject };
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="OrderDetailPage">
      <AppBarCommon title="订单详情" showBack />
      <DismissKeyboard>
        <FunStateObx
          controller={detail}
          keepContentWhileLoading
          contentBuilder={() => {
            // Read inside the builder so that each rebuild takes the controller's present order.
            // The offline time below is read in the same pass, and the controller sets both before
            // it notifies, so mark and order belong together.
            const order = detail.order;
            if (!order) return <CenterLoading />;
            return (
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                <OfflineMark at={detail.offlineAt} style={styles.mark} />
                <Text style={styles.number}>{`订单号：${order.referenceNoChild ?? ''}`}</Text>
                <OrderCard order={order} logics={logics} codeField={codeField} />
              </ScrollView>
            );
          }}
        />
      </DismissKeyboard>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        testID="order-bottom-bar"
        role="complementary"
        aria-label="订单操作"
      >
        <FunStateObx
          controller={detail}
          keepContentWhileLoading
          // the body's view shows a failure; the bar only follows the order
          errorViewBuilder={() => null}
          contentBuilder={() => (detail.order ? <BottomBar order={detail.order} logics={logics} /> : <CenterLoading />)}
        />
      </View>
    </View>
  );
}

/**
 * The bar has a minimum height, not a fixed one, so it can grow when the bottom inset is added as
 * padding under the buttons.
 */
const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GAP_GREY },
  body: { padding: Space.M, paddingBottom: Space.XXL },
  mark: { marginBottom: Space.SM },
  number: { fontSize: FontSize.BODY, color: TEXT_MEDIUM, marginBottom: Space.SM },
  bar: {
    minHeight: 56,
    backgroundColor: WHITE,
    borderTopWidth: 1,
    borderTopColor: DIVIDER_GREY,
    justifyContent: 'center',
    paddingHorizontal: Space.M,
  },
}));
