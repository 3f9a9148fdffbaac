/*
 * Drives the order detail page through the app's real screen table while the Repository's calls
 * are replaced by spies, then checks what the driver sees: texts, colours, bar buttons, toasts,
 * opened URLs and the navigation stack. Each test states an order as JSON, which is parsed by
 * OrderEntity.fromJson before the page gets it. The answers list is shared between a test and the
 * orderDetail spy, so a test that expects a reload swaps the list after the first load and before
 * the action that triggers the next one. Taps run inside an async act, which lets the promises
 * they start settle before the assertions.
 */
import { cleanUpHosts, currentToast, enterText, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BadReplyError } from '@/config/bad_reply_error';
import { pushSingle, stackNames } from '@/core/navigation';
import { OrderEntity } from '@/entity/order_entity';
import { Permissions } from '@/platform/permissions';
import { installApps, openedUrls, resetUrlLauncher } from '@/platform/url_launcher/fake';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';
import { MapUtil } from '@/until/map_util';

import { REASON_MAX_LENGTH } from './order_reason_dialog';

// Jest hoists these calls above the imports, so each factory requires its fake inside itself
// instead of using an imported name. The launcher fake is the same module the helpers are imported
// from above, which is why installApps and openedUrls act on the state the page itself uses.
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/platform/temp_files', () => require('@/platform/temp_files/fake'));
jest.mock('@/platform/url_launcher', () => require('@/platform/url_launcher/fake'));
jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'));

/**
 * A current order with both coordinates and both phone numbers, but no stage or tag: tests add
 * those. Overrides are spread over it, so a key given as undefined replaces the value here and
 * stands for a field the service left out.
 */
const BASE = {
  referenceNoChild: 'QL5-01',
  currentOrder: 1,
  pkCity: '上海市',
  dfCity: '杭州市',
  pkAddress: '浦东张江路1号',
  pkLat: 31.2,
  pkLng: 121.6,
  dfAddress: '西湖文三路90号',
  dfLat: 30.28,
  dfLng: 120.13,
  pkContactName: '李发货',
  pkContactMobileNo: '13700000001',
  dfSignerName: '王收货',
  dfSignerMobileNo: '13900000002',
  createdTime: 1766188800,
};

/**
 * Replies still to be given, in order. The last one is never removed: with [A, B] the first load
 * gets A and every later one B, so an extra reload cannot run out of answers.
 */
let answers: Record<string, unknown>[];

/**
 * The spy must be in place before rendering, because the detail controller starts its first load
 * in onInit. Calling this also overwrites the answers, so a test sets its follow-up answer only
 * afterwards.
 */
async function open(json: Record<string, unknown>) {
  answers = [{ ...BASE, ...json }];
  jest
    .spyOn(Repository, 'orderDetail')
    .mockImplementation(async () => OrderEntity.fromJson(answers.length > 1 ? answers.shift()! : answers[0]));
  renderStack(screens, 'OrderDetailPage', 'QL5-01');
  // Lets the mocked load resolve and the page render its result before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Takes the last match by default, since a dialog's button can carry the same name as one on the
 * page. With no match getAllByRole throws, so the non-null assertion matters only for an index out
 * of range.
 */
async function press(name: string, index = -1) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name }).at(index)!);
  });
}

/**
 * Labels in rendered order, so the assertions on them check the order of the buttons as well as
 * which ones exist. The query form gives an empty list when the bar has no buttons.
 */
const barButtons = () =>
  within(screen.getByTestId('order-bottom-bar'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * The style prop may be a nested array; flattening gives the value that wins.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// The stage action returns before its confirmation dialog unless location access is granted, so
// permission requests are answered with a grant here.
beforeEach(() => {
  resetUrlLauncher();
  jest.spyOn(Permissions, 'request').mockResolvedValue('granted');
});
// Restoring the spies keeps one test's Repository replies out of the next.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('OrderDetailPage', () => {
  // Does not use open, which would install a successful reply.
  it('shows only activity indicators until the order has loaded, and keeps them when the load fails', async () => {
    jest.spyOn(Repository, 'orderDetail').mockRejectedValue(new BadReplyError('服务返回的数据格式不正确'));
    renderStack(screens, 'OrderDetailPage', 'QL5-01');
    await act(async () => {
      await Promise.resolve();
    });
    expect(currentToast()).toBe('服务返回的数据格式不正确');
    // The body and the bottom bar are separate views of the same controller, hence two indicators.
    expect(screen.getAllByTestId('fun-state-loading')).toHaveLength(2);
    expect(screen.queryByText(/订单号/)).toBeNull();
  });

  it('a current order at stage 4 in transit shows the delivery area, its label, "确认" and three bar buttons', async () => {
    await open({ childOrderStatus: 4, childOrderTag: '在途中', signerReject: 0 });
    expect(screen.getByText('订单号：QL5-01')).toBeTruthy();
    expect(screen.getByText('上海市 —— 杭州市')).toBeTruthy();
    expect(colourOf('order-tag')).toBe('#10A5C6');
    expect(screen.getByTestId('delivery-area')).toBeTruthy();
    expect(screen.getByText('收货人手机号：13900000002')).toBeTruthy();
    expect(screen.getByText('请上传签字回单照片：(可选1-3张）')).toBeTruthy();
    expect(screen.getByTestId('stage-label').props.children).toBe('确认完成卸货并签收');
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
    expect(barButtons()).toEqual(['货方拒签', '申请中止', '联系客服']);
  });

  // The rows also fix which condition wins. In the last one the tag says terminated and the stage
  // is 5, yet signerReject 1 decides both the block and the buttons. The two terminated rows
  // differ only in stage, and only stage 4 keeps "货方拒签".
  it.each([
    [
      'tagged "申请中止"',
      { childOrderStatus: 2, childOrderTag: '申请中止', terminateNote: '车坏了' },
      '中止订单理由：车坏了',
      ['取消申请', '联系客服'],
    ],
    [
      'terminated at stage 2',
      { childOrderStatus: 2, childOrderTag: '已中止' },
      '该订单已中止，无法进行操作',
      ['联系客服'],
    ],
    [
      'terminated at stage 4',
      { childOrderStatus: 4, childOrderTag: '已中止' },
      '该订单已中止，无法进行操作',
      ['货方拒签', '联系客服'],
    ],
    ['finished', { childOrderStatus: 5, childOrderTag: '已完成' }, '本订单已完成', ['联系客服']],
    [
      'refused, whatever tag and stage',
      { childOrderStatus: 5, childOrderTag: '已中止', signerReject: 1, signerRejectNote: '破损' },
      '收货方拒绝签收理由：',
      ['联系客服'],
    ],
  ])('an order %s shows its block instead of the stage area, and its bar buttons', async (_n, json, text, buttons) => {
    await open(json);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('stage-area')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    expect(barButtons()).toEqual(buttons);
  });

  // Colour follows the position in the list and whether there is a time: entries 0 and 1 are
  // blue-green, 2 and 3 orange, and entry 4 is grey because its statusTime is 0.
  it('colours the stage history: the first two timed dots blue-green, later ones orange, untimed grey', async () => {
    await open({
      childOrderStatus: 5,
      childOrderStatusDetail: [
        { statusDesc: '已到达发货地', statusTime: 1766190000 },
        { statusDesc: '已完成装货', statusTime: 1766191000 },
        { statusDesc: '已到达目的地', statusTime: 1766192000 },
        { statusDesc: '已完成卸货并签收', statusTime: 1766193000 },
        { statusDesc: '待处理', statusTime: 0 },
      ],
    });
    expect([0, 1, 2, 3, 4].map((i) => colourOf(`history-dot-${i}`))).toEqual([
      '#10A5C6',
      '#10A5C6',
      '#FFA000',
      '#FFA000',
      '#CCCCCC',
    ]);
    // The default normalizer collapses runs of spaces, which would hide the two spaces between
    // time and description. The pattern leaves the digits open, so the result does not depend on
    // the machine's time zone.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d {2}已到达发货地$/, exact)).toBeTruthy();
    const untimed = screen.getByText('待处理');
    expect(StyleSheet.flatten(untimed.props.style).color).toBe('#CCCCCC');
    expect([colourOf('address-dot-start'), colourOf('address-dot-end')]).toEqual(['#10A5C6', '#FFA000']);
  });

  it('"百度地图" in the sheet of the destination row hands dfLat and dfLng to MapUtil.gotoBaiduMap', async () => {
    installApps('baidumap');
    // The spy has no replacement body, so the real method still runs and the opened URL can be
    // checked too.
    const baidu = jest.spyOn(MapUtil, 'gotoBaiduMap');
    await open({ childOrderStatus: 2 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('navigate-end'));
    });
    // All three apps are offered although only one is installed.
    for (const name of ['腾讯地图', '百度地图', '高德地图']) expect(screen.getByRole('button', { name })).toBeTruthy();
    await press('百度地图');
    expect(baidu).toHaveBeenCalledWith(30.28, 120.13);
    expect(openedUrls()).toEqual(['baidumap://map/direction?destination=30.28,120.13&coord_type=bd09ll&mode=driving']);
  });

  // Zero coordinates count as missing only as a pair here; undefined removes the values that the
  // base order supplies.
  it.each([
    ['both 0', { dfLat: 0, dfLng: 0 }],
    ['missing', { dfLat: undefined, dfLng: undefined }],
  ])('a destination whose coordinates are %s says so and offers no app', async (_n, coordinates) => {
    const navigate = jest.spyOn(MapUtil, 'navigate');
    await open({ childOrderStatus: 2, ...coordinates });
    await act(async () => {
      fireEvent.press(screen.getByTestId('navigate-end'));
    });
    expect(currentToast()).toBe('该地址暂无坐标，无法导航');
    expect(screen.queryByRole('button', { name: '百度地图' })).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The empty URL list before "拨打" shows that tapping the row alone does not dial.
  it('the receiver\'s phone row asks first, then dials "tel:" and the number', async () => {
    installApps('tel');
    await open({ childOrderStatus: 2 });
    await press('手机号 13900000002');
    const dialog = within(screen.getByTestId('dialog-scrim'));
    expect(dialog.getByText('收货人手机号')).toBeTruthy();
    expect(StyleSheet.flatten(dialog.getByText('13900000002').props.style).color).toBe('#10A5C6');
    expect(openedUrls()).toEqual([]);
    await press('拨打');
    expect(openedUrls()).toEqual(['tel:13900000002']);
  });

  // The third column is the complete list of calls, each an array of arguments, so an empty list
  // means that no code was requested.
  it.each([
    ['the receiver’s number', '13900000002', [[{ mobileNo: '13900000002', purpose: 'delivery' }]], '验证码已发送'],
    ['no receiver number: says so and sends nothing', undefined, [], '该订单没有收货人手机号，无法发送验证码'],
    ['an empty receiver number: the same', '', [], '该订单没有收货人手机号，无法发送验证码'],
  ])('the code button asks for the receiver\'s code for "delivery": %s', async (_name, number, calls, toast) => {
    const send = jest.spyOn(Repository, 'sendCode').mockResolvedValue(undefined);
    await open({ childOrderStatus: 4, dfSignerMobileNo: number });
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-button'));
    });
    expect(send.mock.calls).toEqual(calls);
    expect(currentToast()).toBe(toast);
  });

  it('a termination request: the dialog stays open on blanks and through back, closes and reloads on success', async () => {
    const ask = jest.spyOn(Repository, 'requestTerminateOrder').mockResolvedValue(undefined);
    await open({ childOrderStatus: 2, childOrderTag: '在途中' });
    // Set after the first load, so the reload that follows a successful request is the one that
    // receives it.
    answers = [{ ...BASE, childOrderStatus: 2, childOrderTag: '申请中止', terminateNote: '车坏了' }];
    await press('申请中止');
    const dialog = screen.getByTestId('reason-dialog');
    // Blanks are trimmed to nothing, so the submit ends in a toast and yields false, which leaves
    // the dialog open.
    fireEvent.changeText(within(dialog).getByLabelText('中止订单理由：'), '   ');
    await press('提交');
    expect(currentToast()).toBe('请输入中止订单理由');
    // True means the back press was consumed, and the dialog is still there afterwards.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('reason-dialog')).toBeTruthy();
    fireEvent.changeText(within(dialog).getByLabelText('中止订单理由：'), ' 车坏了 ');
    await press('提交');
    // The reason arrives without its surrounding spaces. The device time is read from the clock at
    // submission, so only its type can be checked.
    expect(ask).toHaveBeenCalledWith({
      referenceNoChild: 'QL5-01',
      terminateReason: '车坏了',
      deviceTime: expect.any(Number) as number,
    });
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.getByText('中止订单理由：车坏了')).toBeTruthy();
    expect(barButtons()).toEqual(['取消申请', '联系客服']);
  });

  // The const assertion keeps the method names as literal types, which spyOn needs to accept them
  // as keys of Repository.
  it.each([
    ['申请中止', 2, '中止订单理由：', 'requestTerminateOrder', 'terminateReason'],
    ['货方拒签', 4, '收货方拒绝签收理由：', 'signerReject', 'rejectReason'],
  ] as const)(
    '"%s": the reason box takes 200 characters as they are typed',
    async (button, stage, label, call, key) => {
      const sent = jest.spyOn(Repository, call).mockResolvedValue(undefined);
      await open({ childOrderStatus: stage, childOrderTag: '在途中' });
      await press(button);
      const box = within(screen.getByTestId('reason-dialog')).getByLabelText(label);
      expect(box.props.maxLength).toBe(REASON_MAX_LENGTH);
      // A paste that is too long keeps its first 200 characters.
      enterText(box, `${'货'.repeat(199)}物损坏`);
      // The pasted text has 199 + 3 = 202 characters, so the cut at 200 keeps just the first of
      // the last three.
      expect(box.props.value).toBe(`${'货'.repeat(199)}物`);
      await press('提交');
      expect(sent.mock.calls[0][0]).toMatchObject({ [key]: `${'货'.repeat(199)}物` });
    },
  );

  // Both requests are held open by promises that the test resolves itself, so the extra taps
  // surely fall within the running action. Stage 3 is used because its confirmation needs neither
  // a code nor photos.
  it('taps on "确认" or "提交" while their request runs send nothing more', async () => {
    let finishDeal: () => void = () => {};
    const deal = jest
      .spyOn(Repository, 'orderDeal')
      .mockImplementation(() => new Promise((resolve) => (finishDeal = () => resolve())));
    let finishReject: () => void = () => {};
    const reject = jest
      .spyOn(Repository, 'signerReject')
      .mockImplementation(() => new Promise((resolve) => (finishReject = () => resolve())));
    await open({ childOrderStatus: 3, childOrderTag: '在途中' });
    await press('确认');
    await press('确定');
    // Permission, dialog and queue are asynchronous steps before the request, so its start is
    // waited for.
    await waitFor(() => expect(deal).toHaveBeenCalledTimes(1));
    await press('确认');
    await press('确认');
    // The repeated taps do not even reach the confirmation dialog, because the single flight
    // covers the whole action and not just the request.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // Must precede finishing the request: the reload then shows stage 4, where the refusal button
    // exists.
    answers = [{ ...BASE, childOrderStatus: 4, childOrderTag: '在途中' }];
    await act(async () => finishDeal());
    expect(deal).toHaveBeenCalledTimes(1);
    await press('货方拒签');
    fireEvent.changeText(screen.getByLabelText('收货方拒绝签收理由：'), '破损');
    await press('提交');
    await press('提交');
    await press('提交');
    await act(async () => finishReject());
    expect(reject).toHaveBeenCalledTimes(1);
  });

  it('"联系客服" opens customer service on top', async () => {
    await open({ childOrderStatus: 5 });
    await press('联系客服');
    expect(stackNames()).toEqual(['OrderDetailPage', 'ServicePage']);
  });
  // Opening a second order leaves one detail screen on the stack, and customer service above the
  // old one goes too. The new screen must load by its own number instead of showing the first
  // order's controller state.
  it.each([
    ['on top', false],
    ['under customer service', true],
  ])('another order opened while one is %s gets a screen and controllers of its own', async (_name, serviceOnTop) => {
    await open({});
    if (serviceOnTop) await press('联系客服');
    answers = [{ ...BASE, referenceNoChild: 'QL5-02', childOrderStatus: 2 }];
    await act(async () => {
      void pushSingle('OrderDetailPage', 'QL5-02');
      await Promise.resolve();
    });
    expect(await screen.findByText('订单号：QL5-02')).toBeTruthy();
    expect(screen.queryByText('订单号：QL5-01')).toBeNull();
    expect(jest.mocked(Repository.orderDetail)).toHaveBeenLastCalledWith('QL5-02');
    expect(stackNames()).toEqual(['OrderDetailPage']);
  });
});
