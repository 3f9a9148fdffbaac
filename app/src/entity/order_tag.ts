/** `childOrderTag` values with a meaning for the client; any other tag is shown as it comes. */
export const OrderTag = {
  NEW: '新订单',
  TO_DO: '待完成',
  ON_THE_WAY: '在途中',
  TERMINATION_ASKED: '申请中止',
  TERMINATED: '已中止',
} as const;
