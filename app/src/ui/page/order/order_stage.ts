import { OrderEntity } from '@/entity/order_entity';
import type { KeptReport } from '@/service/report_queue';
import { OrderTag } from '@/ui/widget/order_tags';

export { keptMark, OrderTag, tagColor } from '@/ui/widget/order_tags';

/**
 * The stage model of an order: the stage codes (`childOrderStatus`), the label of
 * the stage button, the code each action sends and the tags with a meaning for
 * the client. Home, the order list and the order detail screen share it.
 */

/** `childOrderStatus`: the stage the order has reached. */
export const OrderStage = {
  /** Assigned; not yet at the pickup place. */
  ASSIGNED: 1,
  /** Arrival at the pickup place confirmed. */
  AT_PICKUP: 2,
  /** End of loading confirmed. */
  LOADED: 3,
  /** Arrival at the destination confirmed: the receiver's code and the photos come next. */
  AT_DESTINATION: 4,
  /** End of unloading and signature confirmed: finished. */
  DELIVERED: 5,
} as const;

/** The label of an order that is not the current one, whatever its stage. */
export const MAKE_CURRENT_LABEL = '立即开始配送';

/** Stage button labels of the current order, by the exact stage; any other stage gets the last one. */
export const STAGE_LABELS: Readonly<Record<number, string>> = {
  1: '确认到达发货地',
  2: '确认完成装货',
  3: '确认到达目的地',
};
export const LAST_STAGE_LABEL = '确认完成卸货并签收';

/** The stage, a missing one counting as 0. */
export function stageOf(order: OrderEntity | undefined): number {
  return order?.childOrderStatus ?? 0;
}

/** Any `currentOrder` other than 0 means yes; missing counts as 0. */
export function isCurrentOrder(order: OrderEntity | undefined): boolean {
  const flag = order?.currentOrder ?? 0;
  return flag !== 0;
}

/** The text of the stage button. */
export function stageLabelOf(order: OrderEntity | undefined): string {
  if (!isCurrentOrder(order)) return MAKE_CURRENT_LABEL;
  return STAGE_LABELS[stageOf(order)] ?? LAST_STAGE_LABEL;
}

/** The `newChildOrderStatus` a stage transition sends: always the stage plus one. */
export function nextStageCode(order: OrderEntity | undefined): number {
  return stageOf(order) + 1;
}

/** The receiver's refusal can be reported only while the stage is exactly 4. */
export function canReportRefusal(order: OrderEntity | undefined): boolean {
  return stageOf(order) === OrderStage.AT_DESTINATION;
}

/** Termination can be asked for (or the request withdrawn) below stage 5, unless terminated. */
export function canAskTermination(order: OrderEntity | undefined): boolean {
  return order?.childOrderTag !== OrderTag.TERMINATED && stageOf(order) < OrderStage.DELIVERED;
}

/** A termination request is pending: it can be withdrawn and no stage button is offered. */
export function isTerminationAsked(order: OrderEntity | undefined): boolean {
  return order?.childOrderTag === OrderTag.TERMINATION_ASKED;
}

/** What the action block of an order shows: exactly one, the first that applies. */
export type ActionBlock = 'refused' | 'terminationAsked' | 'terminated' | 'stage' | 'finished';

export function actionBlockOf(order: OrderEntity): ActionBlock {
  if (order.signerReject === 1) return 'refused';
  if (order.childOrderTag === OrderTag.TERMINATION_ASKED) return 'terminationAsked';
  if (order.childOrderTag === OrderTag.TERMINATED) return 'terminated';
  if (stageOf(order) <= OrderStage.AT_DESTINATION) return 'stage';
  return 'finished';
}

/**
 * The order as the driver sees it with reports kept on the phone: the service's
 * order with each kept report applied in turn (made current, a later stage, a
 * termination asked or withdrawn, a refusal). The service's own order is left as it is.
 */
export function withKept(order: OrderEntity, kept: readonly KeptReport[]): OrderEntity {
  if (kept.length === 0) return order;
  const shown = OrderEntity.fromJson(order.toJson());
  for (const report of kept) {
    switch (report.kind) {
      case 'current':
        shown.currentOrder = 1;
        break;
      case 'stage': {
        const stage = report.body.newChildOrderStatus;
        if (typeof stage === 'number' && stage > stageOf(shown)) shown.childOrderStatus = stage;
        break;
      }
      case 'terminate':
        shown.childOrderTag = OrderTag.TERMINATION_ASKED;
        shown.terminateNote = String(report.body.terminateReason ?? '');
        break;
      case 'cancelTerminate':
        if (shown.childOrderTag === OrderTag.TERMINATION_ASKED) {
          shown.childOrderTag =
            order.childOrderTag === OrderTag.TERMINATION_ASKED ? OrderTag.ON_THE_WAY : order.childOrderTag;
        }
        break;
      case 'reject':
        shown.signerReject = 1;
        shown.signerRejectNote = String(report.body.rejectReason ?? '');
        break;
    }
  }
  return shown;
}
