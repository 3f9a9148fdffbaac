/**
 * The app-wide event bus. Listeners subscribe by event class; a posted event
 * reaches every listener of its class later, never inside the `fire` call.
 */
export type EventType<T> = abstract new (...args: never[]) => T;
export type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: Listener<T>): Subscription;
}

export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<Listener<unknown>>>();

  fire(event: object): void {
    const type = event.constructor as EventType<unknown>;
    const current = this.listeners.get(type);
    if (!current || current.size === 0) return;
    // Listeners that subscribe after the post do not get it; those that cancel before delivery do not either.
    const targets = [...current];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (current.has(listener)) listener(event);
      }
    });
  }

  on<T>(type: EventType<T>): EventStream<T> {
    return {
      listen: (listener) => {
        let set = this.listeners.get(type);
        if (!set) {
          set = new Set();
          this.listeners.set(type, set);
        }
        // Wrap so the same function can be subscribed twice and cancelled independently.
        const entry: Listener<unknown> = (event) => listener(event as T);
        set.add(entry);
        return { cancel: () => set.delete(entry) };
      },
    };
  }
}

export const eventBus = new EventBus();
