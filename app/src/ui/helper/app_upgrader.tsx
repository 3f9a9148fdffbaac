import { Platform } from 'react-native';

import { type OverlayHandle, showOverlay } from '@/core/overlay';
import { debugLog } from '@/platform/debug_log';

import { UpgradeDialog } from './upgrade_dialog';
import { hostCalls } from './upgrade_host';
import { type AppUpgradeInfo, UpgradeSession } from './upgrade_session';

/**
 * The app's upgrade offer: shows one dialog at a time. The download and its
 * states are `upgrade_session`, the phone's side `upgrade_host`, the drawing
 * `upgrade_dialog`.
 */

export { NO_MARKET } from './upgrade_host';
export {
  type AppUpgradeInfo,
  DOWNLOAD_FAILED,
  isSafeDownloadUrl,
  percentText,
  STALL_MS,
  UpgradeSession,
} from './upgrade_session';

let open: UpgradeSession | undefined;

export const AppUpgrader = {
  ...hostCalls,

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
      // Escape is "取消", where the offer has one.
      onEscape: () => {
        if (session.canCancel) session.cancel();
      },
      onDismiss: () => {
        session.dispose();
        if (open === session) open = undefined;
      },
      render: () => <UpgradeDialog session={session} />,
    });
    open = session;
  },
};
