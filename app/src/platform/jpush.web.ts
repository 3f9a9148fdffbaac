import type { JPushClient, JPushEventHandlers, JPushPayload, JPushSetup } from './jpush_types';

export type * from './jpush_types';

/**
 * The browser has no JPush. This client takes the same calls and is fed by the
 * development service's push stream: `deliver` for a notification that
 * arrived, `open` when the driver taps one.
 */
export class WebJPush implements JPushClient {
  private handlers: JPushEventHandlers[] = [];
  alias: string | undefined;
  badge = 0;
  configured: JPushSetup | undefined;

  setup(options: JPushSetup): void {
    this.configured = options;
  }

  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    // Notifications are shown inside the page; nothing to ask the browser for.
  }

  addEventHandler(handlers: JPushEventHandlers): void {
    this.handlers.push(handlers);
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
    aliasListeners.forEach((listener) => listener(alias));
  }

  async deleteAlias(): Promise<void> {
    this.alias = undefined;
    aliasListeners.forEach((listener) => listener(undefined));
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
    const nav = globalThis.navigator as (Navigator & { setAppBadge?: (n: number) => Promise<void> }) | undefined;
    await nav?.setAppBadge?.(count).catch(() => undefined);
  }

  deliver(payload: JPushPayload): void {
    this.handlers.forEach((h) => h.onReceiveNotification?.(payload));
  }

  open(payload: JPushPayload): void {
    this.handlers.forEach((h) => h.onOpenNotification?.(payload));
  }
}

const aliasListeners = new Set<(alias: string | undefined) => void>();

/** Lets the push-stream reader follow the alias the app sets after login. */
export function onAliasChanged(listener: (alias: string | undefined) => void): () => void {
  aliasListeners.add(listener);
  return () => aliasListeners.delete(listener);
}

export function createJPush(): JPushClient {
  return new WebJPush();
}
