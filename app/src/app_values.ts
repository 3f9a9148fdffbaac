import { baseUrl } from '@/config/dio_setup';
import { KToken, StorageManager } from '@/config/storage_manager';
import { createJPush, type JPushClient } from '@/platform/jpush';
import { Observable } from '@/until/notifier';

/** The one JPush client, shared by everything that talks to JPush. */
export const jpush: JPushClient = createJPush({
  serviceUrl: () => baseUrl,
  token: () => StorageManager.getString(KToken),
});

/**
 * The number of new orders, as the service last counted it and lowered by one
 * when an order is read, mirrored on the app icon's badge. The views that show
 * it listen to it (`useListen(unreadOrders)`), so they follow every change, not
 * only those that come with a redraw of their screen.
 */
export const unreadOrders = new Observable(0);

/**
 * App-wide values. `unread` is `unreadOrders`' value; the three addresses are
 * those of the privacy policy, the user agreement and the about page, empty
 * until the documents have been loaded.
 */
export const appValues = {
  get unread(): number {
    return unreadOrders.value;
  },
  set unread(count: number) {
    unreadOrders.value = count;
  },
  privacyUrl: '',
  userUrl: '',
  aboutUrl: '',
};
