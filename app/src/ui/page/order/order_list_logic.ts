import { currentArgument } from '@/core/navigation';
import { type Reloads, reloads as appReloads } from '@/core/reloads';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateListRefresherController } from '@/fun/fun_state_list_refresher_controller';
import { lastKnown as appLastKnown, type LastKnownAnswers, LastKnownName, ordersCodec } from '@/service/last_known';
import { type OrderListBody, Repository } from '@/service/repository';

/**
 * The driver's orders, 20 a page: all of them, or only the new ones when the screen was opened
 * for those. Without reception the first page is the one last seen, marked with when that was.
 */
export class OrderListLogic extends FunStateListRefresherController<OrderEntity> {
  /** When the first page shown arrived, while it is the last known one. */
  offlineAt: number | undefined = undefined;
  private stopReload: (() => void) | undefined;

  /** `onlyNew`: the screen's argument when known; otherwise it is read from the screen on top at each load. */
  constructor(
    private readonly onlyNew?: () => unknown,
    private readonly lastKnown: LastKnownAnswers = appLastKnown,
    private readonly reloads: Reloads = appReloads,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopReload = this.reloads.watch('orderList', () => this.pullToRefresh());
  }

  override onClose(): void {
    this.stopReload?.();
    super.onClose();
  }

  override async onLoadData(pageNum: number, pageSize: number): Promise<OrderEntity[]> {
    const onlyNew = this.onlyNew ? this.onlyNew() : currentArgument('OrderListPage');
    if (typeof onlyNew !== 'boolean') throw new Error('订单列表参数错误');
    const body: OrderListBody = { pageNumber: pageNum, pageSize };
    if (onlyNew) body.newOrder = 1;
    if (pageNum !== this.paging.firstPageNo) return Repository.orderList(body);
    const loaded = await this.lastKnown.loadOr(
      LastKnownName.orderList(onlyNew),
      () => Repository.orderList(body),
      ordersCodec,
    );
    this.offlineAt = loaded.offlineAt;
    return loaded.value;
  }
}
