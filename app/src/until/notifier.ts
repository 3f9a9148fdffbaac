import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something views can listen to: a version that grows with every notification. */
export interface Listenable {
  subscribe(listener: Listener): () => void;
  readonly version: number;
}

/** Tells its listeners of each change and counts the changes. */
export class Notifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this._version++;
    // A copy: a listener may unsubscribe itself while being told.
    [...this.listeners].forEach((listener) => listener());
  }
}

/** A value that views re-render on when it changes. */
export class Observable<T> implements Listenable {
  private readonly notifier = new Notifier();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifier.notify();
  }

  /** Notifies even when the value is the same object (after changing it in place). */
  refresh(): void {
    this.notifier.notify();
  }

  get version(): number {
    return this.notifier.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => this.notifier.subscribe(listener);
}

/** Re-renders the calling component whenever `source` notifies. */
export function useListen(source: Listenable | undefined | null): void {
  useSyncExternalStore(
    source ? source.subscribe : noSubscribe,
    () => source?.version ?? 0,
    () => source?.version ?? 0,
  );
}

const noSubscribe = () => () => {};
