import { refuse } from '../../envelope.ts';
import type { OrderRow, StageReport } from './types.ts';

// The stage rules. A driver has at most one current order; a stage report is
// accepted only for the current order and only from the stage right before it,
// so a repeated or stale report is refused and no stage is ever skipped. Stage 5
// needs the receiver's code and the delivery-note photos.

export const STAGE_DONE: Record<number, string> = {
  2: '已到达发货地',
  3: '已完成装货',
  4: '已到达目的地',
  5: '已完成卸货并签收',
};

/** What the driver must confirm next, by the stage the order has reached. */
export const STAGE_ACTION: Record<number, string> = {
  1: '确认到达发货地',
  2: '确认完成装货',
  3: '确认到达目的地',
  4: '确认完成卸货并签收',
};

/** The column that keeps the moment each stage was reached. */
export const STAGE_COLUMN: Record<number, string> = {
  2: 'arrived_pk_at',
  3: 'loaded_at',
  4: 'arrived_df_at',
  5: 'delivered_at',
};

export const DELIVERED = 5;
export const AT_DESTINATION = 4;

export const TERMINATE = { NONE: 0, ASKED: 1, TERMINATED: 2, REFUSED: 3 } as const;

/** Neither terminated nor finished: the driver may still act on it. */
export function assertOpen(row: OrderRow): void {
  if (row.terminate_request === TERMINATE.TERMINATED) throw refuse('该订单已中止，无法进行操作');
  if (row.status >= DELIVERED) throw refuse('本订单已完成');
}

export function assertCanStart(row: OrderRow): void {
  assertOpen(row);
  if (row.terminate_request === TERMINATE.ASKED) throw refuse('订单正在申请中止，暂不能开始配送');
}

export function assertStageReport(row: OrderRow, report: StageReport): void {
  assertOpen(row);
  if (row.terminate_request === TERMINATE.ASKED) throw refuse('订单正在申请中止，暂不能继续操作');
  if (!row.is_current) throw refuse('请先开始配送该订单');
  const next = report.newChildOrderStatus;
  if (next <= row.status) throw refuse('该环节已确认，请勿重复提交');
  if (next > row.status + 1) throw refuse(`请先${STAGE_ACTION[row.status] ?? '完成上一环节'}`);
  if (next === DELIVERED && row.signer_reject) throw refuse('收货方已拒绝签收，请联系客服处理');
}

export function assertCanAskTermination(row: OrderRow): void {
  assertOpen(row);
  if (row.terminate_request === TERMINATE.ASKED) throw refuse('已提交中止申请，请等待处理');
}

export function assertTerminationAsked(row: OrderRow): void {
  if (row.terminate_request !== TERMINATE.ASKED) throw refuse('该订单没有待处理的中止申请');
}

export function assertCanReportRefusal(row: OrderRow): void {
  if (row.terminate_request === TERMINATE.TERMINATED) throw refuse('该订单已中止，无法进行操作');
  if (row.status !== AT_DESTINATION) {
    throw refuse(row.status >= DELIVERED ? '本订单已完成' : '到达目的地后才能上报收货方拒签');
  }
  if (row.signer_reject) throw refuse('已上报收货方拒签，请等待处理');
}

/** Only an order that no driver has started may change hands. */
export function assertAssignable(row: OrderRow): void {
  if (row.status > 1 || row.terminate_request === TERMINATE.TERMINATED) throw refuse('订单已开始执行，不能重新指派');
}
