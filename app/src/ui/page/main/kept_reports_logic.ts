import { Controller } from '@/core/state_manager';
import { SingleFlight } from '@/fun/single_flight';
import { showToast } from '@/platform/toast';
import {
  type KeptReport,
  type ReportKind,
  type ReportQueue,
  reportQueue,
  type SendOutcome,
} from '@/service/report_queue';
import { DialogHelper } from '@/ui/helper/dialog_helper';

/** What a stage report confirms, by the stage it reports. */
const STAGE_DONE: Readonly<Record<number, string>> = {
  2: '到达发货地',
  3: '完成装货',
  4: '到达目的地',
  5: '完成卸货并签收',
};

const KIND_TEXT: Readonly<Record<Exclude<ReportKind, 'stage'>, string>> = {
  current: '立即开始配送',
  terminate: '申请中止',
  cancelTerminate: '取消中止申请',
  reject: '货方拒签',
};

/** The report's title in the list: what it confirms or asks for. */
export function reportTitle(report: Pick<KeptReport, 'kind' | 'body'> | SendOutcome): string {
  if (report.kind !== 'stage') return KIND_TEXT[report.kind];
  const stage = 'body' in report ? report.body.newChildOrderStatus : report.stage;
  return (typeof stage === 'number' ? STAGE_DONE[stage] : undefined) ?? '进度上报';
}

/** Whether the report carries the receiver's code (the delivery): a refused one may get a new code. */
export function needsCode(report: KeptReport): boolean {
  return report.kind === 'stage' && report.body.newChildOrderStatus === 5;
}

export const REMOVE_QUESTION = '确定删除这条记录吗？删除后不会再提交';

/** "待提交记录": the kept reports, their resend and removal, and the outcomes of the last sends. */
export class KeptReportsLogic extends Controller {
  private readonly acting = new SingleFlight();
  private stop: (() => void) | undefined;

  constructor(readonly queue: ReportQueue = reportQueue) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stop = this.queue.subscribe(() => this.update());
    void this.queue.ready();
  }

  override onClose(): void {
    this.stop?.();
    super.onClose();
  }

  get busy(): boolean {
    return this.acting.busy;
  }

  /** "立即提交": sends what waits now. */
  sendNow(): Promise<void> {
    return this.run(async () => {
      await this.queue.flush();
      const left = this.queue.mine.filter((report) => report.refused === undefined).length;
      if (left > 0) showToast('网络不可用，恢复网络后自动提交');
    });
  }

  /** "重新提交" of a refused report, with a new code for a delivery when one was typed. */
  resend(report: KeptReport, code: string): Promise<void> {
    return this.run(async () => {
      const trimmed = code.trim();
      if (needsCode(report) && trimmed !== '' && !/^\d{6}$/.test(trimmed)) {
        showToast('请输入6位验证码');
        return;
      }
      await this.queue.resend(report.id, trimmed !== '' ? { smsCode: trimmed } : {});
      const after = this.queue.all.find((r) => r.id === report.id);
      if (!after) showToast('提交成功');
      else if (after.refused !== undefined) showToast(after.refused);
      else showToast('网络不可用，已保存，恢复网络后自动提交');
    });
  }

  /** "删除", after the driver confirms. */
  remove(report: KeptReport): Promise<void> {
    return this.run(async () => {
      if (!(await DialogHelper.showDialog(REMOVE_QUESTION))) return;
      await this.queue.remove(report.id);
    });
  }

  private async run(task: () => Promise<void>): Promise<void> {
    await this.acting.run(async () => {
      this.update();
      try {
        await task();
      } finally {
        setTimeout(() => this.update(), 0);
      }
    });
  }
}
