import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isLoopback } from '@/config/base_url';
import { buildSettings } from '@/config/build_settings';
import { type OverlayHandle, showOverlay } from '@/core/overlay';
import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { debugLog } from '@/platform/debug_log';
import { UpgradeChannel } from '@/platform/upgrade_channel';
import { dialogFrame } from '@/ui/helper/dialog_helper';
import { BADGE_RED, BRAND, DIVIDER_GREY, RULE_GREY, TEXT_DARK, TEXT_LIGHT } from '@/until/app_colors';
import { Notifier } from '@/until/notifier';
import { getSize } from '@/until/size_format';
import { showToast } from '@/until/toast_util';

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
export const PACKAGE_NAME = 'temp.apk';
export const NO_MARKET = '无法打开应用市场';
export const NO_APP_STORE = '无法打开App Store';
export const NO_INSTALLER = '无法打开安装程序，请稍后重试';

/** A hand-off that did not happen is said, so the driver is not left waiting for it. */
function handOff(what: string, call: () => Promise<void>, failure: string): void {
  call().catch((error: unknown) => {
    debugLog(`${what} failed: ${String(error)}`);
    showToast(failure);
  });
}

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
      handOff('toAppStore', () => AppUpgrader.toAppStore(), NO_APP_STORE);
      return;
    }
    const address = this.info.downloadUrl.trim();
    if (address === '' || !isSafeDownloadUrl(address)) {
      if (address !== '') debugLog(`package address refused, not HTTPS: ${address}`);
      handOff('toMarket', () => AppUpgrader.toMarket(), NO_MARKET);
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
      path = `${await AppUpgrader.apkDownloadPath()}/${PACKAGE_NAME}`;
      await UpgradeChannel.download(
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
      if (path) UpgradeChannel.discard(path);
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
    const done = path;
    handOff('install', () => AppUpgrader.installAppForAndroid(done), NO_INSTALLER);
  }
}

let open: UpgradeSession | undefined;

export const AppUpgrader = {
  /** The directory the package is downloaded into. */
  apkDownloadPath: (): Promise<string> => UpgradeChannel.apkDownloadPath(),
  /** Hands the downloaded package to the system installer. */
  installAppForAndroid: (filePath: string): Promise<void> => UpgradeChannel.install(filePath),
  /** This app's page in an app market. */
  toMarket: (): Promise<void> => UpgradeChannel.toMarket(),
  /** This app's page in the App Store, by the build setting's id. */
  toAppStore: (): Promise<void> => UpgradeChannel.toAppStore(buildSettings.appStoreId),

  /** The dialog showing now, if any. */
  get current(): UpgradeSession | undefined {
    return open;
  },

  /**
   * Shows the dialog once `info` has arrived; a failure of `info` is only
   * logged. While a dialog is open no second one is shown.
   */
  async appUpgrade(info: Promise<AppUpgradeInfo>, os: string = Platform.OS): Promise<void> {
    let offer: AppUpgradeInfo;
    try {
      offer = await info;
    } catch (error) {
      debugLog(`upgrade info failed: ${String(error)}`);
      return;
    }
    if (open) return;
    // The session closes the layer that shows it, made right after it.
    const layer: { handle?: OverlayHandle } = {};
    const session = new UpgradeSession(offer, os, () => {
      if (open === session) open = undefined;
      layer.handle?.close();
    });
    layer.handle = showOverlay({
      backDismisses: false,
      onDismiss: () => {
        session.dispose();
        if (open === session) open = undefined;
      },
      render: () => <UpgradeDialog session={session} />,
    });
    open = session;
  },
};

function UpgradeDialog({ session }: { session: UpgradeSession }) {
  useListen(session);
  const downloading = session.phase === 'downloading';
  return (
    <View style={dialogFrame.scrim} testID="upgrade-scrim">
      <View style={dialogFrame.card} accessibilityRole="alert" testID="upgrade-dialog">
        {downloading ? (
          <View style={styles.progressBox}>
            <Text style={styles.percent} testID="upgrade-progress">
              {session.progressText}
            </Text>
            <View style={styles.track}>
              {session.total > 0 && <View style={[styles.bar, { width: `${session.progress * 100}%` }]} />}
            </View>
          </View>
        ) : (
          <>
            <ScrollView style={styles.contents} contentContainerStyle={styles.contentsInner}>
              <Text style={styles.text}>{session.info.contents}</Text>
            </ScrollView>
            {session.message !== '' && <Text style={styles.message}>{session.message}</Text>}
            <View style={styles.rule} />
            <View style={styles.actions}>
              {session.canCancel && (
                <>
                  <Pressable
                    style={styles.action}
                    onPress={() => session.cancel()}
                    accessibilityRole="button"
                    accessibilityLabel="取消"
                  >
                    <Text style={styles.cancel}>取消</Text>
                  </Pressable>
                  <View style={styles.divider} />
                </>
              )}
              <Pressable
                style={styles.action}
                onPress={() => void session.start()}
                accessibilityRole="button"
                accessibilityLabel="立即下载"
              >
                <Text style={styles.confirm}>立即下载</Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { maxHeight: 260 },
  contentsInner: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 16 },
  text: { fontSize: 15, lineHeight: 22, color: TEXT_DARK },
  message: { paddingHorizontal: 20, paddingBottom: 12, fontSize: 14, color: BADGE_RED, textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  actions: { height: 50, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: RULE_GREY },
  cancel: { fontSize: 16, color: TEXT_LIGHT },
  confirm: { fontSize: 16, color: BRAND, fontWeight: '600' },
  progressBox: { paddingHorizontal: 24, paddingVertical: 28 },
  percent: { fontSize: 16, color: TEXT_DARK, textAlign: 'center', marginBottom: 14 },
  track: { height: 6, borderRadius: 3, backgroundColor: DIVIDER_GREY, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: BRAND },
});
