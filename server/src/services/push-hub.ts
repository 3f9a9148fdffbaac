// Live push subscribers, by driver. The push route registers a subscriber per
// open stream; order assignment and letters publish to it; the end of a login
// closes the streams opened with that login's token. A token keeps only its
// newest few streams: one more closes the oldest, quietly (the login goes on,
// and a client that still wants it reconnects).

export interface PushSubscriber {
  driverId: number;
  tokenHash: string;
  send(event: string, data: unknown, id?: number): void;
  /** null: closed without an end-of-login event */
  close(reason: string | null): void;
}

export class PushHub {
  private readonly byDriver = new Map<number, Set<PushSubscriber>>();
  private nextId = 1;

  constructor(private readonly maxPerToken = 5) {}

  add(sub: PushSubscriber): () => void {
    // a set keeps insertion order: the first of the token's streams is its oldest
    const same = [...(this.byDriver.get(sub.driverId) ?? [])].filter((s) => s.tokenHash === sub.tokenHash);
    for (const old of same.slice(0, Math.max(0, same.length - this.maxPerToken + 1))) {
      this.remove(old);
      old.close(null);
    }
    let set = this.byDriver.get(sub.driverId);
    if (!set) {
      set = new Set();
      this.byDriver.set(sub.driverId, set);
    }
    set.add(sub);
    return () => this.remove(sub);
  }

  private remove(sub: PushSubscriber): void {
    const set = this.byDriver.get(sub.driverId);
    if (!set) return;
    set.delete(sub);
    if (set.size === 0) this.byDriver.delete(sub.driverId);
  }

  /** Sends one event to every open stream of the driver; returns how many got it. */
  publish(driverId: number, event: string, data: unknown): number {
    const set = this.byDriver.get(driverId);
    if (!set) return 0;
    const id = this.nextId++;
    for (const sub of [...set]) sub.send(event, data, id);
    return set.size;
  }

  /** Ends the streams of the driver, or only those of one token. */
  endLogin(driverId: number, reason: string, tokenHash?: string): void {
    const set = this.byDriver.get(driverId);
    if (!set) return;
    for (const sub of [...set]) {
      if (tokenHash === undefined || sub.tokenHash === tokenHash) {
        this.remove(sub);
        sub.close(reason);
      }
    }
  }

  count(driverId?: number): number {
    if (driverId !== undefined) return this.byDriver.get(driverId)?.size ?? 0;
    let n = 0;
    for (const set of this.byDriver.values()) n += set.size;
    return n;
  }

  closeAll(reason: string): void {
    for (const [driverId] of [...this.byDriver]) this.endLogin(driverId, reason);
  }
}
