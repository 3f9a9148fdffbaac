import { type Clock, seconds } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { refuse } from '../envelope.ts';
import { OrderDispatch } from './orders/dispatch.ts';
import { OrderRevisions } from './orders/revisions.ts';
import { type OrderEntityJson, type OrderRow, type StageReport, toOrderEntity } from './orders/rows.ts';
import {
  assertCanAskTermination,
  assertCanReportRefusal,
  assertCanStart,
  assertNotes,
  assertStageReport,
  assertTerminationAsked,
} from './orders/stages.ts';
import { type OrderStatements, orderStatements } from './orders/statements.ts';

// The driver's side of the orders: reading them and reporting on them. The
// rules live in orders/stages.ts, the dispatcher's side in orders/dispatch.ts.

export type { EventRow, NewOrderInput, OrderEntityJson, OrderRow, StageReport } from './orders/rows.ts';
export { toOrderEntity } from './orders/rows.ts';
export { STAGE_ACTION, STAGE_DONE, TERMINATE } from './orders/stages.ts';
export { OrderDispatch };

/** Both sides over one set of statements and one change counter. */
export function makeOrders(db: Db, clock: Clock): { orders: Orders; dispatch: OrderDispatch } {
  const q = orderStatements(db);
  const revisions = new OrderRevisions();
  return { orders: new Orders(db, clock, q, revisions), dispatch: new OrderDispatch(db, clock, q, revisions) };
}

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly q: OrderStatements,
    private readonly revisions: OrderRevisions,
  ) {}

  private now(): number {
    return seconds(this.clock);
  }

  /** Changes whenever any of the driver's orders changes. */
  revision(driverId: number): number {
    return this.revisions.get(driverId);
  }

  page(driverId: number, pageNumber: number, pageSize: number, newOnly: boolean): OrderEntityJson[] {
    const stmt = newOnly ? this.q.pageNew : this.q.page;
    return stmt.all(driverId, pageSize, pageNumber * pageSize).map(toOrderEntity);
  }

  newCount(driverId: number): number {
    return this.q.newCount.get(driverId)!.n;
  }

  current(driverId: number): OrderEntityJson | null {
    const row = this.q.current.get(driverId);
    return row ? toOrderEntity(row) : null;
  }

  /**
   * Checks that a delivery code may be sent to a number for the driver: the
   * receiver of one of the driver's orders that has arrived at its destination,
   * has not been terminated and has not been refused by the receiver.
   */
  assertSigner(driverId: number, mobileNo: string): void {
    const waiting = this.q.awaitingSignature.all(driverId);
    if (waiting.length === 0) throw refuse('当前没有待签收的订单');
    const theirs = waiting.filter((r) => r.df_signer_mobile_no === mobileNo);
    if (theirs.length === 0) throw refuse('收货人手机号不正确');
    // a code could sign nothing: do not send the receiver one
    if (theirs.every((r) => r.signer_reject)) throw refuse('收货方已拒绝签收，请联系客服处理');
  }

  /** The driver's own order; someone else's order is reported as missing. */
  own(driverId: number, ref: string): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row || row.driver_id !== driverId) throw refuse('订单不存在');
    return row;
  }

  detail(driverId: number, ref: string): OrderEntityJson {
    return toOrderEntity(this.own(driverId, ref));
  }

  markRead(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    if (row.is_read) return;
    this.q.markRead.run(this.now(), row.id);
    this.revisions.bump(driverId);
  }

  setCurrent(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    assertCanStart(row);
    if (row.is_current) return;
    const now = this.now();
    this.db.transaction(() => {
      this.q.clearCurrent.run(now, driverId);
      this.q.setCurrent.run(now, row.id);
      this.q.event.run(row.id, 'current', row.status, '', null, null, now);
    })();
    this.revisions.bump(driverId);
  }

  /**
   * Checks a stage report against the order's state without changing anything;
   * yields the order. The route calls this before it checks the SMS code, so a
   * stale report does not use up the receiver's code.
   */
  checkReport(driverId: number, report: StageReport): OrderRow {
    const row = this.own(driverId, report.referenceNoChild);
    assertStageReport(row, report);
    return row;
  }

  /**
   * Applies a checked stage report. `inTransaction` runs inside the same
   * transaction (the route uses up the SMS code there), so either all of it
   * happens or none.
   */
  applyReport(row: OrderRow, report: StageReport, noteFiles: string[], inTransaction: () => void = () => {}): void {
    const next = report.newChildOrderStatus;
    assertNotes(next, noteFiles.length);
    const now = this.now();
    this.db.transaction(() => {
      inTransaction();
      const res = this.q.stageUpdates[next].run(next, now, now, next, row.id, row.status);
      // the row changed since it was checked: refuse instead of skipping a stage
      if (res.changes !== 1) throw refuse('订单状态已变化，请刷新后重试');
      this.q.event.run(row.id, `stage${next}`, next, '', report.deviceLat ?? null, report.deviceLng ?? null, now);
      noteFiles.forEach((name, i) => this.q.note.run(row.id, name, i, now));
    })();
    this.revisions.bump(row.driver_id);
  }

  requestTerminate(driverId: number, ref: string, reason: string): void {
    const row = this.own(driverId, ref);
    assertCanAskTermination(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.askTerminate.run(reason, now, row.id);
      this.q.event.run(row.id, 'terminate-request', row.status, reason, null, null, now);
    })();
    this.revisions.bump(driverId);
  }

  cancelTerminate(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    assertTerminationAsked(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.cancelTerminate.run(now, row.id);
      this.q.event.run(row.id, 'terminate-cancel', row.status, '', null, null, now);
    })();
    this.revisions.bump(driverId);
  }

  signerReject(driverId: number, ref: string, reason: string): void {
    const row = this.own(driverId, ref);
    assertCanReportRefusal(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.reject.run(reason, now, row.id);
      this.q.event.run(row.id, 'signer-reject', row.status, reason, null, null, now);
    })();
    this.revisions.bump(driverId);
  }
}
