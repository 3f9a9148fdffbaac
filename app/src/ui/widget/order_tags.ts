import { BADGE_RED, BRAND, CLEAR_GREY, NAVY, ORANGE } from '@/until/app_colors';

/** How an order's tag and its kept reports are shown, on the order card, home and the detail screen. */

/** `childOrderTag` values with a meaning for the client; any other tag is shown as it comes. */
export const OrderTag = {
  NEW: '新订单',
  TO_DO: '待完成',
  ON_THE_WAY: '在途中',
  TERMINATION_ASKED: '申请中止',
  TERMINATED: '已中止',
} as const;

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
