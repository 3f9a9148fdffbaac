/** Starting the app afresh, as after a cold start: the JavaScript runs again from the launch sequence. */
export interface AppReloadService {
  /** Reloads the app; `reason` is for the system's log. Fails where nothing could reload it. */
  reload(reason: string): Promise<void>;
}
