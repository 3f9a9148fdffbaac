import type { AxiosResponse } from 'axios';

import { appValues, jpush } from '@/app_values';
import type { FilePart } from '@/config/multipart';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { debugLog } from '@/platform/debug_log';
import { BaiduLocation, DRIVER_LOCATION_OPTIONS, type LocationClient, type LocationFix } from '@/platform/location';
import { type Report, type ReportBody, type ReportQueue, reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import type { CodeLogic } from '@/ui/page/common/code_logic';

import { KeptOrderLogic } from './kept_order_logic';
import { OrderTag, stageLabelOf } from './order_stage';

/**
 * Loads the order of the screen, derives the stage button's label and marks a
 * new order as read. The order shown is the service's with the driver's kept
 * reports applied; it follows the queue, and reloads when one of them is accepted.
 */
export class OrderDetailLogic extends KeptOrderLogic<OrderEntity> {
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;

  /** `referenceNo`: the screen's route argument, the order number. */
  constructor(
    private readonly referenceNo: string,
    queue: ReportQueue = reportQueue,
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
    void this.loadData();
  }

  override onClose(): void {
    this.stopQueue?.();
    this.stopAccepted?.();
    super.onClose();
  }

  override async onLoadData(): Promise<OrderEntity> {
    const order = await Repository.orderDetail(this.referenceNo);
    this.serviceOrder = order;
    // The order is shown even when marking it read fails; that failure is the load's error.
    this.update();
    if (order.childOrderTag === OrderTag.NEW) {
      await Repository.orderRead(order.referenceNoChild ?? '');
      appValues.unread = Math.max(0, appValues.unread - 1);
      jpush.setBadge(appValues.unread).catch((error: unknown) => debugLog(`badge not set: ${String(error)}`));
    }
    this.update();
    return order;
  }
}

/** The parameters of a stage transition; the location client writes the position into the same object. */
export interface StageParams {
  referenceNoChild?: string;
  newChildOrderStatus?: number;
  deviceLat?: number;
  deviceLng?: number;
  smsCode?: string;
  deliveryNote?: readonly FilePart[];
}

/** Makes an order current, or reports its next stage with the latest position. */
export class OrderDealLogic extends FunStateActionController<AxiosResponse> {
  /** Yes: the next request makes the order current; no: it is a stage transition. */
  setCurrent = true;
  /** The order number sent when making an order current. */
  currentReferenceNo = '';
  /** Yes sends `params` as a multipart form, no as a JSON object. */
  asForm = false;
  /** The delivery-note photos in the order shown; the picker replaces the whole list on every change. */
  notePictures: Uint8Array[] = [];
  /** Lives as long as the controller: keys once set stay, and each fix overwrites the position. */
  readonly params: StageParams = {};
  /** A stage action of the screen is under way (permission, confirmation, files, request). */
  acting = false;
  /** The moment the driver confirmed the report under way, in milliseconds. */
  deviceTime = 0;
  /** The receiver's number, kept with a delivery report for a later new code. */
  signerMobile: string | undefined = undefined;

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
      this.params.deviceLat = fix.latitude;
      this.params.deviceLng = fix.longitude;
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

  /** The report of this moment: its body is a copy, so later fixes do not change it. */
  report(): Report {
    const deviceTime = this.deviceTime || Date.now();
    if (this.setCurrent) return { kind: 'current', referenceNo: this.currentReferenceNo, deviceTime, body: {} };
    const body: ReportBody = {};
    for (const [key, value] of Object.entries(this.params)) {
      if (key === 'referenceNoChild' || key === 'deliveryNote') continue;
      if (key === 'smsCode' && !this.asForm) continue;
      if (typeof value === 'string' || typeof value === 'number') body[key] = value;
    }
    return {
      kind: 'stage',
      referenceNo: this.params.referenceNoChild ?? '',
      deviceTime,
      body,
      ...(this.asForm ? { photos: [...this.notePictures], parts: this.params.deliveryNote ?? [] } : {}),
      ...(this.asForm && this.signerMobile !== undefined ? { signerMobile: this.signerMobile } : {}),
    };
  }

  /** Sent at once, or kept when it finds no network (or when earlier reports of the order are still kept). */
  override onLoadData(): Promise<AxiosResponse> {
    return this.queue.submit(this.report(), this.onUploadProgress);
  }
}

/** Asks for termination of the order, or withdraws that request. */
export class OrderRequestLogic extends FunStateActionController<AxiosResponse> {
  /** Yes withdraws a termination request, no asks for termination. */
  cancelRequest = false;
  params: { referenceNoChild: string; terminateReason?: string } = { referenceNoChild: '' };
  /** A request or withdrawal is under way; further taps do nothing. */
  sending = false;

  constructor(private readonly queue: ReportQueue = reportQueue) {
    super();
  }

  override onLoadData(): Promise<AxiosResponse> {
    const referenceNo = this.params.referenceNoChild;
    if (this.cancelRequest) {
      return this.queue.submit({ kind: 'cancelTerminate', referenceNo, deviceTime: Date.now(), body: {} });
    }
    return this.queue.submit({
      kind: 'terminate',
      referenceNo,
      deviceTime: Date.now(),
      body: { terminateReason: this.params.terminateReason ?? '' },
    });
  }
}

/** Reports that the receiver refused to sign. */
export class SignerRejectLogic extends FunStateActionController<AxiosResponse> {
  params: { referenceNoChild: string; rejectReason: string } = { referenceNoChild: '', rejectReason: '' };
  /** A report is under way; further taps do nothing. */
  sending = false;

  constructor(private readonly queue: ReportQueue = reportQueue) {
    super();
  }

  override onLoadData(): Promise<AxiosResponse> {
    return this.queue.submit({
      kind: 'reject',
      referenceNo: this.params.referenceNoChild,
      deviceTime: Date.now(),
      body: { rejectReason: this.params.rejectReason },
    });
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
