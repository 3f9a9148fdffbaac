/*
 * Checks how invalidating kinds of answers drives the watchers' reloads: grouping several kinds
 * into one call, never overlapping a watcher's own runs, reporting failure as a boolean and
 * reacting to the network's return. Each test builds its own `Reloads`, so no watcher carries
 * over.
 */
import { emitNetworkBack } from '@/platform/network_watch/fake';

import { type AnswerKind, Reloads } from './reloads';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('reloads by kind of answer', () => {
  it('a watcher of several kinds reloads once for all of them, and is told which', async () => {
    const reloads = new Reloads();
    const told: string[][] = [];
    // Sorted because the set keeps the order in which the kinds were invalidated.
    reloads.watch(['currentOrder', 'counts'], (kinds) => void told.push([...kinds].sort()));
    const other = jest.fn();
    reloads.watch('orderList', other);
    await reloads.invalidate('currentOrder', 'counts');
    await reloads.invalidate('counts');
    expect(told).toEqual([['counts', 'currentOrder'], ['counts']]);
    expect(other).not.toHaveBeenCalled();
  });

  it('never runs a reload beside itself: invalidations meanwhile make one more run, after it', async () => {
    const reloads = new Reloads();
    const gates = [deferred(), deferred()];
    let running = 0;
    let most = 0;
    let runs = 0;
    reloads.watch('orderDetail', async () => {
      running++;
      most = Math.max(most, running);
      await gates[runs++].promise;
      running--;
    });
    // The first call starts run 1 at once, and it waits on gate 0. The other two only mark the
    // kind pending and share the promise under way, so one further run serves both: 2 runs, at
    // most 1 at a time.
    const first = reloads.invalidate('orderDetail');
    const second = reloads.invalidate('orderDetail');
    const third = reloads.invalidate('orderDetail');
    gates[0].resolve();
    gates[1].resolve();
    await Promise.all([first, second, third]);
    expect([runs, most]).toEqual([2, 1]);
  });

  it('says whether every reload succeeded, and a failure stops no other watcher', async () => {
    const reloads = new Reloads();
    const panel = jest.fn();
    // The rejection is caught within this watcher's own run, so it turns the joint result false
    // without rejecting it.
    reloads.watch('currentOrder', () => Promise.reject(new Error('网络连接异常')));
    reloads.watch('homePanel', panel);
    expect(await reloads.invalidate('currentOrder', 'homePanel')).toBe(false);
    expect(panel).toHaveBeenCalled();
    expect(await reloads.invalidate('homePanel')).toBe(true);
  });

  it("once started, the network's or the app's return reloads every kind watched; stopped watchers are not called", async () => {
    const reloads = new Reloads();
    const seen: AnswerKind[] = [];
    reloads.watch('currentOrder', () => void seen.push('currentOrder'));
    // This `stop` ends one watcher; `reloads.stop()` below ends the network subscription while the
    // other watcher stays registered.
    const stop = reloads.watch('orderList', () => void seen.push('orderList'));
    emitNetworkBack();
    reloads.start();
    stop();
    emitNetworkBack();
    await Promise.resolve();
    expect(seen).toEqual(['currentOrder']);
    reloads.stop();
    emitNetworkBack();
    await Promise.resolve();
    expect(seen).toEqual(['currentOrder']);
  });
});
