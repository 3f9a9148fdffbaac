import { type Reloads, reloads as appReloads } from '@/core/reloads';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateListController } from '@/fun/fun_state_list_controller';
import { whenIdle } from '@/platform/idle';
import { lastKnown as appLastKnown, type LastKnownAnswers, LastKnownName, ordersCodec } from '@/service/last_known';
import { type ReportQueue, reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';

/**
 * The first 10 orders, for the home screen's panel; reloaded when a kept report is accepted
 * and whenever the panel is invalidated, keeping the rows shown meanwhile.
 */
export class MainOrderLogic extends FunStateListController<OrderEntity> {
  /** When the rows shown arrived, while they are the last known ones. */
  offlineAt: number | undefined = undefined;
  private stopQueue: (() => void) | undefined;
  private stopAccepted: (() => void) | undefined;
  private stopReload: (() => void) | undefined;

  constructor(
    readonly queue: ReportQueue = reportQueue,
    readonly lastKnown: LastKnownAnswers = appLastKnown,
    readonly reloads: Reloads = appReloads,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopQueue = this.queue.subscribe(() => this.update());
    this.stopAccepted = this.queue.onAccepted(() => void this.reloads.invalidate('homePanel'));
    this.stopReload = this.reloads.watch('homePanel', () => this.loadData({ quiet: true }));
  }

  override onClose(): void {
    this.stopQueue?.();
    this.stopAccepted?.();
    this.stopReload?.();
    super.onClose();
  }

  override async onLoadData(): Promise<OrderEntity[]> {
    const loaded = await this.lastKnown.loadOr(
      LastKnownName.homePanel,
      () => Repository.orderList({ pageNumber: 0, pageSize: 10 }),
      ordersCodec,
    );
    // Without reception every answer fails at once: ten rows drawn then would hold the card back.
    if (loaded.offlineAt !== undefined) await whenIdle();
    this.offlineAt = loaded.offlineAt;
    return loaded.value;
  }
}
