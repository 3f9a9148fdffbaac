import { OrderTag } from '@/entity/order_tag';
import { BADGE_RED, BRAND, CLEAR_GREY, NAVY, ORANGE } from '@/until/app_colors';

export { OrderTag };

/** How an order's tag and its kept reports are shown, on the order card, home and the detail screen. */

/** The colour of a tag's badge; the same on the order card, home and the detail screen. */
export function tagColor(tag: string | undefined): string {
  switch (tag) {
    case OrderTag.NEW:
      return BADGE_RED;
    case OrderTag.TO_DO:
      return ORANGE;
    case OrderTag.ON_THE_WAY:
      return BRAND;
    case OrderTag.TERMINATION_ASKED:
      return NAVY;
    default:
      return CLEAR_GREY;
  }
}

/** The mark of an order with kept reports: "待提交" and their number. */
export function keptMark(count: number): string {
  return `待提交 ${count}`;
}
