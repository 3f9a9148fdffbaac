/*
 * Checks the order list at three levels: the request `OrderListLogic` builds, the mounted page
 * with its paging and refresh, and the single card. `Repository.orderList` is stubbed with queued
 * replies, so the order of the replies decides what the first load and later loads show. Page
 * tests call `flush` after rendering or navigating, before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cleanUpHosts, renderStack } from '@/../jest/harness';
import { renderWithHosts } from '@/../jest/harness';
import { back, stackNames } from '@/core/navigation';
import { Registry } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import { Repository } from '@/service/repository';
import { OrderItemCommon, routeText } from '@/ui/widget/order_item_common';
import { FOOTER_TEXTS } from '@/ui/widget/pull_to_refresh';

import { OrderListLogic } from './order_list_logic';
import { OrderListPage } from './order_list_page';

/**
 * A zero timer fires after the promise callbacks already queued, so stubbed loads settle, and
 * `act` applies their redraws.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * `page(20)` gives QL0-01 to QL19-01; `from` shifts the numbers so that a further page need not
 * repeat them.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    OrderEntity.fromJson({ referenceNoChild: `QL${from + i}-01`, childOrderTag: '待完成' }),
  );

/**
 * Takes the place of the real order screen, so opening an order loads no details.
 */
function Detail() {
  return <Text>detail</Text>;
}

afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('OrderListLogic', () => {
  it.each([
    [true, { pageNumber: 0, pageSize: 20, newOrder: 1 }],
    [false, { pageNumber: 0, pageSize: 20 }],
  ])('opened with %s asks for %j', async (onlyNew, body) => {
    const list = jest.spyOn(Repository, 'orderList').mockResolvedValue([]);
    await new OrderListLogic(() => onlyNew).onLoadData(0, 20);
    expect(list).toHaveBeenCalledWith(body);
  });

  // 'yes' is truthy, so a plain truth test would take it for "only new ones". The type check
  // rejects it before a request is made.
  it('fails with any argument that is not yes or no', async () => {
    const list = jest.spyOn(Repository, 'orderList');
    await expect(new OrderListLogic(() => 'yes').onLoadData(0, 20)).rejects.toThrow();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('OrderListPage', () => {
  it('20 orders and an empty second page: 20 orders and the no-more-data footer', async () => {
    // The first load takes the 20 orders; every later one gets the empty list. A full page of 20
    // leaves open whether more follow, so the end shows only with the second.
    jest.spyOn(Repository, 'orderList').mockResolvedValueOnce(page(20)).mockResolvedValue([]);
    renderStack({ OrderListPage, OrderDetailPage: Detail }, 'OrderListPage', true);
    await flush();
    // Finds the logic the mounted page uses, so the test can ask for the next page without
    // scrolling.
    const logic = Registry.find(OrderListLogic)!;
    // Rows are drawn on demand; jest does no layout, so only the first batch is mounted.
    expect(screen.getByText('订单号：QL0-01')).toBeTruthy();
    await act(() => logic.loadMore());
    expect(Repository.orderList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 20, newOrder: 1 });
    expect(logic.dataList.length).toBe(20);
    expect(screen.getByText(FOOTER_TEXTS.noMore)).toBeTruthy();
  });

  it('refreshes after the opened order’s screen closes, showing the tag the service gives now', async () => {
    jest
      .spyOn(Repository, 'orderList')
      .mockResolvedValueOnce([OrderEntity.fromJson({ referenceNoChild: 'QL1-01', childOrderTag: '新订单' })])
      .mockResolvedValue([OrderEntity.fromJson({ referenceNoChild: 'QL1-01', childOrderTag: '待完成' })]);
    renderStack({ OrderListPage, OrderDetailPage: Detail }, 'OrderListPage', false);
    await flush();
    const details = screen.getByText('订单详情');
    // Both taps come before the pushed screen closes. The first sets `opening` at once, so the
    // second returns early; otherwise the stack below would hold two order screens.
    fireEvent.press(details);
    fireEvent.press(details);
    await flush();
    expect(screen.getByText('detail')).toBeTruthy();
    expect(stackNames()).toEqual(['OrderListPage', 'OrderDetailPage']);
    // Closing the screen ends the `push` the list is waiting for. Only then does the list refresh
    // and take the second reply.
    act(() => back());
    await flush();
    expect(screen.getByText('待完成')).toBeTruthy();
    expect(screen.queryByText('新订单')).toBeNull();
  });
});

describe('OrderItemCommon', () => {
  it.each([
    ['新订单', '#FF3E3E'],
    ['待完成', '#FFA000'],
    ['在途中', '#10A5C6'],
    ['申请中止', '#00336F'],
    ['已中止', '#CCCCCC'],
    [undefined, '#CCCCCC'],
  ])('tag %s on %s', (tag, colour) => {
    renderWithHosts(<OrderItemCommon entity={OrderEntity.fromJson({ childOrderTag: tag })} onTap={() => undefined} />);
    expect(screen.getByTestId('order-item-tag')).toHaveStyle({ backgroundColor: colour });
  });

  // A missing date counts as time 0. That moment is still 1969-12-31 west of UTC and already
  // 1970-01-01 elsewhere, so both are accepted.
  it('without a pickup city, a number or a date shows " —— " and the epoch’s local date', () => {
    const entity = OrderEntity.fromJson({ dfCity: '杭州' });
    expect(routeText(entity)).toBe(' —— 杭州');
    renderWithHosts(<OrderItemCommon entity={entity} onTap={() => undefined} />);
    expect(screen.getByText('订单号：')).toBeTruthy();
    expect(screen.getByText(/^指派日期：19(69-12-31|70-01-01)$/)).toBeTruthy();
  });

  // Two taps must give exactly two calls. If the label fired a handler of its own as well as the
  // card's, there would be three.
  it('counts a tap on "订单详情" as a tap on the card', () => {
    const tap = jest.fn();
    renderWithHosts(<OrderItemCommon entity={OrderEntity.fromJson({ referenceNoChild: 'QL1-01' })} onTap={tap} />);
    fireEvent.press(screen.getByText('订单详情'));
    fireEvent.press(screen.getByText('订单号：QL1-01'));
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
