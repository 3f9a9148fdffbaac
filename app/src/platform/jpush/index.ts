import JPushModule from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '@/platform/debug_log';

import type { JPushClient, JPushConnection, JPushEventHandlers, JPushPayload, JPushSetup } from './types';

export type * from './types';

/** JPush answers an alias call through its tag/alias listener, matched by sequence number. */
const ALIAS_TIMEOUT_MS = 20000;

class DeviceJPush implements JPushClient {
  private sequence = 0;
  private readonly pendingAlias = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private listening = false;
  private pendingInit: JPushSetup | undefined;
  private handlers: JPushEventHandlers[] = [];

  setup(options: JPushSetup): void {
    JPushModule.setLoggerEnable(options.debug);
    this.listenForAliasResults();
    // On iOS the module's `init` is what registers for alert, badge and sound and so shows the
    // system's prompt: it waits for `applyPushAuthority`, which asks for exactly that.
    if (Platform.OS === 'ios') this.pendingInit = options;
    else this.init(options);
  }

  private init(options: JPushSetup): void {
    JPushModule.init({ appKey: options.appKey, channel: options.channel, production: options.production });
  }

  /**
   * Asks for the notification permission. iOS: the registration of the JPush module, which
   * shows the prompt the first time. Android 13 and later show no notification at all until
   * POST_NOTIFICATIONS is granted, so they are asked too; older versions need no permission.
   * The answer reaches the handlers' permission report.
   */
  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    if (Platform.OS === 'ios') {
      const pending = this.pendingInit;
      this.pendingInit = undefined;
      if (pending) this.init(pending);
      return;
    }
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
        .then((answer) => {
          const report = { isEnabled: answer === PermissionsAndroid.RESULTS.GRANTED, answer };
          this.handlers.forEach((h) => h.onReceiveNotificationAuthorization?.(report));
        })
        .catch((error: unknown) => debugLog(`notification permission request failed: ${String(error)}`));
    }
  }

  private nativeListening = false;

  /** One set of native listeners, shared by every handler set; a closed screen removes its own. */
  addEventHandler(handlers: JPushEventHandlers): () => void {
    this.handlers.push(handlers);
    this.listenNative();
    JPushModule.isNotificationEnabled((enabled) =>
      handlers.onReceiveNotificationAuthorization?.({ isEnabled: enabled }),
    );
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handlers);
    };
  }

  private listenNative(): void {
    if (this.nativeListening) return;
    this.nativeListening = true;
    JPushModule.addNotificationListener((event) => {
      const payload = event as unknown as JPushPayload;
      const opened = event.notificationEventType === 'notificationOpened';
      this.handlers.forEach((h) => (opened ? h.onOpenNotification?.(payload) : h.onReceiveNotification?.(payload)));
    });
    JPushModule.addCustomMessageListener((event) => this.handlers.forEach((h) => h.onReceiveMessage?.(event)));
  }

  setAlias(alias: string): Promise<void> {
    return this.aliasCall((sequence) => JPushModule.setAlias({ sequence, alias }));
  }

  deleteAlias(): Promise<void> {
    return this.aliasCall((sequence) => JPushModule.deleteAlias({ sequence }));
  }

  private aliasCall(send: (sequence: number) => void): Promise<void> {
    this.listenForAliasResults();
    const sequence = ++this.sequence;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingAlias.delete(sequence);
        reject(new Error('JPush did not answer the alias call'));
      }, ALIAS_TIMEOUT_MS);
      this.pendingAlias.set(sequence, {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      send(sequence);
    });
  }

  async setBadge(count: number): Promise<void> {
    // Android launchers take the count from the notifications themselves.
    if (Platform.OS === 'ios') JPushModule.setBadge({ badge: count, appBadge: count });
  }

  private listenForAliasResults(): void {
    if (this.listening) return;
    this.listening = true;
    JPushModule.addTagAliasListener((result) => {
      const pending = this.pendingAlias.get(result.sequence);
      if (!pending) return;
      this.pendingAlias.delete(result.sequence);
      if (result.code === 0) pending.resolve();
      else pending.reject(new Error(`JPush alias failed with code ${result.code}`));
    });
  }
}

/** Phones reach JPush itself: the connection is only for the browser's stand-in. */
export function createJPush(_connection?: JPushConnection): JPushClient {
  return new DeviceJPush();
}
