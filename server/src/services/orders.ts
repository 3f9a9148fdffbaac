import { gzipSync } from 'node:zlib';

import { type Clock, isoChina, seconds } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { invalid, refuse } from '../envelope.ts';

// Child orders and their stages. A driver has at most one current order; a
// stage report is accepted only for the current order and only from the stage
// right before it, so a repeated or stale report is refused and no stage is
// ever skipped. Stage 5 needs the receiver's code and the delivery-note photos;
// the route checks those and hands them in as `delivery`.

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

export const TERMINATE = { NONE: 0, ASKED: 1, TERMINATED: 2, REFUSED: 3 } as const;

export interface OrderRow {
  id: number;
  reference_no: string;
  reference_no_child: string;
  driver_id: number | null;
  carrier_id: number;
  created_at: number;
  assigned_at: number | null;
  pk_city: string;
  pk_address: string;
  pk_lat: number;
  pk_lng: number;
  pk_company_name: string;
  pk_contact_name: string;
  pk_contact_mobile_no: string;
  df_city: string;
  df_address: string;
  df_lat: number;
  df_lng: number;
  df_signer_name: string;
  df_signer_mobile_no: string;
  carried_length: string;
  carried_weight: string;
  product_model: string;
  product_description: string;
  project_name: string;
  status: number;
  is_current: number;
  is_read: number;
  terminate_request: number;
  terminate_note: string;
  signer_reject: number;
  signer_reject_note: string;
  arrived_pk_at: number;
  loaded_at: number;
  arrived_df_at: number;
  delivered_at: number;
  updated_at: number;
  child_order_tag: string;
}

export interface OrderEntityJson {
  referenceNoChild: string;
  createdAt: string | null;
  createdTime: number;
  pkCity: string;
  pkAddress: string;
  pkLat: number;
  pkLng: number;
  pkCompanyName: string;
  pkContactMobileNo: string;
  pkContactName: string;
  carriedLength: string;
  carriedWeight: string;
  productModel: string;
  productDescription: string;
  dfCity: string;
  dfAddress: string;
  dfLat: number;
  dfLng: number;
  dfSignerMobileNo: string;
  dfSignerName: string;
  projectName: string;
  terminateNote: string;
  childOrderStatus: number;
  childOrderTag: string;
  terminateRequest: number;
  signerReject: number;
  signerRejectNote: string;
  currentOrder: number;
  childOrderRead: number;
  childOrderStatusDetail: Array<{ statusDesc: string; statusTime: number }>;
}

export function toOrderEntity(r: OrderRow): OrderEntityJson {
  const time = r.assigned_at ?? r.created_at;
  return {
    referenceNoChild: r.reference_no_child,
    createdAt: isoChina(time),
    createdTime: time,
    pkCity: r.pk_city,
    pkAddress: r.pk_address,
    pkLat: r.pk_lat,
    pkLng: r.pk_lng,
    pkCompanyName: r.pk_company_name,
    pkContactMobileNo: r.pk_contact_mobile_no,
    pkContactName: r.pk_contact_name,
    carriedLength: r.carried_length,
    carriedWeight: r.carried_weight,
    productModel: r.product_model,
    productDescription: r.product_description,
    dfCity: r.df_city,
    dfAddress: r.df_address,
    dfLat: r.df_lat,
    dfLng: r.df_lng,
    dfSignerMobileNo: r.df_signer_mobile_no,
    dfSignerName: r.df_signer_name,
    projectName: r.project_name,
    terminateNote: r.terminate_note,
    childOrderStatus: r.status,
    childOrderTag: r.child_order_tag,
    terminateRequest: r.terminate_request,
    signerReject: r.signer_reject,
    signerRejectNote: r.signer_reject_note,
    currentOrder: r.is_current,
    childOrderRead: r.is_read,
    // the four stages after assignment, each with its moment once reached
    childOrderStatusDetail: [
      { statusDesc: STAGE_DONE[2], statusTime: r.arrived_pk_at },
      { statusDesc: STAGE_DONE[3], statusTime: r.loaded_at },
      { statusDesc: STAGE_DONE[4], statusTime: r.arrived_df_at },
      { statusDesc: STAGE_DONE[5], statusTime: r.delivered_at },
    ],
  };
}

export interface NewOrderInput {
  carrierId: number;
  pkCity: string;
  pkAddress: string;
  pkLat: number;
  pkLng: number;
  pkCompanyName?: string;
  pkContactName?: string;
  pkContactMobileNo?: string;
  dfCity: string;
  dfAddress: string;
  dfLat: number;
  dfLng: number;
  dfSignerName?: string;
  dfSignerMobileNo?: string;
  carriedLength?: string;
  carriedWeight?: string;
  productModel?: string;
  productDescription?: string;
  projectName?: string;
}

export interface StageReport {
  referenceNoChild: string;
  newChildOrderStatus: number;
  deviceLat?: number;
  deviceLng?: number;
}

const STAGE_COLUMN: Record<number, string> = {
  2: 'arrived_pk_at',
  3: 'loaded_at',
  4: 'arrived_df_at',
  5: 'delivered_at',
};

export class Orders {
  private readonly q;
  private readonly stageUpdates: Record<
    number,
    import('better-sqlite3').Statement<[number, number, number, number, number, number]>
  >;
  /** bumped on every change of a driver's orders; keys the list cache */
  private readonly versions = new Map<number, number>();
  private readonly listCache = new Map<string, CachedPage>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      page: db.prepare<[number, number, number], OrderRow>(
        'SELECT * FROM orders WHERE driver_id = ? ORDER BY assigned_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      pageNew: db.prepare<[number, number, number], OrderRow>(
        `SELECT * FROM orders WHERE driver_id = ? AND child_order_tag = '新订单'
          ORDER BY assigned_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      newCount: db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND child_order_tag = '新订单'`,
      ),
      current: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE driver_id = ? AND is_current = 1'),
      awaitingSignature: db.prepare<[number], { df_signer_mobile_no: string }>(
        'SELECT df_signer_mobile_no FROM orders WHERE driver_id = ? AND status = 4 AND terminate_request <> 2',
      ),
      byRef: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE reference_no_child = ?'),
      markRead: db.prepare<[number, number]>('UPDATE orders SET is_read = 1, updated_at = ? WHERE id = ?'),
      clearCurrent: db.prepare<[number, number]>(
        'UPDATE orders SET is_current = 0, updated_at = ? WHERE driver_id = ? AND is_current = 1',
      ),
      setCurrent: db.prepare<[number, number]>(
        'UPDATE orders SET is_current = 1, is_read = 1, updated_at = ? WHERE id = ?',
      ),
      event: db.prepare<[number, string, number, string, number | null, number | null, number]>(
        `INSERT INTO order_events (order_id, kind, status, note, device_lat, device_lng, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      note: db.prepare<[number, string, number, number]>(
        'INSERT INTO delivery_notes (order_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
      ),
      askTerminate: db.prepare<[string, number, number]>(
        'UPDATE orders SET terminate_request = 1, terminate_note = ?, updated_at = ? WHERE id = ? AND terminate_request IN (0, 3)',
      ),
      cancelTerminate: db.prepare<[number, number]>(
        "UPDATE orders SET terminate_request = 0, terminate_note = '', updated_at = ? WHERE id = ? AND terminate_request = 1",
      ),
      decideTerminate: db.prepare<[number, number, number, number]>(
        `UPDATE orders SET terminate_request = ?, is_current = CASE WHEN ? = 2 THEN 0 ELSE is_current END,
           updated_at = ? WHERE id = ? AND terminate_request = 1`,
      ),
      reject: db.prepare<[string, number, number]>(
        'UPDATE orders SET signer_reject = 1, signer_reject_note = ?, updated_at = ? WHERE id = ? AND signer_reject = 0',
      ),
      assign: db.prepare<[number, number, number, number]>(
        'UPDATE orders SET driver_id = ?, assigned_at = ?, is_read = 0, is_current = 0, updated_at = ? WHERE id = ?',
      ),
      insert: db.prepare(
        `INSERT INTO orders (reference_no, reference_no_child, carrier_id, created_at, pk_city, pk_address, pk_lat, pk_lng,
           pk_company_name, pk_contact_name, pk_contact_mobile_no, df_city, df_address, df_lat, df_lng, df_signer_name,
           df_signer_mobile_no, carried_length, carried_weight, product_model, product_description, project_name, updated_at)
         VALUES (@referenceNo, @referenceNoChild, @carrierId, @now, @pkCity, @pkAddress, @pkLat, @pkLng, @pkCompanyName,
           @pkContactName, @pkContactMobileNo, @dfCity, @dfAddress, @dfLat, @dfLng, @dfSignerName, @dfSignerMobileNo,
           @carriedLength, @carriedWeight, @productModel, @productDescription, @projectName, @now)`,
      ),
      countToday: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE reference_no LIKE ?'),
      all: db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT ?'),
      events: db.prepare<
        [number],
        {
          kind: string;
          status: number;
          note: string;
          device_lat: number | null;
          device_lng: number | null;
          created_at: number;
        }
      >(
        'SELECT kind, status, note, device_lat, device_lng, created_at FROM order_events WHERE order_id = ? ORDER BY id',
      ),
      notes: db.prepare<[number], { file_name: string }>(
        'SELECT file_name FROM delivery_notes WHERE order_id = ? ORDER BY position',
      ),
    };
    this.stageUpdates = {};
    for (const [stage, column] of Object.entries(STAGE_COLUMN)) {
      // one fixed statement per stage; the column names come from the table above, never from input
      this.stageUpdates[Number(stage)] = db.prepare<[number, number, number, number, number, number]>(
        `UPDATE orders SET status = ?, ${column} = ?, updated_at = ?,
           is_current = CASE WHEN ? >= 5 THEN 0 ELSE is_current END
         WHERE id = ? AND status = ? AND is_current = 1`,
      );
    }
  }

  private now(): number {
    return seconds(this.clock);
  }

  private changed(driverId: number | null): void {
    if (driverId === null) return;
    this.versions.set(driverId, (this.versions.get(driverId) ?? 0) + 1);
  }

  /**
   * One page of the driver's orders as the whole success envelope, encoded and
   * gzipped once and then reused until the driver's orders change: the order
   * list is the busiest path of the app.
   */
  pageEnvelope(driverId: number, pageNumber: number, pageSize: number, newOnly: boolean): CachedPage {
    const key = `${driverId}:${this.versions.get(driverId) ?? 0}:${pageNumber}:${pageSize}:${newOnly ? 1 : 0}`;
    const hit = this.listCache.get(key);
    if (hit !== undefined) return hit;
    const json = Buffer.from(
      `{"code":0,"msg":"","data":${JSON.stringify(this.page(driverId, pageNumber, pageSize, newOnly))}}`,
    );
    const page = new CachedPage(json);
    if (this.listCache.size >= 2000) this.listCache.delete(this.listCache.keys().next().value as string);
    this.listCache.set(key, page);
    return page;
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

  /** Receivers' numbers of the driver's orders that have arrived and wait for the signature. */
  signerNumbers(driverId: number): string[] {
    return this.q.awaitingSignature.all(driverId).map((r) => r.df_signer_mobile_no);
  }

  /** The driver's own order; someone else's order is reported as missing. */
  own(driverId: number, ref: string): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row || row.driver_id !== driverId) throw refuse('订单不存在');
    return row;
  }

  byRef(ref: string): OrderRow | undefined {
    return this.q.byRef.get(ref);
  }

  detail(driverId: number, ref: string): OrderEntityJson {
    return toOrderEntity(this.own(driverId, ref));
  }

  markRead(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    if (row.is_read) return;
    this.q.markRead.run(this.now(), row.id);
    this.changed(driverId);
  }

  setCurrent(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    assertOpen(row);
    if (row.terminate_request === TERMINATE.ASKED) throw refuse('订单正在申请中止，暂不能开始配送');
    if (row.is_current) return;
    const now = this.now();
    this.db.transaction(() => {
      this.q.clearCurrent.run(now, driverId);
      this.q.setCurrent.run(now, row.id);
      this.q.event.run(row.id, 'current', row.status, '', null, null, now);
    })();
    this.changed(driverId);
  }

  /**
   * Checks a stage report against the order's state without changing anything;
   * yields the order. The route calls this before it checks the SMS code, so a
   * stale report does not use up the receiver's code.
   */
  checkReport(driverId: number, report: StageReport): OrderRow {
    const row = this.own(driverId, report.referenceNoChild);
    assertOpen(row);
    if (row.terminate_request === TERMINATE.ASKED) throw refuse('订单正在申请中止，暂不能继续操作');
    if (!row.is_current) throw refuse('请先开始配送该订单');
    const next = report.newChildOrderStatus;
    if (next <= row.status) throw refuse('该环节已确认，请勿重复提交');
    if (next > row.status + 1) throw refuse(`请先${STAGE_ACTION[row.status] ?? '完成上一环节'}`);
    if (next === 5 && row.signer_reject) throw refuse('收货方已拒绝签收，请联系客服处理');
    return row;
  }

  /**
   * Applies a checked stage report. `inTransaction` runs inside the same
   * transaction (the route uses up the SMS code there), so either all of it
   * happens or none.
   */
  applyReport(row: OrderRow, report: StageReport, noteFiles: string[], inTransaction: () => void = () => {}): void {
    const next = report.newChildOrderStatus;
    if (next === 5 && noteFiles.length === 0) throw invalid('请上传签字回单照片');
    if (next !== 5 && noteFiles.length > 0) throw invalid('只有确认签收时需要上传签字回单照片');
    const now = this.now();
    this.db.transaction(() => {
      inTransaction();
      const res = this.stageUpdates[next].run(next, now, now, next, row.id, row.status);
      // the row changed since it was checked: refuse instead of skipping a stage
      if (res.changes !== 1) throw refuse('订单状态已变化，请刷新后重试');
      this.q.event.run(row.id, `stage${next}`, next, '', report.deviceLat ?? null, report.deviceLng ?? null, now);
      noteFiles.forEach((name, i) => this.q.note.run(row.id, name, i, now));
    })();
    this.changed(row.driver_id);
  }

  requestTerminate(driverId: number, ref: string, reason: string): void {
    const row = this.own(driverId, ref);
    assertOpen(row);
    if (row.terminate_request === TERMINATE.ASKED) throw refuse('已提交中止申请，请等待处理');
    const now = this.now();
    this.db.transaction(() => {
      this.q.askTerminate.run(reason, now, row.id);
      this.q.event.run(row.id, 'terminate-request', row.status, reason, null, null, now);
    })();
    this.changed(driverId);
  }

  cancelTerminate(driverId: number, ref: string): void {
    const row = this.own(driverId, ref);
    if (row.terminate_request !== TERMINATE.ASKED) throw refuse('该订单没有待处理的中止申请');
    const now = this.now();
    this.db.transaction(() => {
      this.q.cancelTerminate.run(now, row.id);
      this.q.event.run(row.id, 'terminate-cancel', row.status, '', null, null, now);
    })();
    this.changed(driverId);
  }

  signerReject(driverId: number, ref: string, reason: string): void {
    const row = this.own(driverId, ref);
    if (row.terminate_request === TERMINATE.TERMINATED) throw refuse('该订单已中止，无法进行操作');
    if (row.status !== 4) throw refuse(row.status >= 5 ? '本订单已完成' : '到达目的地后才能上报收货方拒签');
    if (row.signer_reject) throw refuse('已上报收货方拒签，请等待处理');
    const now = this.now();
    this.db.transaction(() => {
      this.q.reject.run(reason, now, row.id);
      this.q.event.run(row.id, 'signer-reject', row.status, reason, null, null, now);
    })();
    this.changed(driverId);
  }

  // ---- dispatcher side -------------------------------------------------------

  create(input: NewOrderInput): string {
    const now = this.now();
    const day = isoChina(now)!.slice(0, 10).replace(/-/g, '');
    const seq = this.q.countToday.get(`QL${day}%`)!.n + 1;
    const referenceNo = `QL${day}${String(seq).padStart(4, '0')}`;
    const referenceNoChild = `${referenceNo}-01`;
    this.q.insert.run({
      referenceNo,
      referenceNoChild,
      carrierId: input.carrierId,
      now,
      pkCity: input.pkCity,
      pkAddress: input.pkAddress,
      pkLat: input.pkLat,
      pkLng: input.pkLng,
      pkCompanyName: input.pkCompanyName ?? '',
      pkContactName: input.pkContactName ?? '',
      pkContactMobileNo: input.pkContactMobileNo ?? '',
      dfCity: input.dfCity,
      dfAddress: input.dfAddress,
      dfLat: input.dfLat,
      dfLng: input.dfLng,
      dfSignerName: input.dfSignerName ?? '',
      dfSignerMobileNo: input.dfSignerMobileNo ?? '',
      carriedLength: input.carriedLength ?? '',
      carriedWeight: input.carriedWeight ?? '',
      productModel: input.productModel ?? '',
      productDescription: input.productDescription ?? '',
      projectName: input.projectName ?? '',
    });
    return referenceNoChild;
  }

  /** Gives an order that no driver has started to a driver, as a new order. */
  assign(ref: string, driverId: number): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row) throw refuse('订单不存在');
    if (row.status > 1 || row.terminate_request === TERMINATE.TERMINATED) throw refuse('订单已开始执行，不能重新指派');
    const now = this.now();
    this.db.transaction(() => {
      this.q.assign.run(driverId, now, now, row.id);
      this.q.event.run(row.id, 'assigned', row.status, String(driverId), null, null, now);
    })();
    this.changed(row.driver_id);
    this.changed(driverId);
    return this.q.byRef.get(ref)!;
  }

  decideTermination(ref: string, approve: boolean): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row) throw refuse('订单不存在');
    if (row.terminate_request !== TERMINATE.ASKED) throw refuse('该订单没有待处理的中止申请');
    const outcome = approve ? TERMINATE.TERMINATED : TERMINATE.REFUSED;
    const now = this.now();
    this.db.transaction(() => {
      this.q.decideTerminate.run(outcome, outcome, now, row.id);
      this.q.event.run(row.id, approve ? 'terminated' : 'terminate-refused', row.status, '', null, null, now);
    })();
    this.changed(row.driver_id);
    return this.q.byRef.get(ref)!;
  }

  recent(limit: number): OrderRow[] {
    return this.q.all.all(limit);
  }

  history(orderId: number) {
    return this.q.events.all(orderId);
  }

  deliveryNotes(orderId: number): string[] {
    return this.q.notes.all(orderId).map((r) => r.file_name);
  }
}

export class CachedPage {
  private gz: Buffer | undefined;
  constructor(readonly json: Buffer) {}
  get gzip(): Buffer {
    this.gz ??= gzipSync(this.json, { level: 6 });
    return this.gz;
  }
}

function assertOpen(row: OrderRow): void {
  if (row.terminate_request === TERMINATE.TERMINATED) throw refuse('该订单已中止，无法进行操作');
  if (row.status >= 5) throw refuse('本订单已完成');
}
