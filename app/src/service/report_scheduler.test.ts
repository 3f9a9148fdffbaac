/*
 * Checks which report the scheduler picks, how long it waits and when it stops trying.
 * `nextToSend` and `backOffDelay` are tested directly from tables. The scheduler itself runs on
 * fake timers over an in-memory report list, with a stubbed `sendOne` that plays out scripted
 * verdicts and changes the list as they require. Elapsed time is then checked through the number
 * of sends made so far.
 */
import { backOffDelay, nextToSend, ReportScheduler } from './report_scheduler';
import type { Verdict } from './report_sender';
import type { KeptReport } from './report_types';

const ME = '13800000001';

function kept(id: string, extra: Partial<KeptReport> = {}): KeptReport {
  // The order is the id's first letter, so A1 and A2 belong to one order and B1 to another;
  // `extra` comes last and can override any field.
  return { id, driver: ME, kind: 'stage', referenceNo: id[0], deviceTime: 0, body: {}, photos: [], ...extra };
}

describe('which kept report goes next', () => {
  const refused = { refused: '验证码已过期' };
  it.each<[string, KeptReport[], string | undefined, string | undefined]>([
    ['nobody logged in', [kept('A1')], undefined, undefined],
    ["another driver's reports only", [kept('A1', { driver: '13900000002' })], ME, undefined],
    ['the oldest of my reports', [kept('A1', { driver: '13900000002' }), kept('B1'), kept('A2')], ME, 'B1'],
    ['per order the oldest first', [kept('A1'), kept('A2'), kept('B1')], ME, 'A1'],
    ['none behind a refused one of its order', [kept('A1', refused), kept('A2'), kept('B1')], ME, 'B1'],
    ['none when every order waits on a refusal', [kept('A1', refused), kept('A2')], ME, undefined],
  ])('%s', (_name, reports, driver, id) => {
    expect(nextToSend(reports, driver)?.id).toBe(id);
  });
});

describe('the back-off', () => {
  it.each([
    [0, 5000],
    [1, 10000],
    [5, 160000],
    [6, 300000],
    [40, 300000],
  ])('after %i tries without an answer waits %i ms', (step, ms) => {
    // Steps past the table stay on its last entry: 40 is cut to index 6, which gives 300000.
    expect(backOffDelay(step)).toBe(ms);
  });

  /** A scheduler over reports of two orders whose sends give `verdicts` in turn ("unanswered" once they run out). */
  function scheduler(verdicts: Verdict['kind'][] = []) {
    let reports = [kept('A1'), kept('B1')];
    let networkBack = () => undefined as void;
    const sendOne = jest.fn(async (report: KeptReport) => {
      const verdict = verdicts.shift() ?? 'unanswered';
      if (verdict === 'accepted') reports = reports.filter((r) => r !== report);
      // The mark makes `nextToSend` pass over the whole order; without it the next pick would be
      // the same report again.
      if (verdict === 'refused') reports = reports.map((r) => (r === report ? { ...r, refused: '已拒绝' } : r));
      return verdict;
    });
    const queue = new ReportScheduler({
      ready: async () => undefined,
      reports: () => reports,
      driver: () => ME,
      sendOne,
      watch: (listener) => {
        networkBack = listener;
        return () => undefined;
      },
    });
    // Wrapped so that the variable is read at call time: `start()` replaces the initial no-op with
    // the scheduler's listener only later.
    return { queue, sendOne, networkBack: () => networkBack() };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** How many sends have been made once `ms` more have passed. */
  async function after(ms: number, sends: jest.Mock): Promise<number> {
    // The async advance also lets pending promises run, so even 0 ms is enough for a pass just
    // started to reach its send.
    await jest.advanceTimersByTimeAsync(ms);
    return sends.mock.calls.length;
  }

  it('doubles the wait while sends get no answer, and starts over when the network is back', async () => {
    const { queue, sendOne, networkBack } = scheduler();
    queue.start();
    expect(await after(0, sendOne)).toBe(1);
    expect(await after(4999, sendOne)).toBe(1);
    expect(await after(1, sendOne)).toBe(2);
    expect(await after(9999, sendOne)).toBe(2);
    expect(await after(1, sendOne)).toBe(3);
    // The third failure has set a 20 s timer. The listener resets the step and sends at once, and
    // that failure replaces the timer with one of 5 s.
    networkBack();
    expect(await after(0, sendOne)).toBe(4);
    expect(await after(5000, sendOne)).toBe(5);
    queue.stop();
    expect(await after(600000, sendOne)).toBe(5);
  });

  it('an accepted send starts the wait over', async () => {
    const { queue, sendOne } = scheduler(['unanswered', 'unanswered', 'accepted']);
    void queue.flush();
    // 5 s, then 10 s: the third send is accepted and the next report goes at once, without an answer.
    expect(await after(15000, sendOne)).toBe(4);
    // The acceptance reset the step, so the fourth send's failure waits 5 s; without the reset it
    // would be 20 s.
    expect(await after(4999, sendOne)).toBe(4);
    expect(await after(1, sendOne)).toBe(5);
    queue.stop();
  });

  it.each<Verdict['kind']>(['signedOut', 'refused'])('after "%s" no try is made later', async (verdict) => {
    const { queue, sendOne } = scheduler([verdict, verdict]);
    await queue.flush();
    // A refusal goes on to the next order; a rejected login stops the pass.
    expect(await after(600000, sendOne)).toBe(verdict === 'refused' ? 2 : 1);
  });
});
