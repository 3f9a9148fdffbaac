import { type Clock, seconds } from '../clock.ts';
import { type Db, one } from '../db/open.ts';
import { invalid, refuse } from '../envelope.ts';
import { OrderDispatch } from './orders/dispatch.ts';
import { OrderRevisions } from './orders/revisions.ts';
import { toOrderEntity } from './orders/rows.ts';
import {
  assertCanAskTermination,
  assertCanReportRefusal,
  assertCanStart,
  assertStageReport,
  assertTerminationAsked,
  DELIVERED,
} from './orders/stages.ts';
import { type OrderStatements, orderStatements } from './orders/statements.ts';
import type { OrderEntityJson, OrderRow, StageReport } from './orders/types.ts';
import type { DriverSession, Sessions } from './sessions.ts';
import type { SmsCodes } from './sms.ts';
import type { FileStore, Upload } from './uploads.ts';

// The driver's side of the orders: reading them and reporting on them. The
// rules live in orders/stages.ts, the dispatcher's side in orders/dispatch.ts.

export { toOrderEntity } from './orders/rows.ts';
export { STAGE_ACTION, STAGE_DONE, TERMINATE } from './orders/stages.ts';
export type { EventRow, HistoryEvent, NewOrderInput, OrderEntityJson, OrderRow, StageReport } from './orders/types.ts';
export { OrderDispatch };

/** What a stage report needs besides the orders: the login, the receiver's code, the photos' store. */
export interface ReportNeeds {
  sessions: Sessions;
  sms: SmsCodes;
  files: FileStore;
}

/** Both sides over one set of statements and one change counter. */
export function makeOrders(db: Db, clock: Clock, needs: ReportNeeds): { orders: Orders; dispatch: OrderDispatch } {
  const q = orderStatements(db);
  const revisions = new OrderRevisions();
  return {
    orders: new Orders(db, clock, q, revisions, needs),
    dispatch: new OrderDispatch(db, clock, q, revisions),
  };
}

/** A stage report as the driver sends it; a delivery also carries the receiver's code. */
export interface StageReportInput extends StageReport {
  smsCode?: string;
}

export const DELIVERED_MSG = '本订单已完成';

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly q: OrderStatements,
    private readonly revisions: OrderRevisions,
    private readonly needs: ReportNeeds,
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
    return one(this.q.newCount, driverId).n;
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

  /**
   * Whether a report of this kind carrying this device time was already
   * accepted for the order from the same driver: a resend after a lost answer,
   * answered as a success without applying it again. Reports without a device
   * time never are, nor another driver's after the order changed hands.
   */
  private accepted(orderId: number, driverId: number, kind: string, deviceTime: number | undefined): boolean {
    return deviceTime !== undefined && this.q.eventAt.get(orderId, kind, deviceTime, driverId) !== undefined;
  }

  /** Makes the order current; false when this repeats a request already accepted. */
  setCurrent(driverId: number, ref: string, deviceTime?: number): boolean {
    const row = this.own(driverId, ref);
    if (this.accepted(row.id, driverId, 'current', deviceTime)) return false;
    assertCanStart(row);
    // already current: nothing changes, but a request with a device time is
    // recorded so that its resend is recognised
    if (row.is_current && deviceTime === undefined) return true;
    const now = this.now();
    this.db.transaction(() => {
      if (!row.is_current) {
        this.q.clearCurrent.run(now, driverId);
        this.q.setCurrent.run(now, row.id);
      }
      this.q.event.run(row.id, 'current', row.status, '', null, null, now, deviceTime ?? null, driverId);
    })();
    this.revisions.bump(driverId);
    return true;
  }

  /**
   * A stage report, from the check to the stored photos; yields the answer's
   * message. `photos` are the delivery notes of a form, undefined for a report
   * sent as JSON (stages 2 to 4; a delivery must carry photos, hence a form).
   * Nothing in here waits, so the login confirmed at its start is live when
   * the report is written.
   */
  report(driver: DriverSession, report: StageReportInput, photos?: Upload[]): string {
    const { sessions, sms, files } = this.needs;
    sessions.confirm(driver);
    const driverId = driver.driverId;
    const delivery = report.newChildOrderStatus === DELIVERED;
    const notes = photos ?? [];
    // a resent delivery needs neither the code (used up by the first) nor its photos,
    // which are not stored again: they go with the request's temporary files
    if ((photos !== undefined || !delivery) && (delivery || notes.length === 0)) {
      if (this.isRepeatReport(driverId, report)) return delivery ? DELIVERED_MSG : '';
    }
    const row = this.checkReport(driverId, report);
    if (!delivery) {
      if (notes.length > 0) throw invalid('只有确认签收时需要上传签字回单照片');
      this.applyReport(row, report, []);
      return '';
    }
    if (photos === undefined) throw invalid('请上传签字回单照片');
    if (!report.smsCode) throw invalid('请输入验证码');
    if (notes.length === 0) throw invalid('请选择至少一张签字回单照片');
    const kinds = notes.map((upload) => files.assertImage(upload, '签字回单照片'));
    // the code is checked (and a wrong one counted) before anything is stored
    const codeId = sms.check(row.df_signer_mobile_no, 'delivery', report.smsCode, driverId);
    const names = notes.map((upload, i) => files.save(upload, kinds[i], 'public'));
    let applied: boolean;
    try {
      applied = this.applyReport(row, report, names, () => sms.consume(codeId));
    } catch (err) {
      files.remove(names, 'public');
      throw err;
    }
    // its twin was accepted meanwhile: these copies of the photos are not kept
    if (!applied) files.remove(names, 'public');
    return DELIVERED_MSG;
  }

  /** Whether a stage report repeats one already accepted (same order, stage and device time). */
  isRepeatReport(driverId: number, report: StageReport): boolean {
    if (report.deviceTime === undefined) return false;
    const row = this.own(driverId, report.referenceNoChild);
    return this.accepted(row.id, driverId, `stage${report.newChildOrderStatus}`, report.deviceTime);
  }

  /**
   * Checks a stage report against the order's state without changing anything;
   * yields the order. `report` calls this before it checks the SMS code, so a
   * stale report does not use up the receiver's code.
   */
  checkReport(driverId: number, report: StageReport): OrderRow {
    const row = this.own(driverId, report.referenceNoChild);
    assertStageReport(row, report);
    return row;
  }

  /**
   * Applies a checked stage report, with the delivery notes of a delivery.
   * `inTransaction` runs inside the same transaction (a delivery uses up the
   * SMS code there), so either all of it happens or none. Yields false, with nothing done, when a report with the
   * same device time was accepted since it was checked.
   */
  applyReport(row: OrderRow, report: StageReport, noteFiles: string[], inTransaction: () => void = () => {}): boolean {
    const next = report.newChildOrderStatus;
    const now = this.now();
    const kind = `stage${next}`;
    const applied = this.db.transaction(() => {
      if (this.accepted(row.id, row.driver_id!, kind, report.deviceTime)) return false;
      inTransaction();
      const res = this.q.stageUpdates[next].run(next, now, now, next, row.id, row.status);
      // the row changed since it was checked: refuse instead of skipping a stage
      if (res.changes !== 1) throw refuse('订单状态已变化，请刷新后重试');
      this.q.event.run(
        row.id,
        kind,
        next,
        '',
        report.deviceLat ?? null,
        report.deviceLng ?? null,
        now,
        report.deviceTime ?? null,
        row.driver_id,
      );
      noteFiles.forEach((name, i) => this.q.note.run(row.id, name, i, now));
      return true;
    })();
    if (applied) this.revisions.bump(row.driver_id);
    return applied;
  }

  /** Asks for termination; false when this repeats a request already accepted. */
  requestTerminate(driverId: number, ref: string, reason: string, deviceTime?: number): boolean {
    const row = this.own(driverId, ref);
    if (this.accepted(row.id, driverId, 'terminate-request', deviceTime)) return false;
    assertCanAskTermination(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.askTerminate.run(reason, now, row.id);
      this.q.event.run(row.id, 'terminate-request', row.status, reason, null, null, now, deviceTime ?? null, driverId);
    })();
    this.revisions.bump(driverId);
    return true;
  }

  /** Withdraws the termination request; false when this repeats a withdrawal already accepted. */
  cancelTerminate(driverId: number, ref: string, deviceTime?: number): boolean {
    const row = this.own(driverId, ref);
    if (this.accepted(row.id, driverId, 'terminate-cancel', deviceTime)) return false;
    assertTerminationAsked(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.cancelTerminate.run(now, row.id);
      this.q.event.run(row.id, 'terminate-cancel', row.status, '', null, null, now, deviceTime ?? null, driverId);
    })();
    this.revisions.bump(driverId);
    return true;
  }

  /** Reports the receiver's refusal; false when this repeats a report already accepted. */
  signerReject(driverId: number, ref: string, reason: string, deviceTime?: number): boolean {
    const row = this.own(driverId, ref);
    if (this.accepted(row.id, driverId, 'signer-reject', deviceTime)) return false;
    assertCanReportRefusal(row);
    const now = this.now();
    this.db.transaction(() => {
      this.q.reject.run(reason, now, row.id);
      this.q.event.run(row.id, 'signer-reject', row.status, reason, null, null, now, deviceTime ?? null, driverId);
    })();
    this.revisions.bump(driverId);
    return true;
  }
}
