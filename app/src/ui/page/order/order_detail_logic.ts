import { appValues, jpush } from '@/app_values';
import { type Reloads, reloads as appReloads } from '@/core/reloads';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { SingleFlight } from '@/fun/single_flight';
import { debugLog } from '@/platform/debug_log';
import { BaiduLocation, DRIVER_LOCATION_OPTIONS, type LocationClient, type LocationFix } from '@/platform/location';
import { showToast } from '@/platform/toast';
import { lastKnown as appLastKnown, type LastKnownAnswers, LastKnownName, orderCodec } from '@/service/last_known';
import { writePictureFiles } from '@/service/picture_files';
import {
  keptText,
  type Report,
  type ReportQueue,
  reportQueue,
  type SentOrKept,
  sentOrKept,
} from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { locationGranted } from '@/ui/helper/permission_request';
import type { CodeLogic } from '@/ui/page/common/code_logic';

import { KeptOrderLogic } from './kept_order_logic';
import { isCurrentOrder, OrderStage, OrderTag, stageLabelOf, stageOf } from './order_stage';
import { type Position, stageReport } from './stage_report';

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

/**
 * Makes an order current, or reports its next stage with the latest position: the report is
 * the load's argument. The screen's actions run once at a time, each through its controller's
 * SingleFlight: a tap while one runs does nothing, so a report is never sent twice and the
 * service's refusal of the repeat never follows a success.
 */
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

  /**
   * The stage button "确认" on the order `detail` shows, given the code field's text: makes
   * the order current or reports its next stage. Once at a time: a tap meanwhile does nothing.
   */
  async confirmStage(detail: OrderDetailLogic, codeText: string): Promise<void> {
    await this.acting.run(() => this.stageSteps(detail, codeText));
  }

  private async stageSteps(detail: OrderDetailLogic, codeText: string): Promise<void> {
    const order = detail.order;
    if (!order) return;
    if (!(await locationGranted())) return;
    if (!(await DialogHelper.showDialog(`${detail.stageLabel}吗？`))) return;
    // The moment of confirmation, sent as the report's device time (also when it goes out later).
    const deviceTime = Date.now();

    if (!isCurrentOrder(order) || stageOf(order) !== OrderStage.AT_DESTINATION) {
      const action = isCurrentOrder(order) ? 'nextStage' : 'makeCurrent';
      const outcome = await this.loadData(stageReport(order, action, { position: this.position }, deviceTime));
      if (outcome) await afterReport(detail, outcome);
      return;
    }

    const code = codeText.trim();
    if (code === '') {
      showToast('请输入验证码');
      return;
    }
    if (this.notePictures.length === 0) {
      showToast('请选择至少一张签字回单照片');
      return;
    }
    let files;
    try {
      files = await writePictureFiles(this.notePictures);
    } catch (error) {
      showToast(`照片处理失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
      return;
    }
    let outcome;
    try {
      const delivery = {
        smsCode: code,
        photos: this.notePictures,
        parts: files.parts,
        signerMobile: order.dfSignerMobileNo,
      };
      outcome = await this.loadData(stageReport(order, 'nextStage', { position: this.position, delivery }, deviceTime));
    } finally {
      // Whatever the outcome: a retry writes fresh files, a kept report has its own copies.
      files.release();
    }
    if (outcome) await afterReport(detail, outcome);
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

  /** "提交" of the termination dialog; yields true when the dialog may close. */
  async ask(detail: OrderDetailLogic, reasonText: string): Promise<boolean> {
    return submitReason(this.sending, reasonText, '请输入中止订单理由', (reason) =>
      this.loadData(detail.order?.referenceNoChild ?? '', reason).then(
        (outcome) => outcome && afterDialog(detail, outcome),
      ),
    );
  }

  /**
   * "取消申请". No dialog's view is bound to the controller meanwhile, so a
   * failure is shown here, or the driver could not tell that it failed.
   */
  async withdraw(detail: OrderDetailLogic): Promise<void> {
    await this.sending.run(async () => {
      if (!(await DialogHelper.showDialog('确定要取消申请吗？'))) return;
      const outcome = await this.loadData(detail.order?.referenceNoChild ?? '', undefined);
      if (outcome) {
        await afterReport(detail, outcome);
        return;
      }
      showToast(this.funStateStatus.error?.message ?? '');
      this.changeIdle();
    });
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

  /** "提交" of the refusal dialog; yields true when the dialog may close. */
  async report(detail: OrderDetailLogic, reasonText: string): Promise<boolean> {
    return submitReason(this.sending, reasonText, '请输入收货方拒绝签收理由', (reason) =>
      this.loadData(detail.order?.referenceNoChild ?? '', reason).then(
        (outcome) => outcome && afterDialog(detail, outcome),
      ),
    );
  }
}

/**
 * A reason dialog's "提交": nothing while the last one runs; an empty reason says `emptyText`;
 * else `send`, once at a time. Yields true when the dialog may close.
 */
async function submitReason(
  sending: SingleFlight,
  reasonText: string,
  emptyText: string,
  send: (reason: string) => Promise<boolean | undefined>,
): Promise<boolean> {
  const reason = reasonText.trim();
  if (sending.busy) return false;
  if (reason === '') {
    showToast(emptyText);
    return false;
  }
  return (await sending.run(() => send(reason))) ?? false;
}

/**
 * After a report was sent or kept: the order is reloaded once it was sent; a kept one is told
 * here (the button that shows failures may be gone already, as the order now shows the kept stage).
 */
async function afterReport(detail: OrderDetailLogic, outcome: SentOrKept): Promise<void> {
  const kept = keptText(outcome);
  if (kept !== undefined) showToast(kept);
  else await detail.loadData();
}

/**
 * After a dialog's report was sent or kept: the dialog closes either way, since a second
 * "提交" would keep it twice; the order reloads behind it once it was sent.
 */
function afterDialog(detail: OrderDetailLogic, outcome: SentOrKept): true {
  void afterReport(detail, outcome);
  return true;
}

/** The detail screen's controllers, handed together to the parts of the screen. */
export interface OrderDetailLogics {
  detail: OrderDetailLogic;
  deal: OrderDealLogic;
  code: CodeLogic;
  requestLogic: OrderRequestLogic;
  reject: SignerRejectLogic;
}
