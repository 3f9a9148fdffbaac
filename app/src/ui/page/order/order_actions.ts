import { writePictureFiles } from '@/service/picture_files';
import { keptText, type SentOrKept } from '@/service/report_queue';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { requestLocation } from '@/until/other_util';
import { showToast } from '@/until/toast_util';

import type { OrderDealLogic, OrderDetailLogic, OrderRequestLogic, SignerRejectLogic } from './order_detail_logic';
import { isCurrentOrder, OrderStage, stageOf } from './order_stage';
import { stageReport } from './stage_report';

/**
 * The order screen's actions over its controllers. Each runs once at a time
 * (its controller's SingleFlight): a tap while one runs does nothing, so a
 * report is never sent twice and the service's refusal of the repeat never
 * follows a success.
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

/**
 * After a report was sent or kept: the order is reloaded once it was sent; a kept one is told
 * here (the button that shows failures may be gone already, as the order now shows the kept
 * stage). Yields true either way: a dialog closes, since a second "提交" would keep it twice.
 */
async function afterReport(detail: OrderDetailLogic, outcome: SentOrKept): Promise<true> {
  const kept = keptText(outcome);
  if (kept !== undefined) showToast(kept);
  else await detail.loadData();
  return true;
}

/** The stage button "确认", given the SMS code field's text: makes the order current or reports its next stage. */
export async function runStageAction(detail: OrderDetailLogic, deal: OrderDealLogic, codeText: string): Promise<void> {
  await deal.acting.run(() => stageAction(detail, deal, codeText));
}

async function stageAction(detail: OrderDetailLogic, deal: OrderDealLogic, codeText: string): Promise<void> {
  const order = detail.order;
  if (!order) return;
  if (!(await locationGranted())) return;
  if (!(await DialogHelper.showDialog(`${detail.stageLabel}吗？`))) return;
  // The moment of confirmation, sent as the report's device time (also when it goes out later).
  const deviceTime = Date.now();

  if (!isCurrentOrder(order) || stageOf(order) !== OrderStage.AT_DESTINATION) {
    const action = isCurrentOrder(order) ? 'nextStage' : 'makeCurrent';
    const outcome = await deal.loadData(stageReport(order, action, { position: deal.position }, deviceTime));
    if (outcome) await afterReport(detail, outcome);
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
  let files;
  try {
    files = await writePictureFiles(deal.notePictures);
  } catch (error) {
    showToast(`照片处理失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
    return;
  }
  let outcome;
  try {
    const delivery = {
      smsCode: code,
      photos: deal.notePictures,
      parts: files.parts,
      signerMobile: order.dfSignerMobileNo,
    };
    outcome = await deal.loadData(stageReport(order, 'nextStage', { position: deal.position, delivery }, deviceTime));
  } finally {
    // Whatever the outcome: a retry writes fresh files, a kept report has its own copies.
    files.release();
  }
  if (outcome) await afterReport(detail, outcome);
}

/** "提交" of the termination dialog; yields true when the dialog may close. */
export async function requestTermination(
  detail: OrderDetailLogic,
  logic: OrderRequestLogic,
  reasonText: string,
): Promise<boolean> {
  const reason = reasonText.trim();
  if (logic.sending.busy) return false;
  if (reason === '') {
    showToast('请输入中止订单理由');
    return false;
  }
  const closes = await logic.sending.run(async () => {
    const outcome = await logic.loadData(detail.order?.referenceNoChild ?? '', reason);
    if (!outcome) return false;
    if (outcome.kind === 'sent') {
      void detail.loadData();
      return true;
    }
    return afterReport(detail, outcome);
  });
  return closes ?? false;
}

/**
 * "取消申请". No dialog's view is bound to the controller meanwhile, so a
 * failure is shown here, or the driver could not tell that it failed.
 */
export async function withdrawTermination(detail: OrderDetailLogic, logic: OrderRequestLogic): Promise<void> {
  await logic.sending.run(async () => {
    if (!(await DialogHelper.showDialog('确定要取消申请吗？'))) return;
    const outcome = await logic.loadData(detail.order?.referenceNoChild ?? '', undefined);
    if (outcome) {
      await afterReport(detail, outcome);
      return;
    }
    showToast(logic.funStateStatus.error?.message ?? '');
    logic.changeIdle();
  });
}

/** "提交" of the refusal dialog; yields true when the dialog may close. */
export async function reportRefusal(
  detail: OrderDetailLogic,
  logic: SignerRejectLogic,
  reasonText: string,
): Promise<boolean> {
  const reason = reasonText.trim();
  if (logic.sending.busy) return false;
  if (reason === '') {
    showToast('请输入收货方拒绝签收理由');
    return false;
  }
  const closes = await logic.sending.run(async () => {
    const outcome = await logic.loadData(detail.order?.referenceNoChild ?? '', reason);
    if (!outcome) return false;
    if (outcome.kind === 'sent') {
      void detail.loadData();
      return true;
    }
    return afterReport(detail, outcome);
  });
  return closes ?? false;
}
