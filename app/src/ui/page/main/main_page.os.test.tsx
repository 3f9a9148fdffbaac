/*
 * Renders the home page in a navigation stack with stubbed service answers and checks what the
 * driver sees and can press. Most cases go through showHome, which installs the answers, mounts
 * the page, lets the first loads settle and hands back the live controller, so a test can change
 * its fields or spy on it. The hooks around each test reset the shared unread count and restore
 * the spies. A case that needs a different answer has to stub it before the page mounts, because
 * the controller starts loading as it is initialised.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { cleanUpHosts, currentToast, pressBack, renderStack } from '@/../jest/harness';
import { appValues, jpush } from '@/app_values';
import { BadReplyError } from '@/config/bad_reply_error';
import * as Navigation from '@/core/navigation';
import { Registry } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import * as AppExit from '@/platform/app_exit';
import { BaiduMap } from '@/platform/map_view';
import { Permissions } from '@/platform/permissions';
import { Repository } from '@/service/repository';
import { MapUtil } from '@/until/map_util';

import { MainLogic } from './main_logic';
import { MainPage } from './main_page';

// Jest hoists these calls above the imports, so the page and its controller already receive the
// replaced modules. A hoisted factory cannot use the imported bindings, hence the require inside
// it.
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/ui/helper/upgrade_check', () => ({ checkForUpgrade: jest.fn(async () => undefined) }));

const order = (json: Record<string, unknown>) => OrderEntity.fromJson(json);
/**
 * A zero timer fires only after the promise callbacks already queued, so answers that resolve at
 * once have run through their await chains, and act applies the resulting state before the
 * assertions.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Carries no childOrderStatus: each test adds its own stage. The two ends differ in address and
 * coordinates, so an assertion shows which end was chosen.
 */
const ORDER = {
  referenceNoChild: 'QL5-01',
  pkAddress: '上海市浦东新区张江路1号',
  dfAddress: '杭州市西湖区文三路90号',
  pkLat: 31.2,
  pkLng: 121.6,
  dfLat: 30.28,
  dfLng: 120.13,
};

function Detail() {
  return <Text>detail</Text>;
}

/**
 * An Error becomes a rejected order request, anything else a resolved order. The spies must
 * precede renderStack, since mounting already sends the requests. The letter count is not stubbed
 * here, so a value set by the test beforehand stays in force.
 */
async function showHome(current: Record<string, unknown> | Error, { unread = 0 } = {}) {
  if (current instanceof Error) jest.spyOn(Repository, 'currentOrder').mockRejectedValue(current);
  else jest.spyOn(Repository, 'currentOrder').mockResolvedValue(order(current));
  jest.spyOn(Repository, 'orderCount').mockResolvedValue(unread);
  renderStack({ MainPage, OrderDetailPage: Detail }, 'MainPage');
  await flush();
  return Registry.find(MainLogic)!;
}

beforeEach(async () => {
  // The count lives in a module-wide object and would otherwise carry over from one test to the
  // next.
  appValues.unread = 0;
  await BaiduMap.setAgreePrivacy(false);
  jest.spyOn(Repository, 'unreadLetter').mockResolvedValue(0);
  jest.spyOn(Repository, 'orderList').mockResolvedValue([]);
  jest.spyOn(jpush, 'setBadge').mockResolvedValue();
  jest.spyOn(Permissions, 'request').mockResolvedValue('granted');
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the current order card', () => {
  // Stages 1 and 2 concern the pickup, so its address is shown; 3 and 4 show the destination's.
  it.each([
    [1, ORDER.pkAddress, '确认到达发货地'],
    [2, ORDER.pkAddress, '确认完成装货'],
    [3, ORDER.dfAddress, '确认到达目的地'],
    [4, ORDER.dfAddress, '确认完成卸货并签收'],
  ])('at stage %i shows %s and %s', async (stage, address, label) => {
    await showHome({ ...ORDER, childOrderStatus: stage });
    expect(screen.getByText('目的地')).toBeTruthy();
    expect(screen.getByText(`  ${address}`)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([5, 6])('at stage %i is not there at all', async (stage) => {
    await showHome({ ...ORDER, childOrderStatus: stage });
    expect(screen.queryByTestId('current-order-card')).toBeNull();
    expect(screen.queryByTestId('current-order-loading')).toBeNull();
  });

  it('keeps the activity indicator while there is no current order', async () => {
    // A plain failure says nothing about whether an order exists: noCurrentOrder stays false and
    // no order is set, so the card still counts as loading.
    await showHome(new TypeError('no data'));
    expect(screen.getByTestId('current-order-loading')).toBeTruthy();
  });

  // Only an explicit null means that the driver has no order. A list is a malformed answer and
  // leaves the indicator, although both arrive as the same error type.
  it.each([
    ['success without data', 'current-order-none', new BadReplyError('格式不正确', { data: null })],
    ['data that is a list', 'current-order-loading', new BadReplyError('格式不正确', { data: [ORDER] })],
  ])("after an answer of %s: %s in the card's place", async (_name, shown, failure) => {
    await showHome(failure);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('current-order-card')).toBeNull();
    expect(screen.queryByText('暂无进行中的订单') !== null).toBe(shown === 'current-order-none');
  });

  it('before the first answer shows the indicator, not the short line', async () => {
    // A promise that never settles holds updateData at its await. showHome cannot produce this
    // state, as its answers always settle, so the page is mounted by hand.
    jest.spyOn(Repository, 'currentOrder').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(Repository, 'orderCount').mockResolvedValue(0);
    renderStack({ MainPage, OrderDetailPage: Detail }, 'MainPage');
    await flush();
    expect(screen.getByTestId('current-order-loading')).toBeTruthy();
    expect(screen.queryByTestId('current-order-none')).toBeNull();
  });

  it.each([
    [1, 'pickup', ORDER.pkLat, ORDER.pkLng],
    [3, 'destination', ORDER.dfLat, ORDER.dfLng],
  ])('at stage %i the navigation choice leads to the %s', async (stage, _name, lat, lng) => {
    const navigate = jest.spyOn(MapUtil, 'navigate').mockImplementation(() => undefined);
    await showHome({ ...ORDER, childOrderStatus: stage });
    fireEvent.press(screen.getByLabelText(/^导航到/));
    await flush();
    fireEvent.press(screen.getByText('百度地图'));
    expect(navigate).toHaveBeenCalledWith(1, lat, lng);
  });

  it('at stage 4 "确认" opens the order instead of asking', async () => {
    await showHome({ ...ORDER, childOrderStatus: 4 });
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // stageAction awaits the permission and then the pause of location before it pushes the
    // screen, so the stack changes only after a flush.
    await flush();
    expect(Navigation.stackNames()).toEqual(['MainPage', 'OrderDetailPage']);
    expect(screen.queryByText('确认完成卸货并签收吗？')).toBeNull();
  });
});

describe('the new-orders badge', () => {
  // 99 is the last count written out; from 100 on the text is capped, and zero removes the badge
  // altogether.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('with %i new orders shows %s', async (unread, text) => {
    await showHome({ ...ORDER, childOrderStatus: 1 }, { unread });
    if (text === null) expect(screen.queryByTestId('new-orders-badge')).toBeNull();
    else expect(screen.getByTestId('new-orders-badge')).toHaveTextContent(text);
  });

  it('follows the count by itself: an order read on another screen lowers it at once, with no redraw of home', async () => {
    const main = await showHome({ ...ORDER, childOrderStatus: 1 }, { unread: 7 });
    // Spied on only after the first load, which calls update itself when the counts arrive and
    // would break the final assertion.
    const update = jest.spyOn(main, 'update');

    act(() => {
      appValues.unread = 6;
    });
    expect(screen.getByTestId('new-orders-badge')).toHaveTextContent('6');
    expect(screen.getByTestId('new-orders-button')).toHaveProp('accessibilityLabel', '新订单，6条未读');
    act(() => {
      appValues.unread = 0;
    });
    expect(screen.queryByTestId('new-orders-badge')).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the drawer', () => {
  it('opens with letters (and their count), customer service and settings', async () => {
    // Replaces the zero set in beforeEach, before the page asks for the count.
    jest.spyOn(Repository, 'unreadLetter').mockResolvedValue(3);
    await showHome({ ...ORDER, childOrderStatus: 1 });
    fireEvent.press(screen.getByLabelText('打开菜单'));
    for (const entry of ['站内信', '我的客服', '设置'])
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    expect(screen.getByTestId('drawer-badge-drawer_letter')).toHaveTextContent('3');
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });
});

describe('back on home', () => {
  // This file runs under the iOS and the Android preset; each system's case runs under its own.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  // Exactly one of the two is the real it, so under either preset one case runs and the other is
  // reported as skipped.
  const elsewhere = Platform.OS === 'android' ? it.skip : it;

  onAndroid('on Android: the hint, and a second press within a second ends the app', async () => {
    const exit = jest.spyOn(AppExit, 'exitApp').mockImplementation(() => undefined);
    const main = await showHome({ ...ORDER, childOrderStatus: 1 });
    // lastPressedAt starts at the controller's creation, so a press right after mounting would
    // already count as the second. Moved back 5000 ms, it lies outside the 1000 ms window: the
    // first press shows the hint and stores the time, and the next, moments later, exits.
    main.lastPressedAt = Date.now() - 5000;
    pressBack();
    expect(currentToast()).toBe('再按一次退出');
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  elsewhere('elsewhere: nothing happens and no exit is offered', async () => {
    const exit = jest.spyOn(AppExit, 'exitApp').mockImplementation(() => undefined);
    await showHome({ ...ORDER, childOrderStatus: 1 });
    // Pressed twice, because the exit on Android comes with the second press; here neither may end
    // the app or leave the page.
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(currentToast()).not.toBe('再按一次退出');
    expect(Navigation.stackNames()).toEqual(['MainPage']);
  });
});

describe('the map', () => {
  it('without the map service draws the grid with the pickup and destination markers once it is ready', async () => {
    await showHome({ ...ORDER, childOrderStatus: 1 });
    expect(screen.getByText('地图服务暂不可用，仅显示相对位置')).toBeTruthy();
    expect(Registry.find(MainLogic)!.mapController).toBeDefined();
    // Two markers mean that both ends of the order are drawn; onFix would clear the map and add
    // just one.
    expect(screen.getByTestId('map-marker-0')).toBeTruthy();
    expect(screen.getByTestId('map-marker-1')).toBeTruthy();
  });
});
