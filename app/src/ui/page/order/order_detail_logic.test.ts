/*
 * Exercises the order screen's controllers together, from a driver's action down to the calls on
 * Repository and the reload that follows. openOrder registers them against a scripted list of
 * orderDetail answers and hands them back with the fake location client, which a test then drives.
 * Permission and confirmation are answered with yes unless a test says otherwise. The delivery
 * form group leaves orderDeal unmocked and reads the request back from an HTTP server on the local
 * machine.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast } from '@test/harness';
import { act, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { appValues, jpush } from '@/app_values';
import { DioManager, NotSuccessException } from '@/config/dio_manager';
import { StorageManager } from '@/config/storage_manager';
import { Registry } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import { type BaiduLocation, locationClients, resetLocationFake } from '@/platform/location/fake';
import { Permissions } from '@/platform/permissions';
import { resetTempFiles, tempFileNames } from '@/platform/temp_files/fake';
import { Repository } from '@/service/repository';
import { DialogHelper } from '@/ui/helper/dialog_helper';

import { OrderDealLogic, OrderDetailLogic, OrderRequestLogic, SignerRejectLogic } from './order_detail_logic';

// The factory calls require itself because jest lifts this call above the imports. It yields the
// same module instance that is imported here, so a fix emitted by a test reaches the client the
// controller created.
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/platform/temp_files', () => require('@/platform/temp_files/fake'));

/**
 * Stands for any call that succeeds; the controllers under test need no value from it.
 */
const ok = () => Promise.resolve();
/** A refusal as the HTTP client delivers it: the envelope's message as the cause. */
const refused = (msg: string) => {
  // Mocks call this lazily, as () => refused(...), so the rejected promise comes into being when
  // the controller asks for it and is not left unhandled before.
  const error = new AxiosError(msg, 'ERR_NOT_SUCCESS');
  error.cause = new NotSuccessException(msg);
  return Promise.reject(error);
};
/**
 * Photos are plain bytes to the controllers, so a short text will do and can be recognised again
 * in the request.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/** Any moment of confirmation: a whole number of milliseconds. */
const stamp = expect.any(Number) as number;

/**
 * What a test works with: the controllers, and the location client that belongs to deal.
 */
interface Screen {
  detail: OrderDetailLogic;
  deal: OrderDealLogic;
  requestLogic: OrderRequestLogic;
  reject: SignerRejectLogic;
  location: BaiduLocation;
}

/** The screen's controllers, registered as the screen does, with the first load done. */
async function openOrder(json: Record<string, unknown>, ref = 'QL1-01'): Promise<Screen> {
  // Goes behind whatever a test has queued before. A test that needs a different first load pushes
  // that answer itself and passes here the one for the reloads.
  detailAnswers.push(json);
  const detail = Registry.put(OrderDetailLogic, () => new OrderDetailLogic(ref));
  const deal = Registry.put(OrderDealLogic, () => new OrderDealLogic());
  // Must follow the registration of OrderDealLogic, which creates its client; the newest one in
  // the list is then this screen's.
  const location = locationClients().at(-1)!;
  const requestLogic = Registry.put(OrderRequestLogic, () => new OrderRequestLogic());
  const reject = Registry.put(SignerRejectLogic, () => new SignerRejectLogic());
  // Lets the promises of the first load settle, so tests can count from one orderDetail call.
  await act(async () => {
    await Promise.resolve();
  });
  return { detail, deal, requestLogic, reject, location };
}

/** Answers of `orderDetail`, in turn; the last one repeats. */
let detailAnswers: Record<string, unknown>[];
/**
 * Kept in a variable since tests both change the answer and check the question asked.
 */
let confirm: jest.SpyInstance;

beforeEach(() => {
  // The fakes and appValues are module state that outlives a test, so each test starts by putting
  // them back.
  resetLocationFake();
  resetTempFiles();
  detailAnswers = [];
  appValues.unread = 0;
  jest.spyOn(Repository, 'orderDetail').mockImplementation(async () => {
    // With [A, B] queued the loads get A, B, B and so on: the last entry is read but not removed,
    // so a reload never runs out of answers.
    const next = detailAnswers.length > 1 ? detailAnswers.shift()! : detailAnswers[0];
    return OrderEntity.fromJson(next);
  });
  jest.spyOn(Permissions, 'request').mockResolvedValue('granted');
  confirm = jest.spyOn(DialogHelper, 'showDialog').mockResolvedValue(true);
  jest.spyOn(jpush, 'setBadge').mockResolvedValue();
});
afterEach(() => {
  cleanUpHosts();
  // Puts the spied methods back, so that one test's refusal or pending promise does not answer in
  // the next.
  jest.restoreAllMocks();
});

describe('OrderDetailLogic', () => {
  it('loads the order of its route argument and derives the label', async () => {
    const { detail } = await openOrder({ referenceNoChild: 'QL9-01', currentOrder: 1, childOrderStatus: 2 }, 'QL9-01');
    expect(Repository.orderDetail).toHaveBeenCalledWith('QL9-01');
    expect(detail.order?.referenceNoChild).toBe('QL9-01');
    expect(detail.stageLabel).toBe('确认完成装货');
  });

  it('marks a new order read once per load and lowers unread and the badge by one, not again once the tag changed', async () => {
    appValues.unread = 3;
    const read = jest.spyOn(Repository, 'orderRead').mockImplementation(ok);
    // Queued ahead of the one below: the first load sees "新订单" and lowers 3 to 2, the reload sees
    // "待完成" and must leave both the count and the read call alone.
    detailAnswers.push({ referenceNoChild: 'QL1-01', childOrderTag: '新订单' });
    const { detail } = await openOrder({ referenceNoChild: 'QL1-01', childOrderTag: '待完成' });
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('QL1-01');
    expect(appValues.unread).toBe(2);
    expect(jpush.setBadge).toHaveBeenLastCalledWith(2);
    await detail.loadData();
    expect(read).toHaveBeenCalledTimes(1);
    expect(appValues.unread).toBe(2);
  });

  // The order has to be stored before it is marked read, and unread lowered after that succeeded;
  // the other way round a failed call would cost the driver the order or the count.
  it('keeps the order when marking it read fails; the failure is its error and unread stays', async () => {
    appValues.unread = 1;
    jest.spyOn(Repository, 'orderRead').mockImplementation(() => refused('网络繁忙'));
    const { detail } = await openOrder({ referenceNoChild: 'QL1-01', childOrderTag: '新订单' });
    expect(detail.order?.childOrderTag).toBe('新订单');
    expect(detail.funStateStatus.error?.message).toBe('网络繁忙');
    expect(appValues.unread).toBe(1);
    expect(jpush.setBadge).not.toHaveBeenCalled();
  });
});

describe('OrderDealLogic location', () => {
  it('runs its client exactly while registered; each fix replaces the position', async () => {
    const { deal, location } = await openOrder({});
    expect(location.isStarted).toBe(true);
    // No fix yet means an empty object, not undefined, so a report can be built from it at any
    // time.
    expect(deal.position).toEqual({});
    location.emit(31.1, 121.1);
    location.emit(31.2, 121.2);
    expect(deal.position).toEqual({ latitude: 31.2, longitude: 121.2 });
    // Removing the controller must stop its client too, or location would go on running after the
    // screen is gone.
    Registry.delete(OrderDealLogic);
    expect(location.isStarted).toBe(false);
  });
});

describe('the stage action', () => {
  it('an order not current at stage 3 is made current, and after the reload reads "确认到达目的地"', async () => {
    const top = jest.spyOn(Repository, 'topOrder').mockImplementation(ok);
    const deal = jest.spyOn(Repository, 'orderDeal');
    // Stage 3 in both answers; the current flag alone changes from 0 to 1, and that is enough to
    // turn the label.
    detailAnswers.push({ referenceNoChild: 'QL1-01', currentOrder: 0, childOrderStatus: 3 });
    const s = await openOrder({ referenceNoChild: 'QL1-01', currentOrder: 1, childOrderStatus: 3 });
    expect(s.detail.stageLabel).toBe('立即开始配送');
    await s.deal.confirmStage(s.detail, '');
    expect(confirm).toHaveBeenCalledWith('立即开始配送吗？');
    expect(top).toHaveBeenCalledWith('QL1-01', expect.any(Number));
    // Making an order current goes through topOrder and must not advance the stage as well.
    expect(deal).not.toHaveBeenCalled();
    expect(s.detail.stageLabel).toBe('确认到达目的地');
  });

  it('at stage 1 sends 2 as JSON with the order number, and the position once a fix has come', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal').mockImplementation(ok);
    const s = await openOrder({ referenceNoChild: 'QL1-01', currentOrder: 1, childOrderStatus: 1 });
    await s.deal.confirmStage(s.detail, '');
    expect(confirm).toHaveBeenCalledWith('确认到达发货地吗？');
    expect(deal).toHaveBeenLastCalledWith({ referenceNoChild: 'QL1-01', newChildOrderStatus: 2, deviceTime: stamp });
    // The position is read when a report is built, so a fix that arrives between two taps shows up
    // in the second.
    s.location.emit(30.5, 114.25);
    // The reload answered with stage 1 again, as the last answer repeats, so this tap reports 2
    // once more.
    await s.deal.confirmStage(s.detail, '');
    expect(deal).toHaveBeenLastCalledWith({
      referenceNoChild: 'QL1-01',
      newChildOrderStatus: 2,
      deviceLat: 30.5,
      deviceLng: 114.25,
      deviceTime: stamp,
    });
    // One load on opening and one after each of the two reports.
    expect(Repository.orderDetail).toHaveBeenCalledTimes(3);
  });

  // The label speaks of signing, yet code and photos are demanded at stage 4 alone. A missing
  // stage counts as 0, so the next one sent is 1.
  it.each([
    ['no stage', {}],
    ['stage 0', { childOrderStatus: 0 }],
  ])('a current order with %s reads "确认完成卸货并签收" and sends 1 without code or photos', async (_n, stage) => {
    const deal = jest.spyOn(Repository, 'orderDeal').mockImplementation(ok);
    const s = await openOrder({ currentOrder: 1, ...stage });
    expect(s.detail.stageLabel).toBe('确认完成卸货并签收');
    await s.deal.confirmStage(s.detail, '');
    expect(deal).toHaveBeenCalledWith({ referenceNoChild: '', newChildOrderStatus: 1, deviceTime: stamp });
  });

  // The code is checked before the photos: the first case has photos enough and still hears about
  // the code, whose two blanks trim to nothing.
  it.each([
    ['an empty code and two photos', '请输入验证码', '  ', 2],
    ['a code and no photo', '请选择至少一张签字回单照片', '123456', 0],
  ])('at stage 4 with %s says "%s" and sends nothing', async (_n, message, code, photos) => {
    const deal = jest.spyOn(Repository, 'orderDeal');
    const s = await openOrder({ currentOrder: 1, childOrderStatus: 4 });
    s.deal.notePictures = Array.from({ length: photos }, (_, i) => bytes(`p${i}`));
    await s.deal.confirmStage(s.detail, code);
    expect(currentToast()).toBe(message);
    expect(deal).not.toHaveBeenCalled();
  });

  it.each([
    ['the confirmation answered no', 'granted', false],
    ['the location permission refused', 'permanentlyDenied', true],
  ] as const)('with %s nothing is sent', async (_n, permission, yes) => {
    jest.spyOn(Permissions, 'request').mockResolvedValue(permission);
    confirm.mockResolvedValue(yes);
    const deal = jest.spyOn(Repository, 'orderDeal');
    const s = await openOrder({ currentOrder: 1, childOrderStatus: 2 });
    await s.deal.confirmStage(s.detail, '');
    expect(deal).not.toHaveBeenCalled();
    // Leaving early must free the single flight as well, or the button would stay dead after a no.
    expect(s.deal.acting.busy).toBe(false);
  });

  it('a failure reloads nothing and keeps the photos, sent with the code, and deletes the files', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal').mockImplementation(() => refused('验证码错误'));
    const s = await openOrder({ referenceNoChild: 'QL1-01', currentOrder: 1, childOrderStatus: 4 });
    s.deal.notePictures = [bytes('a')];
    await s.deal.confirmStage(s.detail, '654321');
    // No outcome, no reload: the one call is the first load.
    expect(Repository.orderDetail).toHaveBeenCalledTimes(1);
    expect(s.deal.funStateStatus.error?.message).toBe('验证码错误');
    // At stage 4 the argument is a form and not a plain object, hence the cast to reach its
    // fields.
    const form = deal.mock.calls[0][0] as unknown as { fields: Record<string, unknown> };
    // Stage 4 plus one.
    expect(form.fields).toMatchObject({ smsCode: '654321', newChildOrderStatus: 5 });
    expect(form.fields.deliveryNote).toHaveLength(1);
    // The photos must survive the failure while their temporary files do not: a retry writes new
    // files from these bytes.
    expect(s.deal.notePictures).toHaveLength(1);
    expect(tempFileNames()).toEqual([]);
  });

  it('a photo that cannot be written sends nothing and leaves no file of the others', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal');
    // Fetches the object the code under test receives, so the spy below takes effect there.
    const { TempFiles } = jest.requireMock<typeof import('@/platform/temp_files/fake')>('@/platform/temp_files');
    // Taken before the spy is set; calling TempFiles.write from inside the mock would call the
    // mock again.
    const write = TempFiles.write.bind(TempFiles);
    let writes = 0;
    jest.spyOn(TempFiles, 'write').mockImplementation((name, content) => {
      // Fails on the second photo, when the file of the first already exists and has to be deleted
      // again.
      if (++writes === 2) throw new Error('磁盘已满');
      return write(name, content);
    });
    const s = await openOrder({ currentOrder: 1, childOrderStatus: 4 });
    s.deal.notePictures = [bytes('a'), bytes('b')];
    await s.deal.confirmStage(s.detail, '123456');
    expect(writes).toBe(2);
    expect(deal).not.toHaveBeenCalled();
    expect(currentToast()).toBe('照片处理失败，请重试（磁盘已满）');
    expect(tempFileNames()).toEqual([]);
  });

  it('a second tap while a report runs does nothing', async () => {
    let finish: () => void = () => {};
    // Each call makes a new promise and points finish at its resolver, so finish always ends the
    // latest report.
    const deal = jest
      .spyOn(Repository, 'orderDeal')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve())));
    const s = await openOrder({ currentOrder: 1, childOrderStatus: 2 });
    const first = s.deal.confirmStage(s.detail, '');
    // Permission and confirmation are awaited before the report, so the test waits until the first
    // tap has really reached orderDeal.
    await waitFor(() => expect(deal).toHaveBeenCalled());
    await s.deal.confirmStage(s.detail, '');
    await s.deal.confirmStage(s.detail, '');
    finish();
    await first;
    expect(deal).toHaveBeenCalledTimes(1);
    // The single flight spans the dialog too: the extra taps do not even ask.
    expect(confirm).toHaveBeenCalledTimes(1);
    // and afterwards a tap works again
    const again = s.deal.confirmStage(s.detail, '');
    // Without this wait finish would still be the resolver of the first report, and the second
    // would hang.
    await waitFor(() => expect(deal).toHaveBeenCalledTimes(2));
    finish();
    await again;
  });
});

describe('the delivery confirmation form', () => {
  let server: Server;
  let parts: { name: string; value: string; fileName?: string; type?: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void (async () => {
          // Response serves as the multipart parser. It needs the request's own content-type,
          // which carries the boundary between the parts.
          const form = (await new Response(new Uint8Array(Buffer.concat(chunks)), {
            headers: { 'content-type': req.headers['content-type'] ?? '' },
          }).formData()) as unknown as { forEach(each: (value: string | File, name: string) => void): void };
          // Collected first because forEach does not wait for an async callback, and reading a
          // file's text is asynchronous.
          const entries: [string, string | File][] = [];
          form.forEach((value, name) => entries.push([name, value]));
          parts = [];
          for (const [name, value] of entries) {
            // A part without fileName is a text field; the test tells texts and photos apart by
            // that.
            if (typeof value === 'string') parts.push({ name, value });
            else parts.push({ name, value: await value.text(), fileName: value.name, type: value.type });
          }
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ code: 0, msg: '本订单已完成', data: null }));
        })();
      });
    });
    // Port 0 lets the system pick a free port, which the setup of each test reads back from the
    // server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Runs after the outer setup, so orderDetail stays scripted while orderDeal goes out over HTTP.
  // Storage is cleared before init, which would otherwise find what an earlier test had stored.
  beforeEach(async () => {
    StorageManager.resetForTests();
    await AsyncStorage.clear();
    await StorageManager.init();
    DioManager.init(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });

  it('at stage 4 with a code and three photos: one multipart request, the texts and three "deliveryNote" parts', async () => {
    const s = await openOrder({ referenceNoChild: 'QL7-01', currentOrder: 1, childOrderStatus: 4 });
    s.location.emit(31.5, 121.25);
    s.deal.notePictures = [bytes('first'), bytes('second'), bytes('third')];
    await s.deal.confirmStage(s.detail, ' 246810 ');
    expect(s.deal.funStateStatus.isIdle).toBe(true);
    // Multipart fields travel as text, so the stage 5 and the coordinates are compared as strings.
    const texts = Object.fromEntries(parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.value]));
    expect(texts).toEqual({
      referenceNoChild: 'QL7-01',
      newChildOrderStatus: '5',
      deviceLat: '31.5',
      deviceLng: '121.25',
      smsCode: '246810',
      deviceTime: expect.stringMatching(/^\d{13}$/) as string,
    });
    const notes = parts.filter((p) => p.fileName !== undefined);
    expect(notes.map((p) => [p.name, p.value, p.type])).toEqual([
      ['deliveryNote', 'first', 'application/octet-stream'],
      ['deliveryNote', 'second', 'application/octet-stream'],
      ['deliveryNote', 'third', 'application/octet-stream'],
    ]);
    // Equal file names would shrink the set below three.
    expect(new Set(notes.map((p) => p.fileName)).size).toBe(3);
    expect(tempFileNames()).toEqual([]);
    expect(Repository.orderDetail).toHaveBeenCalledTimes(2);
  });
});

describe('termination and refusal', () => {
  it.each([
    ['termination', (s: Screen, text: string) => s.requestLogic.ask(s.detail, text), '请输入中止订单理由'],
    ['refusal', (s: Screen, text: string) => s.reject.report(s.detail, text), '请输入收货方拒绝签收理由'],
  ])(
    'a %s reason of blanks counts as empty: its toast, nothing sent, the dialog stays',
    async (_n, submit, message) => {
      // Both calls are watched in both cases, so a reason sent through the wrong controller is
      // noticed too.
      const ask = jest.spyOn(Repository, 'requestTerminateOrder');
      const report = jest.spyOn(Repository, 'signerReject');
      const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderStatus: 4 });
      expect(await submit(s, ' \n  ')).toBe(false);
      expect(currentToast()).toBe(message);
      expect(ask).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('a termination request sends the trimmed reason, closes and reloads; a failure keeps the dialog', async () => {
    const ask = jest
      .spyOn(Repository, 'requestTerminateOrder')
      .mockImplementationOnce(() => refused('已提交中止申请，请等待处理'))
      .mockImplementation(ok);
    const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderStatus: 2 });
    // False keeps the dialog open, and with it the text the driver typed; the same reason then
    // goes through on the second try.
    expect(await s.requestLogic.ask(s.detail, ' 车坏了 ')).toBe(false);
    expect(Repository.orderDetail).toHaveBeenCalledTimes(1);
    expect(await s.requestLogic.ask(s.detail, ' 车坏了 ')).toBe(true);
    expect(ask).toHaveBeenLastCalledWith({ referenceNoChild: 'QL1-01', terminateReason: '车坏了', deviceTime: stamp });
    // The reload is started but not awaited before the dialog closes; its request has still gone
    // out by the time ask resolves.
    expect(Repository.orderDetail).toHaveBeenCalledTimes(2);
  });

  it('a refusal report sends the order number and the trimmed reason', async () => {
    const report = jest.spyOn(Repository, 'signerReject').mockImplementation(ok);
    const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderStatus: 4 });
    expect(await s.reject.report(s.detail, ' 货物破损 ')).toBe(true);
    expect(report).toHaveBeenCalledWith({ referenceNoChild: 'QL1-01', rejectReason: '货物破损', deviceTime: stamp });
  });

  it.each([
    ['termination', 'requestTerminateOrder', (s: Screen) => s.requestLogic.ask(s.detail, '理由')],
    ['refusal', 'signerReject', (s: Screen) => s.reject.report(s.detail, '理由')],
  ] as const)('a second "提交" of the %s dialog while the first runs does nothing', async (_n, method, submit) => {
    let finish: () => void = () => {};
    const call = jest
      .spyOn(Repository, method)
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve())));
    const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderStatus: 4 });
    const first = submit(s);
    // The first call marks the controller busy before its first await, so a second one made at
    // once is already turned away, and false does not close the dialog.
    expect(await submit(s)).toBe(false);
    await waitFor(() => expect(call).toHaveBeenCalled());
    finish();
    expect(await first).toBe(true);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('answering no to "确定要取消申请吗？" sends nothing', async () => {
    confirm.mockResolvedValue(false);
    const cancel = jest.spyOn(Repository, 'cancelTerminateOrder');
    const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderTag: '申请中止' });
    await s.requestLogic.withdraw(s.detail);
    expect(confirm).toHaveBeenCalledWith('确定要取消申请吗？');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a withdrawal sends the order number and reloads; a failed one shows its message', async () => {
    const cancel = jest
      .spyOn(Repository, 'cancelTerminateOrder')
      .mockImplementationOnce(() => refused('该订单没有待处理的中止申请'))
      .mockImplementation(ok);
    const s = await openOrder({ referenceNoChild: 'QL1-01', childOrderTag: '申请中止' });
    await s.requestLogic.withdraw(s.detail);
    expect(currentToast()).toBe('该订单没有待处理的中止申请');
    // After the toast the controller is set back to idle, so the error does not appear in a reason
    // dialog opened later on the same controller.
    expect(s.requestLogic.funStateStatus.isIdle).toBe(true);
    expect(Repository.orderDetail).toHaveBeenCalledTimes(1);
    await s.requestLogic.withdraw(s.detail);
    // No reason is passed on a withdrawal, and that is what leads the controller to the cancelling
    // call.
    expect(cancel).toHaveBeenLastCalledWith({ referenceNoChild: 'QL1-01', deviceTime: stamp });
    expect(Repository.orderDetail).toHaveBeenCalledTimes(2);
  });
});
