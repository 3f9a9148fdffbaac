import type { OrderEntity } from '@/entity/order_entity';
import { answeredWithoutData, Repository } from '@/service/repository';
import { LAST_STAGE_LABEL, STAGE_LABELS, stageOf } from '@/ui/page/order/order_stage';

/** The home card's order and its label. */

/** The home card's label: the current order's next stage, by its exact stage 1, 2 or 3, else the last. */
export function homeStageLabel(order: OrderEntity | undefined): string {
  return STAGE_LABELS[stageOf(order)] ?? LAST_STAGE_LABEL;
}

/**
 * The driver's current order, or none when the service answers success without data, its way
 * of saying there is none. Every other failure (data of another shape, a body that is no
 * envelope, a refusal, a failed request) is thrown, and the order shown is kept.
 */
export async function currentOrderOrNone(): Promise<OrderEntity | undefined> {
  try {
    return await Repository.currentOrder();
  } catch (error) {
    if (answeredWithoutData(error)) return undefined;
    throw error;
  }
}
