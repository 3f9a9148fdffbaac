import { currentArgument } from '@/core/navigation';
import type { OrderEntity } from '@/entity/order_entity';
import { FunStateListRefresherController } from '@/fun/fun_state_list_refresher_controller';
import { type OrderListBody, Repository } from '@/service/repository';

/** The driver's orders, 20 a page: all of them, or only the new ones when the screen was opened for those. */
export class OrderListLogic extends FunStateListRefresherController<OrderEntity> {
  /** `onlyNew`: the screen's argument when known; otherwise it is read from the screen on top at each load. */
  constructor(private readonly onlyNew?: () => unknown) {
    super();
  }

  override onLoadData(pageNum: number, pageSize: number): Promise<OrderEntity[]> {
    const onlyNew = this.onlyNew ? this.onlyNew() : currentArgument('OrderListPage');
    if (typeof onlyNew !== 'boolean') return Promise.reject(new Error('订单列表参数错误'));
    const body: OrderListBody = { pageNumber: pageNum, pageSize };
    if (onlyNew) body.newOrder = 1;
    return Repository.orderList(body);
  }
}
