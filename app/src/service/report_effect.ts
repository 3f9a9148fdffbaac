import type { OrderEntity } from '@/entity/order_entity';
import { OrderTag } from '@/entity/order_tag';

import type { KeptReport } from './report_types';

/**
 * Whether the service's order already shows what the report asked for: its stage at or
 * past the reported one, the order made current, the termination asked for (or already
 * granted), the request withdrawn, the receiver's refusal noted.
 */
export function alreadyInEffect(report: KeptReport, order: OrderEntity): boolean {
  const asked = order.childOrderTag === OrderTag.TERMINATION_ASKED || order.terminateRequest === 1;
  switch (report.kind) {
    case 'stage': {
      const stage = report.body.newChildOrderStatus;
      return typeof stage === 'number' && (order.childOrderStatus ?? 0) >= stage;
    }
    case 'current':
      return (order.currentOrder ?? 0) !== 0;
    case 'terminate':
      return asked || order.childOrderTag === OrderTag.TERMINATED;
    case 'cancelTerminate':
      return !asked && order.childOrderTag !== OrderTag.TERMINATED;
    case 'reject':
      return order.signerReject === 1;
  }
}
