import { baseUrl } from '@/config/dio_manager';
import { KToken, StorageManager } from '@/config/storage_manager';
import { createJPush, type JPushClient } from '@/platform/jpush';

/** The one JPush client, shared by everything that talks to JPush. */
export const jpush: JPushClient = createJPush({
  serviceUrl: () => baseUrl,
  token: () => StorageManager.getString(KToken),
});

/**
 * App-wide values. `unread` is the number of new orders, mirrored on the app
 * icon's badge; the three addresses are those of the privacy policy, the user
 * agreement and the about page, empty until the documents have been loaded.
 */
export const appValues = {
  unread: 0,
  privacyUrl: '',
  userUrl: '',
  aboutUrl: '',
};
