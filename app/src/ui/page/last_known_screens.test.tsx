import { noAnswer, refusal } from '@test/axios_failures';
import { cleanUpHosts } from '@test/harness';
import { act } from '@testing-library/react-native';

import { jpush } from '@/app_values';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { reloads } from '@/core/reloads';
import { Registry } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import { emitNetworkBack } from '@/platform/network_watch/fake';
import { Repository } from '@/service/repository';
import { MainLogic } from '@/ui/page/main/main_logic';
import { MainOrderLogic } from '@/ui/page/main/main_order_logic';
import { OrderDetailLogic } from '@/ui/page/order/order_detail_logic';
import { OrderListLogic } from '@/ui/page/order/order_list_logic';

jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/ui/helper/upgrade_check', () => ({ checkForUpgrade: jest.fn(async () => undefined) }));

const order = (referenceNoChild: string, childOrderStatus: number) =>
  OrderEntity.fromJson({ referenceNoChild, childOrderStatus, currentOrder: 1 });
/** Past the idle moment that home's panel waits for without reception. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

beforeEach(async () => {
  StorageManager.resetForTests();
  await StorageManager.init();
  await StorageManager.setString(KToken, 'token-1');
  await StorageManager.setString(kPhone, '13800000001');
  jest.spyOn(Repository, 'unreadLetter').mockResolvedValue(0);
  jest.spyOn(Repository, 'orderCount').mockResolvedValue(0);
  jest.spyOn(Repository, 'orderList').mockResolvedValue([]);
  jest.spyOn(Repository, 'currentOrder').mockResolvedValue(order('QL1-01', 1));
  jest.spyOn(jpush, 'setBadge').mockResolvedValue();
});
afterEach(() => {
  cleanUpHosts();
  reloads.stop();
  jest.restoreAllMocks();
});

/** Each screen's controller: how it is opened, which request it makes, and what it shows. */
interface Case {
  open: () => { offlineAt: number | undefined };
  request: () => jest.SpyInstance;
  answer: (stage: number) => unknown;
  shown: (logic: never) => number | undefined;
}

const CASES: [string, Case][] = [
  [
    'home card',
    {
      open: () => Registry.put(MainLogic, () => new MainLogic()),
      request: () => jest.mocked(Repository.currentOrder),
      answer: (stage) => order('QL1-01', stage),
      shown: (main: MainLogic) => main.order?.childOrderStatus,
    },
  ],
  [
    'home panel',
    {
      open: () => Registry.put(MainOrderLogic, () => new MainOrderLogic()),
      request: () => jest.mocked(Repository.orderList),
      answer: (stage) => [order('QL1-01', stage)],
      shown: (panel: MainOrderLogic) => panel.dataList.value[0]?.childOrderStatus,
    },
  ],
  [
    'order list',
    {
      open: () => Registry.put(OrderListLogic, () => new OrderListLogic(() => false)),
      request: () => jest.mocked(Repository.orderList),
      answer: (stage) => [order('QL1-01', stage)],
      shown: (list: OrderListLogic) => list.dataList.value[0]?.childOrderStatus,
    },
  ],
  [
    'order detail',
    {
      open: () => Registry.put(OrderDetailLogic, () => new OrderDetailLogic('QL1-01')),
      request: () => jest.spyOn(Repository, 'orderDetail'),
      answer: (stage) => order('QL1-01', stage),
      shown: (detail: OrderDetailLogic) => detail.order?.childOrderStatus,
    },
  ],
];

describe.each(CASES)('the %s', (_name, { open, request, answer, shown }) => {
  /** The screen opened once with reception (stage 1), then closed, as a screen an hour ago. */
  async function seenOnline(): Promise<void> {
    request().mockResolvedValue(answer(1));
    open();
    await settle();
    cleanUpHosts();
  }

  it('without reception shows what it last showed, marked with when; fresh by itself when the network returns', async () => {
    await seenOnline();
    request().mockRejectedValue(noAnswer());
    reloads.start();
    const logic = open();
    await settle();
    expect(shown(logic as never)).toBe(1);
    expect(logic.offlineAt).toEqual(expect.any(Number));
    expect((logic as unknown as { funStateStatus: { isError: boolean } }).funStateStatus.isError).toBe(false);

    // The order moved on elsewhere; the network comes back, and nobody taps.
    request().mockResolvedValue(answer(3));
    emitNetworkBack();
    await settle();
    expect(shown(logic as never)).toBe(3);
    expect(logic.offlineAt).toBeUndefined();
  });

  it('a refusal by the service is no reason to show the last known answer', async () => {
    await seenOnline();
    request().mockRejectedValue(refusal('订单不存在'));
    const logic = open();
    await settle();
    expect(logic.offlineAt).toBeUndefined();
  });
});

it("another driver on the phone gets the error, not the last driver's order", async () => {
  jest.spyOn(Repository, 'orderDetail').mockResolvedValue(order('QL1-01', 2));
  Registry.put(OrderDetailLogic, () => new OrderDetailLogic('QL1-01'));
  await settle();
  cleanUpHosts();
  await StorageManager.setString(kPhone, '13900000002');
  jest.mocked(Repository.orderDetail).mockRejectedValue(noAnswer());
  const detail = Registry.put(OrderDetailLogic, () => new OrderDetailLogic('QL1-01'));
  await settle();
  expect(detail.order).toBeUndefined();
  expect(detail.funStateStatus.isError).toBe(true);
});

it('a new order seen without reception is not marked read until it is loaded again', async () => {
  const newOrder = OrderEntity.fromJson({ referenceNoChild: 'QL1-01', childOrderTag: '新订单' });
  jest.spyOn(Repository, 'orderDetail').mockResolvedValue(newOrder);
  const read = jest.spyOn(Repository, 'orderRead').mockResolvedValue(undefined);
  Registry.put(OrderDetailLogic, () => new OrderDetailLogic('QL1-01'));
  await settle();
  cleanUpHosts();
  expect(read).toHaveBeenCalledTimes(1);
  jest.mocked(Repository.orderDetail).mockRejectedValue(noAnswer());
  const detail = Registry.put(OrderDetailLogic, () => new OrderDetailLogic('QL1-01'));
  await settle();
  expect(detail.offlineAt).toEqual(expect.any(Number));
  expect(read).toHaveBeenCalledTimes(1);
  expect(detail.funStateStatus.isError).toBe(false);
});

it('home reloads its card, counts and panel when the app comes back to the screen', async () => {
  const main = Registry.put(MainLogic, () => new MainLogic());
  Registry.put(MainOrderLogic, () => new MainOrderLogic());
  await settle();
  const before = [Repository.currentOrder, Repository.orderCount, Repository.orderList].map(
    (spy) => jest.mocked(spy).mock.calls.length,
  );
  jest.mocked(Repository.currentOrder).mockResolvedValue(order('QL1-01', 2));
  // The stand-in's network watch stands for both the network's return and the app's.
  emitNetworkBack();
  await settle();
  const after = [Repository.currentOrder, Repository.orderCount, Repository.orderList].map(
    (spy) => jest.mocked(spy).mock.calls.length,
  );
  expect(after.map((n, i) => n - before[i])).toEqual([1, 1, 1]);
  expect(main.order?.childOrderStatus).toBe(2);
});
