import type { OrderEntity } from '@/entity/order_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import type { ReportQueue } from '@/service/report_queue';

import { withKept } from './order_stage';

/**
 * A controller that shows one order as the driver sees it: the service's copy with the
 * reports kept on the phone applied. Home and the order detail screen are both one; each
 * screen has its own rule for the stage button's label.
 */
export abstract class KeptOrderLogic<R, A extends unknown[] = []> extends FunStateActionController<R, A> {
  /** The order as the service sent it; none until the first load has succeeded. */
  serviceOrder: OrderEntity | undefined = undefined;

  constructor(readonly queue: ReportQueue) {
    super();
  }

  /** The screen's label of the stage button for the order shown. */
  protected abstract labelOf(order: OrderEntity | undefined): string;

  /** The order shown: the service's stage plus the kept reports. */
  get order(): OrderEntity | undefined {
    return this.serviceOrder && withKept(this.serviceOrder, this.queue.keptOf(this.serviceOrder.referenceNoChild));
  }

  set order(order: OrderEntity | undefined) {
    this.serviceOrder = order;
  }

  /** Empty until the service has sent the order. */
  get stageLabel(): string {
    return this.serviceOrder ? this.labelOf(this.order) : '';
  }

  /** The number of the order's kept reports. */
  get kept(): number {
    return this.serviceOrder ? this.queue.keptOf(this.serviceOrder.referenceNoChild).length : 0;
  }
}
