/*
 * Draws the row of buttons that belongs to an order, choosing them from the order's state. Pairs
 * of label and handler are collected first and drawn in one pass afterwards, so the order of the
 * pushes is the order on screen. The reason buttons open a dialog bound to the controller that
 * will send the text; the withdrawal goes straight to its controller, which asks for confirmation
 * itself.
 */
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation';
import type { OrderEntity } from '@/entity/order_entity';
import { OutlineButtonCommon } from '@/ui/widget/button_common';
import { FontSize, Space } from '@/until/app_theme';

import type { OrderDetailLogics } from './order_detail_logic';
import { showReasonDialog } from './order_reason_dialog';
import { canAskTermination, canReportRefusal, isTerminationAsked } from './order_stage';

/** The buttons under the order: the refusal, the termination asked or withdrawn, and customer service. */
export function BottomBar({ order, logics }: { order: OrderEntity; logics: OrderDetailLogics }) {
  const { detail, requestLogic, reject } = logics;
  const buttons: { text: string; onTap: () => void }[] = [];
  if (canReportRefusal(order)) {
    buttons.push({
      text: '货方拒签',
      onTap: () =>
        void showReasonDialog({
          title: '收货方拒绝签收理由：',
          controller: reject,
          onSubmit: (text) => reject.report(detail, text),
        }),
    });
  }
  // Request and withdrawal share one slot, so the two never stand side by side.
  if (canAskTermination(order)) {
    buttons.push(
      isTerminationAsked(order)
        ? { text: '取消申请', onTap: () => void requestLogic.withdraw(detail) }
        : {
            text: '申请中止',
            onTap: () =>
              void showReasonDialog({
                title: '中止订单理由：',
                controller: requestLogic,
                // Resolves to whether the dialog may close: false for a blank reason, a failed
                // send or one still running.
                onSubmit: (text) => requestLogic.ask(detail, text),
              }),
          },
    );
  }
  // Pushed without a condition, so the row is never empty.
  buttons.push({ text: '联系客服', onTap: () => void push('ServicePage') });
  return (
    <View style={styles.barButtons}>
      {buttons.map((button) => (
        <OutlineButtonCommon
          key={button.text}
          text={button.text}
          width={84}
          height={34}
          radius={17}
          fontSize={FontSize.SMALL}
          margin={{ marginLeft: Space.SM }}
          onTap={button.onTap}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  barButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: Space.SM },
});
