import { isLoopback } from '@/config/base_url';
import { debugLog } from '@/platform/debug_log';
import { Notifier } from '@/until/notifier';
import { getSize } from '@/until/size_format';

import { type UpgradeHost, upgradeHost } from './upgrade_host';

/** What the upgrade dialog offers. */
export interface AppUpgradeInfo {
  /** Not shown. */
  title: string;
  contents: string;
  /** The Android package's address; empty when the update goes through the app market. */
  downloadUrl: string;
  /** A forced update cannot be declined. */
  forced: boolean;
}

/** A download that has received nothing new for this long is given up. */
export const STALL_MS = 30000;
export const DOWNLOAD_FAILED = '下载失败，请重试';

/** The progress as a whole percentage: 0.5 is "50%". */
export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/**
 * Only an HTTPS package is downloaded: over plain HTTP anyone on the network
 * could swap it. Plain HTTP stays allowed where the service's base URL allows
 * it (this machine, the emulator's host) for development.
 */
export function isSafeDownloadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

export type UpgradePhase = 'offered' | 'downloading';

/**
 * One open upgrade dialog: offered, or downloading on Android. A download
 * that fails or stalls returns to offered with a message, so the driver can
 * try again; a finished download is installed whether or not its size was known.
 */
export class UpgradeSession {
  private readonly notifier = new Notifier();
  phase: UpgradePhase = 'offered';
  received = 0;
  /** -1 while the server has given no size. */
  total = -1;
  message = '';
  private abort: AbortController | undefined;
  private closed = false;

  constructor(
    readonly info: AppUpgradeInfo,
    private readonly os: string,
    private readonly close: () => void,
    private readonly host: UpgradeHost = upgradeHost,
  ) {}

  readonly subscribe = this.notifier.subscribe;
  get version(): number {
    return this.notifier.version;
  }

  /** Received over total, once a total is known; 0 before. */
  get progress(): number {
    return this.total > 0 ? Math.min(1, this.received / this.total) : 0;
  }

  /** The percentage, or the received size while the total is unknown. */
  get progressText(): string {
    return this.total > 0 ? percentText(this.progress) : `已下载${getSize(this.received)}`;
  }

  get canCancel(): boolean {
    return !this.info.forced && this.phase === 'offered';
  }

  cancel(): void {
    if (!this.canCancel) return;
    this.dispose();
    this.close();
  }

  /** The dialog went away: a running download stops. */
  dispose(): void {
    this.closed = true;
    this.abort?.abort();
  }

  /** "立即下载". Taps while a download runs do nothing. */
  async start(): Promise<void> {
    if (this.phase === 'downloading' || this.closed) return;
    if (this.os === 'ios') {
      this.host.toAppStore();
      return;
    }
    const address = this.info.downloadUrl.trim();
    if (address === '' || !isSafeDownloadUrl(address)) {
      if (address !== '') debugLog(`package address refused, not HTTPS: ${address}`);
      this.host.toMarket();
      return;
    }
    this.phase = 'downloading';
    this.received = 0;
    this.total = -1;
    this.message = '';
    this.notifier.notify();
    await this.download(address);
  }

  private async download(address: string): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    let stalled: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stalled);
      stalled = setTimeout(() => abort.abort(), STALL_MS);
    };
    let path: string | undefined;
    try {
      watch();
      path = await this.host.packagePath();
      await this.host.download(
        address,
        path,
        (received, total) => {
          if (received > this.received) watch();
          this.received = received;
          this.total = total;
          if (!this.closed) this.notifier.notify();
        },
        abort.signal,
      );
      if (abort.signal.aborted) throw new Error('download stopped');
    } catch (error) {
      clearTimeout(stalled);
      debugLog(`package download failed: ${String(error)}`);
      if (path) this.host.discard(path);
      if (this.closed) return;
      this.phase = 'offered';
      this.message = DOWNLOAD_FAILED;
      this.notifier.notify();
      return;
    }
    clearTimeout(stalled);
    if (this.closed) return;
    this.closed = true;
    this.close();
    this.host.install(path);
  }
}
