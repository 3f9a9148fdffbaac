import { type Clock, isoChina, seconds } from '../../clock.ts';
import { type Db, one } from '../../db/open.ts';
import { refuse } from '../../envelope.ts';
import type { OrderRevisions } from './revisions.ts';
import { assertAssignable, assertTerminationAsked, TERMINATE } from './stages.ts';
import type { OrderStatements } from './statements.ts';
import type { HistoryEvent, NewOrderInput, OrderRow } from './types.ts';

// What the dispatcher does with orders: create, assign, decide termination
// requests, and read an order's history and delivery notes.

/** How far ahead of the service's clock a phone's time may be before it is taken as wrong. */
export const CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

export class OrderDispatch {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly q: OrderStatements,
    private readonly revisions: OrderRevisions,
  ) {}

  private now(): number {
    return seconds(this.clock);
  }

  byRef(ref: string): OrderRow | undefined {
    return this.q.byRef.get(ref);
  }

  create(input: NewOrderInput): string {
    const now = this.now();
    const day = isoChina(now)!.slice(0, 10).replace(/-/g, '');
    const seq = one(this.q.countToday, `QL${day}%`).n + 1;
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

  /**
   * Gives an order that no driver has started to a driver, as a new order. A
   * termination the previous driver asked for (pending or refused) was that
   * driver's: it goes with its reason, and the history keeps it.
   */
  assign(ref: string, driverId: number): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row) throw refuse('订单不存在');
    assertAssignable(row);
    const now = this.now();
    const handedOn = row.driver_id !== driverId && row.terminate_request !== TERMINATE.NONE;
    this.db.transaction(() => {
      if (handedOn) {
        this.q.clearTermination.run(now, row.id);
        this.q.event.run(row.id, 'terminate-cleared', row.status, row.terminate_note, null, null, now, null, null);
      }
      this.q.assign.run(driverId, now, now, row.id);
      this.q.event.run(row.id, 'assigned', row.status, String(driverId), null, null, now, null, null);
    })();
    this.revisions.bump(row.driver_id);
    this.revisions.bump(driverId);
    return one(this.q.byRef, ref);
  }

  decideTermination(ref: string, approve: boolean): OrderRow {
    const row = this.q.byRef.get(ref);
    if (!row) throw refuse('订单不存在');
    assertTerminationAsked(row);
    const outcome = approve ? TERMINATE.TERMINATED : TERMINATE.REFUSED;
    const now = this.now();
    this.db.transaction(() => {
      this.q.decideTerminate.run(outcome, outcome, now, row.id);
      this.q.event.run(
        row.id,
        approve ? 'terminated' : 'terminate-refused',
        row.status,
        '',
        null,
        null,
        now,
        null,
        null,
      );
    })();
    this.revisions.bump(row.driver_id);
    return one(this.q.byRef, ref);
  }

  recent(limit: number): OrderRow[] {
    return this.q.all.all(limit);
  }

  /**
   * The order's history. A phone whose clock runs ahead still reports truly, so
   * such a report is kept with its device time (its resend key); but a device
   * time more than a day after the report arrived is marked as wrong, and the
   * console shows the arrival instead. Times long past stay as they are: a kept
   * report may arrive days late.
   */
  history(orderId: number): HistoryEvent[] {
    return this.q.events.all(orderId).map((e) => ({
      ...e,
      device_time_wrong: e.device_time !== null && e.device_time > e.created_at * 1000 + CLOCK_AHEAD_MS,
    }));
  }

  deliveryNotes(orderId: number): string[] {
    return this.q.notes.all(orderId).map((r) => r.file_name);
  }
}
