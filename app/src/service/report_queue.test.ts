import { noAnswer, refusal, requestConfig } from '@test/axios_failures';
import { secureItems } from '@test/secure_store_mock';
import { AxiosError, type AxiosResponse } from 'axios';

import { BadReplyError } from '@/config/bad_reply_error';
import type { FilePart } from '@/config/multipart';
import { FakeKeptStore } from '@/platform/kept_store/fake';
import { emitNetworkBack } from '@/platform/network_watch/fake';

import { type Report, type ReportBody, type ReportKind, ReportQueue } from './report_queue';

const config = requestConfig;
/** No answer at all: what a dead link or a time-out gives. */
const noNetwork = noAnswer;
const ok = undefined;

interface Call {
  kind: ReportKind;
  referenceNo: string;
  body: ReportBody;
  photos: string[];
}

/**
 * A stand-in for the service: applies each report once per (order, kind, stage,
 * deviceTime), answers a repeat of an accepted one as a success, and fails as
 * `failNext` says (the network, a refusal, or an answer lost after applying).
 */
class FakeService {
  calls: Call[] = [];
  applied: Call[] = [];
  inFlight = 0;
  /**
   * The highest number of requests that ever overlapped. Tests that empty `calls` midway leave
   * this alone, so a check at the end covers the whole test.
   */
  maxInFlight = 0;
  /** What the next calls do, in turn; "ok" once the list is empty. */
  failNext: ('network' | 'lost' | string)[] = [];
  /**
   * Looked at after the call is recorded and before `failNext` is shifted, so offline attempts
   * show up in `calls` but use up none of the planned failures.
   */
  offline = false;

  /**
   * A jest mock, so that tests can read the raw arguments and can replace one call with
   * `mockRejectedValueOnce`. A call replaced that way skips this body and appears in neither
   * `calls` nor `applied`.
   */
  readonly send = jest.fn(
    // The listener of the upload's progress is only handed on (the test reads it from the calls).
    async (
      kind: ReportKind,
      referenceNo: string,
      body: ReportBody,
      parts: readonly FilePart[],
      _onProgress?: (share: number) => void,
    ) => {
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      try {
        // The pause keeps a request open long enough for an overlapping one to raise
        // `maxInFlight`. Under fake timers it also means that no send finishes until the test
        // advances the clock.
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Photos are read as text while the request is running, so a test can compare them with
        // the strings it passed to `bytes`.
        const photos = await Promise.all(parts.map(async (p) => ('blob' in p ? p.blob.text() : p.uri)));
        const call: Call = { kind, referenceNo, body: { ...body }, photos };
        this.calls.push(call);
        if (this.offline) throw noNetwork();
        const next = this.failNext.shift();
        if (next === 'network') throw noNetwork();
        // Text other than the two reserved words becomes the message of a refusal, thrown before
        // anything is applied.
        if (next !== undefined && next !== 'lost') throw refusal(next);
        // Absent fields still take part as text: a termination of order A at device time 2 gets
        // "A/terminate/undefined/2". A resend must repeat its device time exactly, or it would
        // count as a new report.
        const key = (c: Call) => `${c.referenceNo}/${c.kind}/${c.body.newChildOrderStatus}/${c.body.deviceTime}`;
        if (!this.applied.some((a) => key(a) === key(call))) this.applied.push(call);
        // Thrown only after applying. The queue sees the same failure as with a dead link and has
        // to send again.
        if (next === 'lost') throw noNetwork();
        return ok;
      } finally {
        // In `finally`, since most planned outcomes throw; a count left standing would make later
        // calls look like overlaps.
        this.inFlight--;
      }
    },
  );
}

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Builds a stage report whose position follows from the stage, so stage 2 gives 30.2 and 120.2.
 * `extra` is spread last and shallowly: a `body` given there replaces the whole body, position
 * included, and must name the stage again.
 */
function stage(
  referenceNo: string,
  newChildOrderStatus: number,
  deviceTime: number,
  extra: Partial<Report> = {},
): Report {
  return {
    kind: 'stage',
    referenceNo,
    deviceTime,
    body: { newChildOrderStatus, deviceLat: 30 + newChildOrderStatus / 10, deviceLng: 120 + newChildOrderStatus / 10 },
    ...extra,
  };
}

let store: FakeKeptStore;
let service: FakeService;
let driver: string | undefined;
const queues: ReportQueue[] = [];

/**
 * Each call makes a new queue over the same store, which is how a test plays a restart. The clock
 * stands still; the device times come from the reports themselves.
 */
function open(): ReportQueue {
  const queue = new ReportQueue({ store, send: service.send, driver: () => driver, now: () => 1_800_000_000_000 });
  queues.push(queue);
  return queue;
}

/** Submits a report that must end kept. */
async function keep(queue: ReportQueue, report: Report): Promise<void> {
  await expect(queue.submit(report)).resolves.toEqual({ kind: 'kept' });
}

beforeEach(() => {
  // The secure items live in the imported mock and outlast a test, so they are emptied, whereas
  // the other doubles are simply replaced.
  secureItems.clear();
  store = new FakeKeptStore();
  service = new FakeService();
  driver = '13800000001';
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its queues, so none is stopped again after a
  // later test. The restart test has already stopped its first queue, so `stop` must bear a second
  // call.
  for (const queue of queues.splice(0)) queue.stop();
});

describe('keeping a report', () => {
  it('keeps the body as built, with the position and time of that moment, and says so', async () => {
    const queue = open();
    service.offline = true;
    const report = stage('QL1-01', 2, 1_766_000_000_123);
    expect(await queue.submit(report)).toEqual({ kind: 'kept' });
    // The first send already carried the moment.
    expect(service.calls[0].body).toEqual({
      newChildOrderStatus: 2,
      deviceLat: 30.2,
      deviceLng: 120.2,
      deviceTime: 1_766_000_000_123,
    });
    // What the screen changes afterwards does not reach the kept report.
    report.body.deviceLat = 0;
    expect(queue.mine).toEqual([
      expect.objectContaining({
        driver: '13800000001',
        referenceNo: 'QL1-01',
        deviceTime: 1_766_000_000_123,
        body: { newChildOrderStatus: 2, deviceLat: 30.2, deviceLng: 120.2, deviceTime: 1_766_000_000_123 },
      }),
    ]);
  });

  // All three failures carry an answer from the service, even the two that arrive as axios errors.
  // Only a request without any answer may lead to keeping the report.
  it.each([
    ['a non-zero code', () => refusal('订单状态已变更')],
    [
      'an HTTP error status',
      () => new AxiosError('500', 'ERR_BAD_RESPONSE', config, undefined, { status: 500 } as AxiosResponse),
    ],
    [
      'a reply of the wrong shape',
      () =>
        Object.assign(new AxiosError('bad', 'ERR_BAD_RESPONSE', config), { cause: new BadReplyError('格式不正确') }),
    ],
  ])('never keeps %s: the failure reaches the caller as it is', async (_n, failure) => {
    const queue = open();
    const thrown = failure();
    service.send.mockRejectedValueOnce(thrown);
    await expect(queue.submit(stage('QL1-01', 2, 1))).resolves.toMatchObject({ kind: 'refused', cause: thrown });
    expect(queue.all).toEqual([]);
    // Passes whether the store was never written or was written with an empty list.
    expect(store.text === undefined || JSON.parse(store.text).reports.length === 0).toBe(true);
  });

  it('keeps the photos of a delivery in the store and deletes none of them', async () => {
    const queue = open();
    service.offline = true;
    await keep(
      queue,
      stage('QL1-01', 5, 10, {
        photos: [bytes('p1'), bytes('p2')],
        body: { newChildOrderStatus: 5, smsCode: '123456' },
      }),
    );
    const [kept] = queue.mine;
    expect(kept.photos).toHaveLength(2);
    expect(kept.photos.map((p) => new TextDecoder().decode(store.photos.get(p)))).toEqual(['p1', 'p2']);
    // The receiver's code is kept in the secure store, never in clear with the report.
    expect(kept.body.smsCode).toBeUndefined();
    expect(store.text).not.toContain('123456');
    expect([...secureItems.values()]).toContain('123456');
  });
});

describe('upload progress', () => {
  it('a report sent at once hands its progress listener to its request; kept ones are sent without', async () => {
    const queue = open();
    const heard = jest.fn();
    const delivery = stage('QL1-01', 5, 10, { photos: [bytes('p1')], body: { newChildOrderStatus: 5, smsCode: '1' } });
    await queue.submit(delivery, heard);
    // Index 4 is the progress listener, the last parameter of `send`.
    expect(service.send.mock.calls[0][4]).toBe(heard);
    service.offline = true;
    await expect(queue.submit(stage('QL2-01', 5, 11, { photos: [bytes('p2')] }), heard)).resolves.toEqual({
      kind: 'kept',
    });
    service.offline = false;
    await queue.flush();
    expect(service.send.mock.calls.at(-1)?.[1]).toBe('QL2-01');
    expect(service.send.mock.calls.at(-1)?.[4]).toBeUndefined();
  });
});

describe('sending what is kept', () => {
  it('sends oldest first, one at a time, and never out of order within an order', async () => {
    const queue = open();
    service.offline = true;
    await keep(queue, stage('A', 2, 100));
    await keep(queue, stage('B', 2, 200));
    // A further report of an order with kept reports is kept behind them, not sent ahead.
    service.offline = false;
    service.failNext = ['network'];
    // Order A still has a kept report, so A2 is tried first. It meets the planned network failure,
    // and A3 is kept without being sent, which is why the third call is A2 again. B2 was tried at
    // once earlier, since A's kept report does not hold up other orders.
    await keep(queue, stage('A', 3, 300));
    expect(service.calls.map((c) => `${c.referenceNo}${c.body.newChildOrderStatus}`)).toEqual(['A2', 'B2', 'A2']);
    service.calls = [];
    emitNetworkBack();
    await queue.flush();
    expect(service.calls.map((c) => `${c.referenceNo}${c.body.newChildOrderStatus}@${c.body.deviceTime}`)).toEqual([
      'A2@100',
      'B2@200',
      'A3@300',
    ]);
    expect(service.maxInFlight).toBe(1);
    expect(queue.all).toEqual([]);
    expect(queue.outcomes.map((o) => o.accepted)).toEqual([true, true, true]);
  });

  it('a resend after a lost answer is applied once, with the same device time', async () => {
    const queue = open();
    service.failNext = ['lost'];
    await keep(queue, stage('A', 2, 777));
    await queue.flush();
    expect(service.calls).toHaveLength(2);
    expect(service.calls[1].body).toEqual(service.calls[0].body);
    expect(service.applied).toHaveLength(1);
    expect(queue.all).toEqual([]);
  });

  it('a refused report stays with its message and photos; later ones of its order wait, other orders go', async () => {
    const queue = open();
    service.offline = true;
    await keep(
      queue,
      stage('A', 5, 1, { photos: [bytes('note')], body: { newChildOrderStatus: 5, smsCode: '111111' } }),
    );
    await keep(queue, { kind: 'terminate', referenceNo: 'A', deviceTime: 2, body: { terminateReason: '车坏了' } });
    await keep(queue, stage('B', 2, 3));
    service.offline = false;
    service.calls = [];
    service.failNext = ['验证码已过期'];
    await queue.flush();
    expect(service.calls.map((c) => `${c.referenceNo}/${c.kind}`)).toEqual(['A/stage', 'B/stage']);
    const [refused, waiting] = queue.mine;
    expect(refused.refused).toBe('验证码已过期');
    expect(store.photos.get(refused.photos[0])).toBeDefined();
    expect(waiting.kind).toBe('terminate');
    expect(waiting.refused).toBeUndefined();
    // A was sent before B yet stands at index 1: outcomes are listed newest first.
    expect(queue.outcomes[1]).toMatchObject({ referenceNo: 'A', accepted: false, message: '验证码已过期' });

    // The driver types a new code and sends it again: the photos go with it, then the one behind.
    service.calls = [];
    // One resend clears the whole order: the new code goes out with the kept photo, and its
    // acceptance lets the waiting termination follow without a flush.
    await queue.resend(refused.id, { smsCode: '222222' });
    expect(service.calls.map((c) => [c.kind, c.body.smsCode, c.photos])).toEqual([
      ['stage', '222222', ['note']],
      ['terminate', undefined, []],
    ]);
    expect(queue.all).toEqual([]);
    expect(store.photos.size).toBe(0);
    expect(secureItems.size).toBe(0);
  });

  it('a removed refused report lets the next one of its order go, and its photos are deleted', async () => {
    const queue = open();
    service.offline = true;
    await keep(queue, stage('A', 5, 1, { photos: [bytes('note')] }));
    await keep(queue, { kind: 'reject', referenceNo: 'A', deviceTime: 2, body: { rejectReason: '货物破损' } });
    service.offline = false;
    service.failNext = ['订单已被调度员修改'];
    await queue.flush();
    expect(queue.mine).toHaveLength(2);
    await queue.remove(queue.mine[0].id);
    await queue.flush();
    expect(queue.all).toEqual([]);
    expect(store.photos.size).toBe(0);
    // The refused delivery never got as far as `applied`, so only the rejection behind it is
    // there.
    expect(service.applied.map((c) => c.kind)).toEqual(['reject']);
  });

  it('sends only under the login of the driver who made them', async () => {
    const queue = open();
    service.offline = true;
    await keep(queue, stage('A', 2, 1));
    service.offline = false;
    service.calls = [];
    driver = '13900000002';
    await queue.flush();
    // `mine` shows just the reports of the driver now logged in, while `all` still holds the other
    // driver's, as the count below confirms.
    expect(queue.mine).toEqual([]);
    driver = undefined;
    await queue.flush();
    expect(service.calls).toEqual([]);
    expect(queue.all).toHaveLength(1);
    driver = '13800000001';
    await queue.flush();
    expect(service.calls).toHaveLength(1);
    expect(queue.all).toEqual([]);
  });

  it("a changed number takes the driver's reports along to his next login", async () => {
    const queue = open();
    service.offline = true;
    await keep(queue, stage('A', 2, 1));
    service.offline = false;
    // Without this step the report would stay filed under the old number and, as the test above
    // shows, would not go out under the new one.
    await queue.refile('13800000001', '13800000009');
    driver = '13800000009';
    await queue.flush();
    expect(service.applied).toHaveLength(1);
  });

  it('a rejected login leaves the report waiting, not refused', async () => {
    const queue = open();
    service.offline = true;
    await keep(queue, stage('A', 2, 1));
    service.offline = false;
    // The extra argument sets this refusal apart from those built from a message alone, which mark
    // a report as refused.
    service.send.mockRejectedValueOnce(refusal('账号在其他地方登录', 3));
    await queue.flush();
    expect(queue.mine[0].refused).toBeUndefined();
  });

  it('tries again by itself after a back-off while the network stays away', async () => {
    jest.useFakeTimers();
    try {
      const queue = open();
      service.offline = true;
      const kept = keep(queue, stage('A', 2, 1));
      await jest.advanceTimersByTimeAsync(10);
      await kept;
      service.offline = false;
      expect(service.calls).toHaveLength(1);
      // The clock stands at 4010 ms here and nothing has been resent; at 5110 ms the second call
      // is there, though no test code called `flush`.
      await jest.advanceTimersByTimeAsync(4000);
      expect(service.calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1100);
      expect(service.calls).toHaveLength(2);
      expect(queue.all).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('who sent an outcome', () => {
  it('tells the listeners whether a report went in the background or by the driver’s own hand', async () => {
    jest.useFakeTimers();
    try {
      const queue = open();
      const told: string[] = [];
      const who = (background: boolean) => (background ? 'background' : 'driver');
      const name = (r: { referenceNo: string; body: ReportBody }) => `${r.referenceNo}${r.body.newChildOrderStatus}`;
      queue.onAccepted((r, background) => told.push(`${name(r)} accepted, ${who(background)}`));
      queue.onRefused((r, message, background) => told.push(`${name(r)} refused (${message}), ${who(background)}`));
      /** Runs `work` with the stand-in service's answers and the queue's timers let through. */
      const run = async <T>(work: Promise<T>) => {
        const settled = work.then(
          () => undefined,
          () => undefined,
        );
        await jest.advanceTimersByTimeAsync(20);
        await settled;
      };

      queue.start();
      service.offline = true;
      await run(keep(queue, stage('A', 2, 1)));
      await run(keep(queue, stage('B', 2, 2)));
      service.offline = false;
      service.failNext = ['订单已取消'];
      // No flush follows: the returning network alone sets off the sending, so both outcomes count
      // as background.
      emitNetworkBack();
      await jest.advanceTimersByTimeAsync(20);
      const refused = queue.mine[0];
      service.failNext = ['仍未通过'];
      await run(queue.resend(refused.id));
      await run(queue.resend(refused.id));

      service.offline = true;
      await run(keep(queue, stage('C', 2, 3)));
      service.offline = false;
      // The driver's next report of C sends the kept one before it.
      await run(queue.submit(stage('C', 3, 4)));
      service.offline = true;
      await run(keep(queue, stage('D', 2, 5)));
      service.offline = false;
      // "立即提交".
      await run(queue.flush());

      expect(told).toEqual([
        'A2 refused (订单已取消), background',
        'B2 accepted, background',
        'A2 refused (仍未通过), driver',
        'A2 accepted, driver',
        'C2 accepted, background',
        'C3 accepted, driver',
        'D2 accepted, driver',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('durability', () => {
  it('survives a restart: the store reopened holds the reports, their bodies and photos, and sends them', async () => {
    const first = open();
    service.offline = true;
    await keep(first, stage('A', 2, 11));
    await keep(
      first,
      stage('A', 5, 12, { photos: [bytes('photo')], body: { newChildOrderStatus: 5, smsCode: '123456' } }),
    );
    // Stopped before the second queue opens, so that only one of them sends from the shared store.
    first.stop();
    const before = first.mine;

    const second = open();
    await second.ready();
    expect(second.mine).toEqual(before);
    service.offline = false;
    service.calls = [];
    second.start();
    await second.flush();
    expect(service.calls.map((c) => [c.body.newChildOrderStatus, c.body.deviceTime, c.photos])).toEqual([
      [2, 11, []],
      [5, 12, ['photo']],
    ]);
    // If the store had never been written, the fallback would give undefined rather than an empty
    // list, and the check would fail.
    expect(JSON.parse(store.text ?? '{}').reports).toEqual([]);
  });
});
