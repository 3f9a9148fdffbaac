/** What the app uses of the JPush push service, on every platform. */
export type JPushPayload = Record<string, unknown>;
export type JPushHandler = (payload: JPushPayload) => void;

/**
 * What the browser's stand-in for JPush needs of the app: where the service is and the login its
 * push stream is read with. The app hands it in; phones do not use it.
 */
export interface JPushConnection {
  /** The service's origin, empty until the HTTP client knows it. */
  serviceUrl(): string;
  /** The stored login token, if any. */
  token(): string | undefined;
}

export interface JPushEventHandlers {
  /** A notification arrived. */
  onReceiveNotification?: JPushHandler;
  /** The user opened a notification. */
  onOpenNotification?: JPushHandler;
  /** A custom (silent) message arrived. */
  onReceiveMessage?: JPushHandler;
  /** The system reported whether notifications are allowed. */
  onReceiveNotificationAuthorization?: JPushHandler;
  /** A message arrived that was not shown. */
  onNotifyMessageUnShow?: JPushHandler;
}

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushClient {
  setup(options: JPushSetup): void;
  /** Asks for notification permission (only iOS shows a prompt). */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  /** Registers handlers for the push events; yields the call that removes them again. */
  addEventHandler(handlers: JPushEventHandlers): () => void;
  /** Resolves when JPush confirmed the alias; rejects with its error code otherwise. */
  setAlias(alias: string): Promise<void>;
  /** Stops pushes addressed by alias from reaching this device. */
  deleteAlias(): Promise<void>;
  /** The app icon's badge. */
  setBadge(count: number): Promise<void>;
}
