import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { telUrl, UrlLauncher } from '@/platform/url_launcher';

/** Hands "tel:" and the number to the dialler; a device that cannot call says so. */
export async function dialPhone(number: string): Promise<void> {
  try {
    await UrlLauncher.openURL(telUrl(number));
  } catch (error) {
    debugLog(`dialling failed: ${String(error)}`);
    showToast('当前设备无法拨打电话');
  }
}
