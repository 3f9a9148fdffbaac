/** Bytes received so far and the total; the total is -1 when the server gives no size. */
export type ProgressListener = (received: number, total: number) => void;

/** The host side of the app's upgrade: download directory, installer, app market, App Store. */
export interface UpgradeChannelService {
  /** A writable directory for the package, without a trailing slash. */
  apkDownloadPath(): Promise<string>;
  /**
   * Downloads `url` to `filePath`, replacing an earlier file, through a client of its own: no base
   * URL, no interceptor, no token. Fails when the download fails or `signal` aborts it.
   */
  download(url: string, filePath: string, onProgress: ProgressListener, signal: AbortSignal): Promise<void>;
  /** Removes a package that was not completed. */
  discard(filePath: string): void;
  /** Starts the system installer for the package at `filePath`. */
  install(filePath: string): Promise<void>;
  /** Opens this app's page in an app market. */
  toMarket(): Promise<void>;
  /** Opens this app's page in the App Store. */
  toAppStore(appStoreId: string): Promise<void>;
}
