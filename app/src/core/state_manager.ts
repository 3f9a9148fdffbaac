import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { debugLog } from '@/platform/debug_log';
import { type Listenable, type Listener, Notifier, Observable, useListen } from '@/until/notifier';

import { onRoutesRemoved } from './navigation';

/**
 * A screen's controller: life-cycle calls from the registry and notification of
 * the views that read it. Views re-render on `update()`.
 */
export abstract class Controller implements Listenable {
  private readonly notifier = new Notifier();
  /** Set by the registry once `onClose` has run. */
  isClosed = false;

  /** Called once, when the registry keeps this instance. */
  onInit(): void {}

  /** Called once, when the route that registered this instance is removed. */
  onClose(): void {}

  /** Re-renders every view of this controller. */
  update(): void {
    this.notifier.notify();
  }

  get version(): number {
    return this.notifier.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => this.notifier.subscribe(listener);
}

/** A list whose observers hear of every change once. Read it through `value`, a fresh array after each change. */
export class ObservableList<T> implements Listenable {
  private readonly notifier = new Notifier();
  private items: readonly T[] = [];

  get value(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Replaces the whole content in one step. */
  assignAll(items: readonly T[]): void {
    this.items = [...items];
    this.notifier.notify();
  }

  addAll(items: readonly T[]): void {
    this.items = [...this.items, ...items];
    this.notifier.notify();
  }

  clear(): void {
    this.items = [];
    this.notifier.notify();
  }

  get version(): number {
    return this.notifier.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => this.notifier.subscribe(listener);
}

/** A controller's class, the key it is registered under; never called, so any constructor will do. */
type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

interface Registration {
  instance: Controller;
  /** The route that registered it; undefined outside any screen (it then lives until deleted). */
  routeKey: string | undefined;
}

const registrations = new Map<ControllerClass<Controller>, Registration>();

function close(type: ControllerClass<Controller>, registration: Registration): void {
  registrations.delete(type);
  if (registration.instance.isClosed) return;
  registration.instance.isClosed = true;
  try {
    registration.instance.onClose();
  } catch (error) {
    debugLog(`${type.name}.onClose failed: ${String(error)}`);
  }
}

/**
 * Controllers by type. A screen registers the controllers it makes; when one of
 * that type is registered already, the registered instance is used and the new
 * one is dropped. `onInit` runs once on the kept instance, `onClose` when the
 * registering route leaves the stack.
 */
export const Registry = {
  put<T extends Controller>(type: ControllerClass<T>, create: () => T, routeKey?: string): T {
    const found = registrations.get(type);
    if (found && !found.instance.isClosed) return found.instance as T;
    const instance = create();
    registrations.set(type, { instance, routeKey });
    instance.onInit();
    return instance;
  },

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return registrations.get(type)?.instance as T | undefined;
  },

  isRegistered(type: ControllerClass<Controller>): boolean {
    return registrations.has(type);
  },

  /** Closes and forgets the instance of `type`, if any. */
  delete(type: ControllerClass<Controller>): void {
    const found = registrations.get(type);
    if (found) close(type, found);
  },

  /** Closes every controller that one of these routes registered. */
  routesRemoved(keys: ReadonlySet<string>): void {
    for (const [type, registration] of [...registrations]) {
      if (registration.routeKey !== undefined && keys.has(registration.routeKey)) close(type, registration);
    }
  },

  /**
   * Closes every controller: when the app ends and its navigation tree goes away without reporting
   * its routes, and before each test case, which starts from an empty registry.
   */
  clear(): void {
    for (const [type, registration] of [...registrations]) close(type, registration);
  },
};

onRoutesRemoved((keys) => Registry.routesRemoved(keys));

export { Observable, useListen };

/**
 * Registers the screen's controller for the current route (or takes the one of
 * that type registered already) and re-renders the component on its `update()`.
 */
export function useLogic<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const route = useContext(NavigationRouteContext);
  const [held, setHeld] = useState(() => Registry.put(type, create, route?.key));
  let logic = held;
  // The registering route went away while this screen stays (the reuse rule let it borrow another
  // route's controller): take a fresh one rather than keep talking to a closed controller.
  if (logic.isClosed) {
    logic = Registry.put(type, create, route?.key);
    setHeld(logic);
  }
  useListen(logic);
  return logic;
}
