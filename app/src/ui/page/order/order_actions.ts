import type { FunStateHost } from '@/fun/fun_state_mixin';
import { writePictureFiles } from '@/service/picture_files';
import { KEPT_TEXT, WAITING_TEXT } from '@/service/report_queue';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { requestLocation } from '@/until/other_util';
import { showToast } from '@/until/toast_util';

import type { OrderDealLogic, OrderDetailLogic, OrderRequestLogic, SignerRejectLogic } from './order_detail_logic';
import { isCurrentOrder, nextStageCode, OrderStage, stageOf } from './order_stage';

/**
 * The order screen's actions over its controllers. Each runs once at a time:
 * a tap while one runs does nothing, so a report is never sent twice and the
 * service's refusal of the repeat never follows a success.
 */

/** Asks for the location permission (and service); true once granted, false after the prompts. */
function locationGranted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    requestLocation(() => resolve(true)).then(
      () => resolve(false),
      () => resolve(false),
    );
  });
}

/** The stage button "确认", given the SMS code field's text: makes the order current or reports its next stage. */
export async function runStageAction(detail: OrderDetailLogic, deal: OrderDealLogic, codeText: string): Promise<void> {
  if (deal.acting) return;
  deal.acting = true;
  try {
    await stageAction(detail, deal, codeText);
  } finally {
    deal.acting = false;
  }
}

async function stageAction(detail: OrderDetailLogic, deal: OrderDealLogic, codeText: string): Promise<void> {
  const order = detail.order;
  if (!order) return;
  if (!(await locationGranted())) return;
  if (!(await DialogHelper.showDialog(`${detail.stageLabel}吗？`))) return;
  // The moment of confirmation, sent as the report's device time (also when it goes out later).
  deal.deviceTime = Date.now();
  const referenceNo = order.referenceNoChild ?? '';

  if (!isCurrentOrder(order)) {
    deal.setCurrent = true;
    deal.currentReferenceNo = referenceNo;
    if (await deal.loadData()) await detail.loadData();
    else keptInstead(deal);
    return;
  }

  deal.setCurrent = false;
  deal.asForm = false;
  deal.params.referenceNoChild = referenceNo;
  deal.params.newChildOrderStatus = nextStageCode(order);
  if (stageOf(order) !== OrderStage.AT_DESTINATION) {
    if (await deal.loadData()) await detail.loadData();
    else keptInstead(deal);
    return;
  }

  const code = codeText.trim();
  if (code === '') {
    showToast('请输入验证码');
    return;
  }
  if (deal.notePictures.length === 0) {
    showToast('请选择至少一张签字回单照片');
    return;
  }
  deal.asForm = true;
  let files;
  try {
    files = await writePictureFiles(deal.notePictures);
  } catch (error) {
    showToast(`照片处理失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
    return;
  }
  deal.params.smsCode = code;
  deal.params.deliveryNote = files.parts;
  deal.signerMobile = order.dfSignerMobileNo;
  let sent;
  try {
    sent = await deal.loadData();
  } finally {
    // Whatever the outcome: a retry writes fresh files, a kept report has its own copies.
    files.release();
  }
  if (sent) await detail.loadData();
  else keptInstead(deal);
}

/**
 * After a failed request: true when the report was kept on the phone, and the
 * driver is told here (the button that shows failures may be gone already, as
 * the order now shows the kept stage); false for a refusal, which the screen
 * shows as before. A dialog closes on true: a second "提交" would keep it twice.
 */
export function keptInstead(logic: FunStateHost): boolean {
  if (!logic.funStateStatus.isError) return false;
  const message = logic.funStateStatus.error?.message ?? '';
  if (message !== KEPT_TEXT && message !== WAITING_TEXT) return false;
  showToast(message);
  logic.changeIdle();
  return true;
}

/** "提交" of the termination dialog; yields true when the dialog may close. */
export async function requestTermination(
  detail: OrderDetailLogic,
  logic: OrderRequestLogic,
  reasonText: string,
): Promise<boolean> {
  if (logic.sending) return false;
  const reason = reasonText.trim();
  if (reason === '') {
    showToast('请输入中止订单理由');
    return false;
  }
  logic.sending = true;
  try {
    logic.cancelRequest = false;
    logic.params = { referenceNoChild: detail.order?.referenceNoChild ?? '', terminateReason: reason };
    if (!(await logic.loadData())) return keptInstead(logic);
  } finally {
    logic.sending = false;
  }
  void detail.loadData();
  return true;
}

/**
 * "取消申请". No dialog's view is bound to the controller meanwhile, so a
 * failure is shown here, or the driver could not tell that it failed.
 */
export async function withdrawTermination(detail: OrderDetailLogic, logic: OrderRequestLogic): Promise<void> {
  if (logic.sending) return;
  logic.sending = true;
  try {
    if (!(await DialogHelper.showDialog('确定要取消申请吗？'))) return;
    logic.cancelRequest = true;
    logic.params = { referenceNoChild: detail.order?.referenceNoChild ?? '' };
    if (await logic.loadData()) {
      await detail.loadData();
      return;
    }
    showToast(logic.funStateStatus.error?.message ?? '');
    logic.changeIdle();
  } finally {
    logic.sending = false;
  }
}

/** "提交" of the refusal dialog; yields true when the dialog may close. */
export async function reportRefusal(
  detail: OrderDetailLogic,
  logic: SignerRejectLogic,
  reasonText: string,
): Promise<boolean> {
  if (logic.sending) return false;
  const reason = reasonText.trim();
  if (reason === '') {
    showToast('请输入收货方拒绝签收理由');
    return false;
  }
  logic.sending = true;
  try {
    logic.params = { referenceNoChild: detail.order?.referenceNoChild ?? '', rejectReason: reason };
    if (!(await logic.loadData())) return keptInstead(logic);
  } finally {
    logic.sending = false;
  }
  void detail.loadData();
  return true;
}
