import { debugLog } from '@/platform/debug_log';
import { openPushStream } from '@/platform/push_stream';

import type { JPushClient, JPushConnection, JPushEventHandlers, JPushPayload, JPushSetup } from './types';

export type * from './types';

/** JPush keeps a device's alias on its servers; the browser keeps it here, across reloads. */
const ALIAS_KEY = 'jpush:alias';

/**
 * The browser has no JPush. This client takes the same calls and is fed by the
 * development service's push stream, which it reads while an alias is set:
 * `deliver` for a notification that arrived, `open` when the driver taps one.
 */
export class WebJPush implements JPushClient {
  private handlers: JPushEventHandlers[] = [];
  alias: string | undefined;
  badge = 0;
  configured: JPushSetup | undefined;
  private stream: { stop(): void } | undefined;

  constructor(private readonly connection?: JPushConnection) {}

  setup(options: JPushSetup): void {
    this.configured = options;
    this.alias = globalThis.localStorage?.getItem(ALIAS_KEY) ?? undefined;
    this.listen();
  }

  /** (Re)connects the push stream for the current alias and login. */
  private listen(): void {
    this.stream?.stop();
    this.stream = undefined;
    const baseUrl = this.connection?.serviceUrl();
    if (!this.alias || !baseUrl) return;
    const connection = this.connection!;
    this.stream = openPushStream({
      url: `${baseUrl}/push-stream`,
      token: () => connection.token(),
      onEvent: (event) => {
        if (event.event !== 'notification') return;
        try {
          const payload = JSON.parse(event.data) as JPushPayload;
          if (payload.alias === this.alias) this.deliver(payload);
        } catch (error) {
          debugLog(`push event not readable: ${String(error)}`);
        }
      },
    });
  }

  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    // Notifications are shown inside the page; nothing to ask the browser for.
  }

  addEventHandler(handlers: JPushEventHandlers): () => void {
    this.handlers.push(handlers);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handlers);
    };
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
    globalThis.localStorage?.setItem(ALIAS_KEY, alias);
    this.listen();
  }

  async deleteAlias(): Promise<void> {
    this.alias = undefined;
    globalThis.localStorage?.removeItem(ALIAS_KEY);
    this.listen();
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
    const nav = globalThis.navigator as (Navigator & { setAppBadge?: (n: number) => Promise<void> }) | undefined;
    await nav?.setAppBadge?.(count).catch(() => undefined);
  }

  deliver(payload: JPushPayload): void {
    this.handlers.forEach((h) => h.onReceiveNotification?.(payload));
    this.shown.forEach((show) => show(payload));
  }

  /** The page's stand-in for the system's notification banner: it hears every notification that arrives. */
  private shown = new Set<(payload: JPushPayload) => void>();
  onShow(show: (payload: JPushPayload) => void): () => void {
    this.shown.add(show);
    return () => {
      this.shown.delete(show);
    };
  }

  open(payload: JPushPayload): void {
    this.handlers.forEach((h) => h.onOpenNotification?.(payload));
  }
}

export function createJPush(connection?: JPushConnection): JPushClient {
  return new WebJPush(connection);
}
