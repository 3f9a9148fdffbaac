/*
 * Runs the report queue over real HTTP against an in-process server that keeps order state and
 * refuses a report whose effect is already there. Each test sets an order's starting state, queues
 * a fate for the next request to a path, submits a report so that it is kept, then flushes the
 * queue. A refused copy makes the queue ask for the order's detail, and that state decides between
 * accepted and refused. The server is shared by the whole run, while its orders, fates and arrival
 * log, and the queue itself, are renewed before each test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DioManager } from '@/config/dio_manager';
import { KToken, StorageManager } from '@/config/storage_manager';
import { FakeKeptStore } from '@/platform/kept_store/fake';

import { type Report, ReportQueue } from './report_queue';

/**
 * The queue against a service that takes each report once and knows nothing of a
 * resend key: a second copy of an accepted report is refused like any stale one.
 * Answers can be lost after the report was applied, or the request dropped before.
 */
interface StandInOrder {
  /**
   * Compared with 'driver-1' on each request: any other value makes the order look nonexistent,
   * for its detail as well as for reports.
   */
  driver: string;
  childOrderStatus: number;
  currentOrder: number;
  childOrderTag: string;
  terminateRequest: number;
  signerReject: number;
  terminateNote?: string;
}

class StrictService {
  orders = new Map<string, StandInOrder>();
  /** What happens to the next requests to these paths, in turn: the answer lost after applying, or the request dropped. */
  fate = new Map<string, ('lost' | 'dropped')[]>();
  /** Requests that arrived, by path. */
  arrived: string[] = [];
  private server: Server | undefined;
  url = '';

  /**
   * Port 0 lets the system pick a free port, so `url` is only known once listening has begun.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => this.handle(req.url ?? '', Buffer.concat(chunks).toString('utf8'), res));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Open connections are cut first, since a kept-alive one could hold back the close callback,
   * which alone resolves this promise.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }

  /**
   * The arrival is logged before the fate is looked up, so dropped requests count too. Each
   * request uses up one fate of its path; with none left it is answered normally.
   */
  private handle(path: string, text: string, res: ServerResponse): void {
    this.arrived.push(path);
    const fate = this.fate.get(path)?.shift();
    if (fate === 'dropped') {
      res.socket?.destroy();
      return;
    }
    const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    // Applying comes before the 'lost' check: the order has changed although the client sees only
    // a broken connection, just as for a dropped request.
    const answer = this.apply(path, body);
    if (fate === 'lost') {
      res.socket?.destroy();
      return;
    }
    // Refusals also go out with status 200; only the `code` in the body tells them from
    // acceptances.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer));
  }

  private apply(path: string, body: Record<string, unknown>): { code: number; msg: string; data: unknown } {
    const ok = (data: unknown = null) => ({ code: 0, msg: '', data });
    const no = (msg: string) => ({ code: 2, msg, data: null });
    const order = this.orders.get(String(body.referenceNoChild));
    if (!order || order.driver !== 'driver-1') return no('订单不存在');
    switch (path) {
      case '/driver/get-order-detail':
        return ok({ referenceNoChild: body.referenceNoChild, ...order });
      case '/driver/set-as-current-order':
        if (order.currentOrder === 1) return no('该订单已是当前订单');
        order.currentOrder = 1;
        return ok();
      case '/driver/route-update':
        if (order.childOrderTag === '已中止') return no('订单已中止');
        // Only the very next stage passes: at status 1 a report of 2 is taken, and its second copy
        // then meets status 2, where 3 is expected. A stage sent too early gets the same message,
        // so only the order's detail can tell the two apart.
        if (body.newChildOrderStatus !== order.childOrderStatus + 1) return no('订单状态已变更，请刷新后重试');
        order.childOrderStatus += 1;
        return ok();
      case '/driver/request-terminate-order':
        if (order.terminateRequest === 1) return no('订单已申请中止');
        order.terminateRequest = 1;
        order.childOrderTag = '申请中止';
        order.terminateNote = String(body.terminateReason);
        return ok();
      case '/driver/cancel-terminate-order':
        if (order.terminateRequest !== 1) return no('订单未申请中止');
        order.terminateRequest = 0;
        order.childOrderTag = '在途中';
        return ok();
      case '/driver/signer-reject':
        if (order.signerReject === 1) return no('已提交拒签');
        order.signerReject = 1;
        return ok();
      default:
        return no('未知请求');
    }
  }
}

const service = new StrictService();
let queue: ReportQueue;

beforeAll(async () => {
  // The server must be listening before `DioManager.init`, because `service.url` is empty until
  // then.
  await service.start();
  StorageManager.resetForTests();
  await StorageManager.init();
  await StorageManager.setString(KToken, 'token-of-driver-1');
  DioManager.init(service.url);
});
afterAll(() => service.stop());

beforeEach(() => {
  service.orders = new Map([
    [
      'QL1-01',
      {
        driver: 'driver-1',
        childOrderStatus: 1,
        currentOrder: 1,
        childOrderTag: '在途中',
        terminateRequest: 0,
        signerReject: 0,
      },
    ],
  ]);
  service.fate.clear();
  service.arrived = [];
  queue = new ReportQueue({ store: new FakeKeptStore(), driver: () => 'driver-1' });
});
// A report kept after a failed send schedules a later try, which must not fire into the next test.
afterEach(() => queue.stop());

const at = (ms: number) => 1_767_000_000_000 + ms;
const reports: Record<string, Report> = {
  stage: { kind: 'stage', referenceNo: 'QL1-01', deviceTime: at(1), body: { newChildOrderStatus: 2, deviceLat: 31.2 } },
  current: { kind: 'current', referenceNo: 'QL1-01', deviceTime: at(2), body: {} },
  terminate: { kind: 'terminate', referenceNo: 'QL1-01', deviceTime: at(3), body: { terminateReason: '车辆故障' } },
  cancelTerminate: { kind: 'cancelTerminate', referenceNo: 'QL1-01', deviceTime: at(4), body: {} },
  reject: { kind: 'reject', referenceNo: 'QL1-01', deviceTime: at(5), body: { rejectReason: '货物破损' } },
};
const PATHS: Record<string, string> = {
  stage: '/driver/route-update',
  current: '/driver/set-as-current-order',
  terminate: '/driver/request-terminate-order',
  cancelTerminate: '/driver/cancel-terminate-order',
  reject: '/driver/signer-reject',
};

/** Sends the report with its answer lost: it is kept, although the service applied it. */
async function sendWithAnswerLost(report: Report): Promise<void> {
  // A single fate: the first copy loses its answer, the second is answered normally.
  service.fate.set(PATHS[report.kind], ['lost']);
  await expect(queue.submit(report)).resolves.toEqual({ kind: 'kept' });
  expect(queue.mine).toHaveLength(1);
}

describe('a kept report whose first copy was applied but whose answer was lost', () => {
  // The third entry prepares the order so that the first copy is accepted. Making it current, for
  // instance, needs `currentOrder` 0, as the common starting order already has 1.
  it.each([
    ['a stage', 'stage', () => undefined],
    ['making the order current', 'current', (o: StandInOrder) => (o.currentOrder = 0)],
    ['asking for termination', 'terminate', () => undefined],
    [
      'withdrawing the termination request',
      'cancelTerminate',
      (o: StandInOrder) => {
        o.terminateRequest = 1;
        o.childOrderTag = '申请中止';
      },
    ],
    ["the receiver's refusal", 'reject', (o: StandInOrder) => (o.childOrderStatus = 4)],
  ])(
    '(%s) counts as sent once the order shows its effect: no refusal, nothing held back',
    async (_name, kind, before) => {
      before(service.orders.get('QL1-01') as StandInOrder);
      await sendWithAnswerLost(reports[kind]);

      await queue.flush();
      // The second copy was refused; the order's detail was asked for, and it decided.
      expect(service.arrived.filter((p) => p === PATHS[kind])).toHaveLength(2);
      expect(service.arrived).toContain('/driver/get-order-detail');
      expect(queue.mine).toEqual([]);
      expect(queue.outcomes[0]).toMatchObject({ kind, accepted: true });
    },
  );

  it('lets the next report of the order go right behind it', async () => {
    await sendWithAnswerLost(reports.stage);
    await expect(
      queue.submit({ ...reports.stage, deviceTime: at(10), body: { newChildOrderStatus: 3 } }),
    ).resolves.toBeDefined();
    // Submitting stage 3 finds stage 2 still kept and queues behind it. Stage 2 is refused at
    // status 2, the detail shows it in effect, and stage 3 then moves the order from 2 to 3.
    expect(queue.mine).toEqual([]);
    expect(service.orders.get('QL1-01')?.childOrderStatus).toBe(3);
  });
});

describe('a kept report that the service refuses for good', () => {
  it("the order ended by the dispatcher meanwhile: refused with the service's message", async () => {
    service.fate.set(PATHS.stage, ['dropped']);
    await expect(queue.submit(reports.stage)).resolves.toEqual({ kind: 'kept' });
    // The dropped copy changed nothing, so the order is still at status 1 and its detail cannot
    // show stage 2 as reached.
    (service.orders.get('QL1-01') as StandInOrder).childOrderTag = '已中止';

    await queue.flush();
    expect(queue.mine).toEqual([expect.objectContaining({ refused: '订单已中止' })]);
    expect(queue.outcomes[0]).toMatchObject({ accepted: false, message: '订单已中止' });
  });

  it("the order no longer the driver's: refused with the message of the report, not of the detail", async () => {
    service.fate.set(PATHS.stage, ['dropped']);
    await expect(queue.submit(reports.stage)).resolves.toEqual({ kind: 'kept' });
    // The detail request is now refused as well, and in that case `reconcile` lets the report's
    // own refusal stand.
    (service.orders.get('QL1-01') as StandInOrder).driver = 'driver-2';

    await queue.flush();
    expect(queue.mine).toEqual([expect.objectContaining({ refused: '订单不存在' })]);
  });

  it('a stale stage the order has not reached is refused, not taken for sent', async () => {
    service.fate.set(PATHS.stage, ['dropped']);
    // Stage 3 against status 1: the service expects 2, and the detail shows 1, so the refusal
    // holds.
    await expect(queue.submit({ ...reports.stage, body: { newChildOrderStatus: 3 } })).resolves.toEqual({
      kind: 'kept',
    });
    await queue.flush();
    expect(queue.mine).toEqual([expect.objectContaining({ refused: '订单状态已变更，请刷新后重试' })]);
  });
});

it('a refusal whose order cannot be asked for (no answer) leaves the report waiting, unrefused', async () => {
  await sendWithAnswerLost(reports.stage);
  // Only the detail request is dropped: the resent stage is still refused first, which is what
  // leads to the question.
  service.fate.set('/driver/get-order-detail', ['dropped']);
  await queue.flush();
  expect(queue.mine).toEqual([expect.not.objectContaining({ refused: expect.anything() })]);
  // The next pass decides.
  await queue.flush();
  expect(queue.mine).toEqual([]);
});
