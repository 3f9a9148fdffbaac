import { appValues, jpush } from '@/app_values';
import { type Reloads, reloads as appReloads } from '@/core/reloads';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog } from '@/platform/debug_log';
import { BaiduLocation, DRIVER_LOCATION_OPTIONS, type LocationClient, type LocationFix } from '@/platform/location';
import { lastKnown as appLastKnown, type LastKnownAnswers, LastKnownName, orderCodec } from '@/service/last_known';
import { type Report, type ReportQueue, reportQueue, type SentOrKept, sentOrKept } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import type { CodeLogic } from '@/ui/page/common/code_logic';

import { KeptOrderLogic } from './kept_order_logic';
import { OrderTag, stageLabelOf } from './order_stage';
import type { Position } from './stage_report';

/**
 * Loads the order of the screen, derives the stage button's label and marks a
 * new order as read. The order shown is the service's with the driver's kept
 * reports applied; it follows the queue, and reloads when one of them is accepted
 * and whenever open orders are invalidated. Without reception it is the order as
 * last seen, marked with when that was.
 */
export class OrderDetailLogic extends KeptOrderLogic<OrderEntity> {
  /** When the order shown arrived, while it is the last known one. */
  offlineAt: number | undefined = undefined;
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;
  private stopRefused: (() => void) | undefined;
  private stopReload: (() => void) | undefined;

  /** `referenceNo`: the screen's route argument, the order number. */
  constructor(
    private readonly referenceNo: string,
    queue: ReportQueue = reportQueue,
    private readonly lastKnown: LastKnownAnswers = appLastKnown,
    private readonly reloads: Reloads = appReloads,
  ) {
    super(queue);
  }

  protected override labelOf(order: OrderEntity | undefined): string {
    return stageLabelOf(order);
  }

  override onInit(): void {
    super.onInit();
    this.stopQueue = this.queue.subscribe(() => this.update());
    this.stopAccepted = this.queue.onAccepted((report) => {
      if (report.referenceNo === this.referenceNo) void this.loadData();
    });
    // A refused report means the order moved on without it: the screen shows it as it is now.
    this.stopRefused = this.queue.onRefused((report) => {
      if (report.referenceNo === this.referenceNo) void this.loadData();
    });
    this.stopReload = this.reloads.watch('orderDetail', () => this.loadData());
    void this.loadData();
  }

  override onClose(): void {
    this.stopQueue?.();
    this.stopAccepted?.();
    this.stopRefused?.();
    this.stopReload?.();
    super.onClose();
  }

  override async onLoadData(): Promise<OrderEntity> {
    const loaded = await this.lastKnown.loadOr(
      LastKnownName.orderDetail(this.referenceNo),
      () => Repository.orderDetail(this.referenceNo),
      orderCodec,
      {
        // A screen still empty shows the order as last seen while the link hangs.
        meanwhile: (known) => {
          if (this.serviceOrder !== undefined) return;
          this.serviceOrder = known.value;
          this.offlineAt = known.offlineAt;
          this.update();
        },
      },
    );
    const order = loaded.value;
    this.serviceOrder = order;
    this.offlineAt = loaded.offlineAt;
    // The order is shown even when marking it read fails; that failure is the load's error.
    this.update();
    // Without reception it is marked read once it is loaded from the service again.
    if (order.childOrderTag === OrderTag.NEW && loaded.offlineAt === undefined) {
      await Repository.orderRead(order.referenceNoChild ?? '');
      appValues.unread = Math.max(0, appValues.unread - 1);
      jpush.setBadge(appValues.unread).catch((error: unknown) => debugLog(`badge not set: ${String(error)}`));
    }
    this.update();
    return order;
  }
}

/** Makes an order current, or reports its next stage with the latest position: the report is the load's argument. */
export class OrderDealLogic extends FunStateActionController<SentOrKept, [Report]> {
  /** The delivery-note photos in the order shown; the picker replaces the whole list on every change. */
  notePictures: Uint8Array[] = [];
  /** The device's latest position: each fix replaces it. */
  readonly position: Position = {};
  /** One stage action of the screen at a time (permission, confirmation, files, request). */
  readonly acting = new SingleFlight();

  /** The screen's own location client, made with the controller. */
  constructor(
    private readonly location: LocationClient = new BaiduLocation(),
    private readonly queue: ReportQueue = reportQueue,
  ) {
    super();
  }

  /** The picker's whole current choice, in display order. */
  replaceNotePictures(pictures: readonly Uint8Array[]): void {
    this.notePictures = [...pictures];
  }

  override onInit(): void {
    super.onInit();
    this.location.onLocation((fix: LocationFix) => {
      this.position.latitude = fix.latitude;
      this.position.longitude = fix.longitude;
    });
    this._startLocation();
  }

  override onClose(): void {
    this._stopLocation();
    super.onClose();
  }

  private _startLocation(): void {
    this.location.prepare(DRIVER_LOCATION_OPTIONS);
    // Reports then go without a position, as before the first fix.
    this.location.start().catch((error: unknown) => debugLog(`order location not started: ${String(error)}`));
  }

  private _stopLocation(): void {
    this.location.stop().catch((error: unknown) => debugLog(`order location not stopped: ${String(error)}`));
  }

  /** Sent at once, or kept when it finds no network (or when earlier reports of the order are still kept). */
  override onLoadData(report: Report): Promise<SentOrKept> {
    return sentOrKept(this.queue.submit(report, this.onUploadProgress));
  }
}

/** Asks for termination of the order (with the reason), or withdraws that request (without one). */
export class OrderRequestLogic extends FunStateActionController<SentOrKept, [string, string | undefined]> {
  /** One request or withdrawal at a time; further taps do nothing. */
  readonly sending = new SingleFlight();

  constructor(private readonly queue: ReportQueue = reportQueue) {
    super();
  }

  override onLoadData(referenceNo: string, terminateReason: string | undefined): Promise<SentOrKept> {
    const deviceTime = Date.now();
    if (terminateReason === undefined) {
      return sentOrKept(this.queue.submit({ kind: 'cancelTerminate', referenceNo, deviceTime, body: {} }));
    }
    return sentOrKept(this.queue.submit({ kind: 'terminate', referenceNo, deviceTime, body: { terminateReason } }));
  }
}

/** Reports that the receiver refused to sign, with the reason. */
export class SignerRejectLogic extends FunStateActionController<SentOrKept, [string, string]> {
  /** One report at a time; further taps do nothing. */
  readonly sending = new SingleFlight();

  constructor(private readonly queue: ReportQueue = reportQueue) {
    super();
  }

  override onLoadData(referenceNo: string, rejectReason: string): Promise<SentOrKept> {
    return sentOrKept(
      this.queue.submit({ kind: 'reject', referenceNo, deviceTime: Date.now(), body: { rejectReason } }),
    );
  }
}

/** The detail screen's controllers, handed together to the parts of the screen. */
export interface OrderDetailLogics {
  detail: OrderDetailLogic;
  deal: OrderDealLogic;
  code: CodeLogic;
  requestLogic: OrderRequestLogic;
  reject: SignerRejectLogic;
}
