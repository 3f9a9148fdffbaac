/** A page of made-up orders as the service would answer `get-order-list`, for the list benchmarks. */
export function fakeOrderPage(pageNumber: number, pages: number, pageSize: number, prefix: string): object[] {
  if (pageNumber >= pages) return [];
  return Array.from({ length: pageSize }, (_, i) => {
    const n = pageNumber * pageSize + i;
    return {
      referenceNoChild: `${prefix}${String(n).padStart(6, '0')}-01`,
      pkCity: '上海',
      dfCity: '杭州',
      childOrderTag: n % 3 === 0 ? '新订单' : '待完成',
      childOrderStatus: 1,
      createdTime: 1_797_000_000 - n * 60,
    };
  });
}
