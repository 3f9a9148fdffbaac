/*
 * Checks the home controller together with its helpers for the label, the pushes, the map and the
 * panel. The service calls are stubbed, location and speech are fakes, and each test drives the
 * controller by emitting a fix, firing a push or an event, or starting an action. Most of the
 * setup is shared: a controller made before a flush has loaded the stubbed order and counts, and
 * later checks compare against that state. Tests that need other answers set them before the
 * controller is made, or after the flush when only a reload should see them.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cleanUpHosts, renderStack } from '@/../jest/harness';
import { appValues, jpush } from '@/app_values';
import { BadReplyError } from '@/config/bad_reply_error';
import { buildSettings } from '@/config/build_settings';
import { OfflineEvent } from '@/config/dio_manager';
import { ACCEPTED_TEXT, Announcer, REFUSED_TEXT } from '@/core/announcer';
import { replaceAll, stackNames } from '@/core/navigation';
import * as Navigation from '@/core/navigation';
import { Registry, useLogic } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import { eventBus } from '@/eventbus/event_bus';
import { BaiduLocation } from '@/platform/location/fake';
import { MapState } from '@/platform/map_view/map_state';
import { Permissions } from '@/platform/permissions';
import { resetSpeech, spokenTexts } from '@/platform/speech/fake';
import * as Toast from '@/platform/toast';
import { type KeptReport, reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';

import { homeStageLabel } from './home_card';
import { POSITION_ICON } from './home_markers';
import { orderOfPush } from './home_push';
import { MainLogic, OFFLINE_TEXT } from './main_logic';
import { MainOrderLogic } from './main_order_logic';
import { mapReady, panelHeightFor } from './main_panel';

// Jest lifts this call above the imports, which is why the fake is required inside the factory.
// The BaiduLocation imported above comes from the same fake, so its static state is the one the
// app's code touches.
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/ui/helper/upgrade_check', () => ({ checkForUpgrade: jest.fn(async () => undefined) }));

/**
 * Answers a report as accepted, without a value.
 */
const ok = async () => undefined;
const order = (json: Record<string, unknown>) => OrderEntity.fromJson(json);
/** Any moment of confirmation: a whole number of milliseconds. */
const stamp = expect.any(Number) as number;
/**
 * Waits one zero-length timer, which lets the promise chains that are already settled run to their
 * end, inside act so that React applies the updates. It needs real timers: under fake ones it
 * would not finish unless the clock were moved.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Puts the controller into the registry, so a test can close it from there, and hands back its
 * location source, through which fixes are emitted.
 */
function makeMain(): { main: MainLogic; location: BaiduLocation } {
  const location = new BaiduLocation();
  const main = Registry.put(MainLogic, () => new MainLogic(location));
  return { main, location };
}

// The defaults are an order at stage 1, no letters and no new orders. The unread count lives in a
// shared object that restoring mocks does not touch, so it is set back by hand.
beforeEach(() => {
  appValues.unread = 0;
  jest.spyOn(Repository, 'currentOrder').mockResolvedValue(order({ referenceNoChild: 'QL1-01', childOrderStatus: 1 }));
  jest.spyOn(Repository, 'unreadLetter').mockResolvedValue(0);
  jest.spyOn(Repository, 'orderCount').mockResolvedValue(0);
  jest.spyOn(Repository, 'orderList').mockResolvedValue([]);
  jest.spyOn(jpush, 'setBadge').mockResolvedValue();
  jest.spyOn(jpush, 'deleteAlias').mockResolvedValue();
  // Granted at once, so a confirmation on the card goes on to its next step without a prompt.
  jest.spyOn(Permissions, 'request').mockResolvedValue('granted');
});
// The screens are taken down while the stubs still stand, and the real clock returns because
// restoring mocks leaves fake timers in place.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Stages 1 to 3 have a label of their own; 4, 0 and a missing stage fall back to the last one. The
// order's currentOrder is 0 in each row to show that it plays no part.
describe('the stage label of the home card', () => {
  it.each([
    [1, '确认到达发货地'],
    [2, '确认完成装货'],
    [3, '确认到达目的地'],
    [4, '确认完成卸货并签收'],
    [0, '确认完成卸货并签收'],
    [undefined, '确认完成卸货并签收'],
  ])('stage %s gives %s, whatever currentOrder says', (stage, label) => {
    expect(homeStageLabel(order({ childOrderStatus: stage, currentOrder: 0 }))).toBe(label);
  });
});

describe('location fixes', () => {
  // The first fix comes while there is no map and must still reach the position that a report
  // sends. Once the map is ready it holds two markers, and the fixes that follow leave a single
  // one at the latest place, not a trail.
  it('before the map is ready are kept for the report and drawn nowhere; afterwards one marker, centred', async () => {
    const { main, location } = makeMain();
    await flush();
    location.emit(31.2, 121.5);
    expect(main.position).toEqual({ latitude: 31.2, longitude: 121.5 });

    const map = new MapState();
    mapReady(main, map.controller);
    expect(map.snapshot.markers).toHaveLength(2);
    location.emit(31.3, 121.6);
    location.emit(31.4, 121.7);
    expect(map.snapshot.markers).toEqual([{ icon: POSITION_ICON, position: { latitude: 31.4, longitude: 121.7 } }]);
    expect(map.snapshot.center).toEqual({ latitude: 31.4, longitude: 121.7 });
    expect(main.position).toEqual({ latitude: 31.4, longitude: 121.7 });
  });

  // The flag is static and may be true from an earlier test, so it is cleared first; the true
  // found below then comes from this start. There is no flush, so both steps must happen while the
  // controller is being made.
  it('are agreed to and keyed for the location SDK when home starts', async () => {
    BaiduLocation.sdk.agreedPrivacy = false;
    const keyed = jest.spyOn(BaiduLocation, 'setApiKey').mockImplementation(() => undefined);
    makeMain();
    expect(BaiduLocation.sdk.agreedPrivacy).toBe(true);
    expect(keyed).toHaveBeenCalledWith(buildSettings.baiduKey);
  });

  it('run from the start and stop when the home screen closes', async () => {
    const { location } = makeMain();
    await flush();
    expect(location.isStarted).toBe(true);
    // Deleting the controller from the registry stands for the closing of the home screen.
    act(() => Registry.delete(MainLogic));
    expect(location.isStarted).toBe(false);
  });
});

describe('after the current order is finished', () => {
  /** How Repository.currentOrder fails when the service answers success with `data`. */
  const refusedData = (data: unknown) => new BadReplyError('服务返回的数据格式不正确', { data });

  // Only an explicit null or undefined as data means "no current order". The values 0 and '' are
  // falsy too but count as a wrong shape, and an error made without its second argument says
  // nothing about data, so these keep the order shown.
  it.each([
    ['success without data: no current order', refusedData(null), undefined, true],
    ['success with data absent: no current order', refusedData(undefined), undefined, true],
    ['data that is a list: the order kept', refusedData([{ referenceNoChild: 'QL2-01' }]), 'QL1-01', false],
    ['data that is a number: the order kept', refusedData(0), 'QL1-01', false],
    ['data that is a text: the order kept', refusedData(''), 'QL1-01', false],
    ['a body that is no envelope: the order kept', new BadReplyError('服务返回的数据格式不正确'), 'QL1-01', false],
    ['a failed request: the order kept', new Error('Network Error'), 'QL1-01', false],
  ])('%s', async (_name, failure, shown, none) => {
    jest
      .mocked(Repository.currentOrder)
      .mockResolvedValue(order({ referenceNoChild: 'QL1-01', currentOrder: 1, childOrderStatus: 4 }));
    const { main, location } = makeMain();
    // The panel's controller is registered as well, because the order list calls counted below
    // show whether the panel was reloaded.
    Registry.put(MainOrderLogic, () => new MainOrderLogic());
    await flush();
    // The opened screen resolves at once, as if the driver had already come back, so the reloads
    // after it run within the same act.
    jest.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    // Set only after the first load has shown QL1-01; the failure then meets the reload alone, and
    // there is an order to keep or to drop.
    jest.mocked(Repository.currentOrder).mockRejectedValue(failure);
    // Both counts are taken after the start, so the checks below measure only what coming back
    // adds.
    const listed = jest.mocked(Repository.orderList).mock.calls.length;
    const counted = jest.mocked(Repository.orderCount).mock.calls.length;

    // The driver comes back from the order's screen, where the delivery was finished.
    await act(() => main.openOrder('QL1-01'));
    expect(main.order?.referenceNoChild).toBe(shown);
    expect(main.noCurrentOrder).toBe(none);
    // The sequence goes on as after a success only when the service said there is none.
    expect(jest.mocked(Repository.orderList).mock.calls.length).toBe(listed + (none ? 1 : 0));
    // The counts and the location run either way.
    expect(jest.mocked(Repository.orderCount).mock.calls.length).toBe(counted + 1);
    expect(location.isStarted).toBe(true);
  });

  // The flag must not stick: it is true after an answer without data and false again once
  // updateData finds an order.
  it('a later current order ends the "none"', async () => {
    jest.mocked(Repository.currentOrder).mockRejectedValue(refusedData(null));
    const { main } = makeMain();
    await flush();
    expect(main.noCurrentOrder).toBe(true);
    jest.mocked(Repository.currentOrder).mockResolvedValue(order({ referenceNoChild: 'QL3-01', childOrderStatus: 1 }));
    await act(() => main.updateData());
    expect([main.noCurrentOrder, main.order?.referenceNoChild]).toEqual([false, 'QL3-01']);
  });
});

describe('counts', () => {
  // With 3 letters and 120 new orders the badge shows 120: not the sum of 123, and not cut at two
  // digits.
  it('put the new orders, not the letters, on the badge', async () => {
    jest.mocked(Repository.unreadLetter).mockResolvedValue(3);
    jest.mocked(Repository.orderCount).mockResolvedValue(120);
    const { main } = makeMain();
    await flush();
    expect(main.unreadLetters).toBe(3);
    expect(appValues.unread).toBe(120);
    expect(jpush.setBadge).toHaveBeenLastCalledWith(120);
  });

  // A TypeError is not the answer that means "no order", so it is thrown on. The start of home
  // gets past it and still loads both counts, while a direct updateData hands the same error to
  // its caller.
  it('without a current order keep order unset, and still show the new orders and letters', async () => {
    jest.mocked(Repository.currentOrder).mockRejectedValue(new TypeError('no data'));
    jest.mocked(Repository.unreadLetter).mockResolvedValue(2);
    jest.mocked(Repository.orderCount).mockResolvedValue(5);
    const { main } = makeMain();
    await flush();
    expect(main.order).toBeUndefined();
    expect(main.unreadLetters).toBe(2);
    expect(appValues.unread).toBe(5);
    expect(jpush.setBadge).toHaveBeenLastCalledWith(5);
    await expect(main.updateData()).rejects.toThrow('no data');
  });
});

describe('opened notifications', () => {
  const letter = { messageType: 2, messageData: { referenceNoChild: 'QL7-01' } };
  // The platform is passed in, so both payload forms run on one machine. The empty text of the
  // type 3 row differs from undefined: it still leads to the order screen. '[2]' is valid JSON but
  // an array, and '{oops' fails to parse; both end as nothing.
  it.each([
    ['iOS, the letter as an object', 'ios', { extras: { jpushData: letter } }, 'QL7-01'],
    [
      'Android, the letter as JSON text',
      'android',
      { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(letter) } },
      'QL7-01',
    ],
    [
      'type 3 without messageData: the empty text',
      'android',
      { extras: { 'cn.jpush.android.EXTRA': '{"messageType":3}' } },
      '',
    ],
    ['type 1: nothing', 'ios', { extras: { jpushData: { messageType: 1 } } }, undefined],
    ['text that is not JSON: nothing', 'android', { extras: { 'cn.jpush.android.EXTRA': '{oops' } }, undefined],
    ['JSON that is not an object: nothing', 'android', { extras: { 'cn.jpush.android.EXTRA': '[2]' } }, undefined],
    ['no extras: nothing', 'ios', {}, undefined],
  ])('%s', (_name, os, payload, expected) => {
    expect(orderOfPush(payload, os)).toBe(expected);
  });

  // The stub catches the handlers that home registers, and the test calls them as the push plugin
  // would. The payload uses the iOS form, which is the platform React Native's Jest preset reports
  // by default.
  it('of an order open its detail screen, and arrived ones reload the counts', async () => {
    const opened = jest.spyOn(Navigation, 'pushSingle').mockResolvedValue(undefined);
    let handlers: Parameters<typeof jpush.addEventHandler>[0] = {};
    jest.spyOn(jpush, 'addEventHandler').mockImplementation((h) => {
      handlers = h;
      return () => undefined;
    });
    makeMain();
    await flush();
    // One arrival and one opening follow, yet the count grows by 1: only the arrival reloads it.
    const counts = jest.mocked(Repository.orderCount).mock.calls.length;
    handlers.onReceiveNotification?.({});
    handlers.onOpenNotification?.({
      extras: { jpushData: { messageType: 3, messageData: { referenceNoChild: 'QL8-01' } } },
    });
    expect(opened).toHaveBeenCalledWith('OrderDetailPage', 'QL8-01');
    await flush();
    expect(jest.mocked(Repository.orderCount).mock.calls.length).toBe(counts + 1);
  });
});

describe('heard aloud', () => {
  /** The home controller with an announcer that speaks at once, and the push and queue handlers it registered. */
  async function hearing() {
    // The fake speech keeps its texts from test to test, so they are cleared before a new
    // announcer speaks.
    resetSpeech();
    let handlers: Parameters<typeof jpush.addEventHandler>[0] = {};
    jest.spyOn(jpush, 'addEventHandler').mockImplementation((h) => {
      handlers = h;
      return () => undefined;
    });
    // Spied on without a replacement, so the real registration still happens while the callbacks
    // can be read from the calls.
    const accepted = jest.spyOn(reportQueue, 'onAccepted');
    const refused = jest.spyOn(reportQueue, 'onRefused');
    // Announces without waiting to gather more, counts as in the foreground and never hears of
    // going to the background, so what is said depends on the events alone.
    const announcer = new Announcer({
      gather: (run) => run(),
      foreground: () => true,
      onBackground: () => () => undefined,
    });
    const main = Registry.put(MainLogic, () => new MainLogic(new BaiduLocation(), reportQueue, announcer));
    await flush();
    // The first argument of the first registration is home's own callback; it exists only once the
    // controller has been made.
    const onAccepted = accepted.mock.calls[0][0];
    const onRefused = refused.mock.calls[0][0];
    return {
      main,
      announcer,
      // Looks up the handlers when called, because the stub replaces the empty object while the
      // controller starts.
      arrive: (payload: Record<string, unknown>) => handlers.onReceiveNotification?.(payload),
      onAccepted,
      onRefused,
    };
  }
  const pushOf = (letter: object) => ({ extras: { jpushData: letter } });

  // Four pushes arrive and two are spoken. Type 1 leads to no order when opened, but its text is
  // still said: the type decides on opening, not on speaking.
  it('says the text of each letter that arrives, in turn; a letter without text says nothing', async () => {
    const { announcer, arrive } = await hearing();
    arrive(pushOf({ messageType: 2, messageContent: '您有新的订单：上海 —— 杭州' }));
    arrive(pushOf({ messageType: 2 }));
    arrive({});
    arrive(pushOf({ messageType: 1, messageContent: '系统通知' }));
    // Speaking is asynchronous, so the texts are read only after the announcer has finished its
    // queue.
    await announcer.idle();
    expect(spokenTexts()).toEqual(['您有新的订单：上海 —— 杭州', '系统通知']);
  });

  // The last argument of the callbacks tells whether the report was sent in the background. Only
  // then is the outcome spoken; a driver who sent it himself hears nothing.
  it.each([
    ['accepted in the background', 'accepted', true, [ACCEPTED_TEXT]],
    ['refused in the background', 'refused', true, [REFUSED_TEXT]],
    ['accepted as the driver sent it', 'accepted', false, []],
    ['refused as the driver sent it', 'refused', false, []],
  ])('a kept report %s', async (_name, outcome, background, said) => {
    jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    const { announcer, onAccepted, onRefused } = await hearing();
    const report = { id: 'k1', referenceNo: 'QL1-01' } as KeptReport;
    if (outcome === 'accepted') onAccepted(report, background);
    else onRefused(report, '订单已取消', background);
    await announcer.idle();
    expect(spokenTexts()).toEqual(said);
  });
});

describe('the stage report from the home card', () => {
  // Loads an order at the given stage and registers the panel's controller, so a stage action
  // finds a current order waiting.
  async function atStage(stage: number) {
    jest
      .mocked(Repository.currentOrder)
      .mockResolvedValue(order({ referenceNoChild: 'QL1-01', childOrderStatus: stage }));
    const { main, location } = makeMain();
    const orders = Registry.put(MainOrderLogic, () => new MainOrderLogic());
    await flush();
    return { main, orders, location };
  }

  // A report names the stage after the current one, so stage 1 sends 2. Without a fix the position
  // is an empty object and adds no coordinates.
  it('before the first fix sends only the order and the next stage; with one, the position too', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal').mockImplementation(ok);
    jest.spyOn(DialogHelper, 'showDialog').mockResolvedValue(true);
    const { main, location } = await atStage(1);
    await act(() => main.stageAction());
    expect(DialogHelper.showDialog).toHaveBeenCalledWith('确认到达发货地吗？');
    expect(deal).toHaveBeenLastCalledWith({ referenceNoChild: 'QL1-01', newChildOrderStatus: 2, deviceTime: stamp });
    location.emit(31, 121);
    // The first report reloaded the order, but the stub still answers stage 1, so the second tap
    // reports 2 again, now with the position.
    await act(() => main.stageAction());
    expect(deal).toHaveBeenLastCalledWith({
      referenceNoChild: 'QL1-01',
      newChildOrderStatus: 2,
      deviceLat: 31,
      deviceLng: 121,
      deviceTime: stamp,
    });
  });

  // The refusal comes from the dialog, after the permission was granted, so it is the confirmation
  // alone that holds the report back.
  it('"取消" sends nothing and leaves the position as it was', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal');
    jest.spyOn(DialogHelper, 'showDialog').mockResolvedValue(false);
    const { main } = await atStage(2);
    await act(() => main.stageAction());
    expect(deal).not.toHaveBeenCalled();
    expect(main.position).toEqual({});
  });

  it('runs once at a time: a second tap while it runs sends nothing', async () => {
    // Filled in when the report is sent, which lets the test decide how long the first action
    // stays under way.
    let answer!: () => void;
    const deal = jest
      .spyOn(Repository, 'orderDeal')
      .mockImplementation(() => new Promise<void>((r) => (answer = () => r())));
    jest.spyOn(DialogHelper, 'showDialog').mockResolvedValue(true);
    const { main } = await atStage(3);
    // Not awaited, since it cannot end before the answer. The flush brings it as far as the send,
    // so the second tap meets a running action and returns at once.
    const first = main.stageAction();
    await flush();
    await act(() => main.stageAction());
    answer();
    await act(() => first);
    expect(deal).toHaveBeenCalledTimes(1);
    expect(deal).toHaveBeenCalledWith({ referenceNoChild: 'QL1-01', newChildOrderStatus: 4, deviceTime: stamp });
  });

  it('at stage 4 opens the order instead of the dialog, with location paused meanwhile', async () => {
    // The opened screen stays open until this is called, which leaves time to see the location
    // stopped.
    let close!: () => void;
    const opened = jest
      .spyOn(Navigation, 'push')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const dialog = jest.spyOn(DialogHelper, 'showDialog');
    const { main, location } = await atStage(4);
    const running = main.stageAction();
    await flush();
    expect(opened).toHaveBeenCalledWith('OrderDetailPage', 'QL1-01');
    expect(location.isStarted).toBe(false);
    // Closing the screen lets the sequence go on to its reloads, and the location starts again
    // when it ends.
    close();
    await act(() => running);
    expect(dialog).not.toHaveBeenCalled();
    expect(location.isStarted).toBe(true);
  });
});

// The clock starts at 0 and moves to 5000 before the first press, which is then too late to count
// as a second one and only notes its time. After 800 or exactly 1000 ms the next press ends the
// app, as the limit is included; after 1200 ms it counts as a first press again.
describe('the double back press', () => {
  it.each([
    [800, [false, true]],
    [1000, [false, true]],
    [1200, [false, false]],
  ])('presses %i ms apart: %j', (gap, ends) => {
    jest.useFakeTimers({ now: 0 });
    const main = new MainLogic(new BaiduLocation());
    jest.setSystemTime(5000);
    const first = main.secondBackPress();
    jest.advanceTimersByTime(gap);
    expect([first, main.secondBackPress()]).toEqual(ends);
  });

  // The press time starts as the moment the controller was made: 10,500 minus 10,000 is 500,
  // within the limit, so even the first press ends the app.
  it('a press within the first second of the home screen ends the app at once', () => {
    jest.useFakeTimers({ now: 10_000 });
    const main = new MainLogic(new BaiduLocation());
    jest.advanceTimersByTime(500);
    expect(main.secondBackPress()).toBe(true);
  });
});

// Dragging up gives a negative distance, which is subtracted from the start: 190 + 50 is 240. On a
// screen of 800 the 1190 of the second row is cut to 400, and the -810 of the third is raised to
// 0.
describe('the panel', () => {
  it.each([
    ['starts from its height and grows when dragged up', 190, -50, 240],
    ['stops at half the screen', 190, -1000, 400],
    ['stops at 0', 190, 1000, 0],
  ])('%s', (_name, start, dy, height) => {
    expect(panelHeightFor(start, dy, 800)).toBe(height);
  });
});

describe('the end of the login', () => {
  // A bare screen that owns the home controller, so replacing the screen also closes the
  // controller, as in the app.
  function Home() {
    useLogic(MainLogic, () => new MainLogic(new BaiduLocation()));
    return <Text>home</Text>;
  }
  function Login() {
    return <Text>login</Text>;
  }

  // Both events fire before any navigation can settle. Each shows its toast, but the stack must
  // end with one login screen, not two.
  it('two events in a row: the toast twice, the login screen the only screen, the push alias deleted', async () => {
    const toasts = jest.spyOn(Toast, 'showToast');
    renderStack({ MainPage: Home, LoginPage: Login }, 'MainPage');
    await flush();
    eventBus.fire(new OfflineEvent());
    eventBus.fire(new OfflineEvent());
    await flush();
    expect(toasts.mock.calls.filter(([text]) => text === OFFLINE_TEXT)).toHaveLength(2);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByText('login')).toBeTruthy();
    expect(jpush.deleteAlias).toHaveBeenCalled();
  });

  // The flush after the replacement lets the old screen go away first; the event then finds no
  // listener of home's, and its toast stays out.
  it('a home screen that was replaced no longer reacts', async () => {
    const toasts = jest.spyOn(Toast, 'showToast');
    renderStack({ MainPage: Home, LoginPage: Login }, 'MainPage');
    await flush();
    act(() => replaceAll('LoginPage'));
    await flush();
    eventBus.fire(new OfflineEvent());
    await flush();
    expect(toasts).not.toHaveBeenCalledWith(OFFLINE_TEXT);
  });
});
