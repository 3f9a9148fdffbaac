import JPushModule from 'jpush-react-native';
import { Platform } from 'react-native';

import type { JPushClient, JPushEventHandlers, JPushPayload, JPushSetup } from './jpush_types';

export type * from './jpush_types';

/** JPush answers an alias call through its tag/alias listener, matched by sequence number. */
const ALIAS_TIMEOUT_MS = 20000;

class DeviceJPush implements JPushClient {
  private sequence = 0;
  private readonly pendingAlias = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private listening = false;

  setup(options: JPushSetup): void {
    JPushModule.setLoggerEnable(options.debug);
    JPushModule.init({ appKey: options.appKey, channel: options.channel, production: options.production });
    this.listenForAliasResults();
  }

  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    // The native iOS module registers for alert, badge and sound in `init`, which is when iOS
    // shows its prompt; Android shows none (its notification permission is the system's own).
  }

  addEventHandler(handlers: JPushEventHandlers): void {
    JPushModule.addNotificationListener((event) => {
      const payload = event as unknown as JPushPayload;
      if (event.notificationEventType === 'notificationOpened') handlers.onOpenNotification?.(payload);
      else handlers.onReceiveNotification?.(payload);
    });
    JPushModule.addCustomMessageListener((event) => handlers.onReceiveMessage?.(event));
    JPushModule.isNotificationEnabled((enabled) =>
      handlers.onReceiveNotificationAuthorization?.({ isEnabled: enabled }),
    );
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

export function createJPush(): JPushClient {
  return new DeviceJPush();
}
