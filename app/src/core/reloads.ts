import { debugLog } from '@/platform/debug_log';
import { onNetworkBack } from '@/platform/network_watch';

/**
 * Which screen data is out of date, by kind of answer. A controller watches the
 * kinds it shows and reloads itself when one is invalidated: after an action
 * that changed it, when the network returns and when the app comes back to the
 * screen. The screens thus never reload by hand after an opened screen closes.
 */
export type AnswerKind = 'currentOrder' | 'counts' | 'homePanel' | 'orderList' | 'orderDetail';

/** Reloads what is shown of the kinds invalidated (some of those the watcher watches). */
type Reload = (kinds: ReadonlySet<AnswerKind>) => Promise<unknown> | void;

interface Watcher {
  reload: Reload;
  /** The reload under way (true when it succeeded); a call meanwhile runs it once more when it ends, never beside it. */
  running: Promise<boolean> | undefined;
  /** The kinds invalidated since the reload under way began. */
  pending: Set<AnswerKind>;
}

export class Reloads {
  private readonly watchers = new Map<AnswerKind, Set<Watcher>>();
  private stopWatch: (() => void) | undefined;

  /**
   * Reloads with `reload` each time one of `kinds` is invalidated, once however many of
   * them are (a load that covers several kinds is made once); yields the function that stops it.
   */
  watch(kinds: AnswerKind | readonly AnswerKind[], reload: Reload): () => void {
    const watcher: Watcher = { reload, running: undefined, pending: new Set() };
    const list = typeof kinds === 'string' ? [kinds] : kinds;
    for (const kind of list) {
      let set = this.watchers.get(kind);
      if (!set) {
        set = new Set();
        this.watchers.set(kind, set);
      }
      set.add(watcher);
    }
    return () => {
      for (const kind of list) this.watchers.get(kind)?.delete(watcher);
    };
  }

  /**
   * Every watcher of these kinds reloads; yields once they have all finished: true when
   * each succeeded, false when one failed (it logged why). Never fails.
   */
  invalidate(...kinds: AnswerKind[]): Promise<boolean> {
    const hit = new Set<Watcher>();
    for (const kind of kinds) {
      for (const watcher of this.watchers.get(kind) ?? []) {
        watcher.pending.add(kind);
        hit.add(watcher);
      }
    }
    return Promise.all([...hit].map((watcher) => this.run(watcher))).then((results) => results.every(Boolean));
  }

  /** Everything shown is reloaded. */
  invalidateAll(): Promise<boolean> {
    return this.invalidate(...this.watchers.keys());
  }

  private run(watcher: Watcher): Promise<boolean> {
    if (watcher.running) return watcher.running;
    watcher.running = (async () => {
      let ok = true;
      try {
        while (watcher.pending.size > 0) {
          const kinds = new Set(watcher.pending);
          watcher.pending.clear();
          try {
            await watcher.reload(kinds);
            ok = true;
          } catch (error) {
            ok = false;
            debugLog(`reload failed: ${String(error)}`);
          }
        }
        return ok;
      } finally {
        watcher.running = undefined;
      }
    })();
    return watcher.running;
  }

  /** From now on, the network's return and the app's return to the screen reload everything shown. */
  start(): void {
    this.stopWatch ??= onNetworkBack(() => void this.invalidateAll());
  }

  /** Stops watching the network and the app (tests). */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }
}

/** The app's one set of reloads. */
export const reloads = new Reloads();
