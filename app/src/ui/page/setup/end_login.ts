import { jpush } from '@/app_values';
import { KToken, StorageManager } from '@/config/storage_manager';
import { replaceAll } from '@/core/navigation';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';

/**
 * The end of a login after a changed password or number or a deactivated
 * account: the message, no token, no push alias (the next driver on this phone
 * must not get this driver's pushes), and a new login screen with nothing under it.
 */
export async function endLogin(message: string): Promise<void> {
  showToast(message);
  // JPush may answer late or never; the driver does not wait for it.
  void jpush.deleteAlias().catch((error: unknown) => debugLog(`push alias not deleted: ${String(error)}`));
  await StorageManager.remove(KToken);
  replaceAll('LoginPage');
}
