import { debugLog } from '@/platform/debug_log';

/** Written by the web export (scripts/web_finish.mjs) beside the entry page. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the entry page, the bundles, the
 * chunks and the pictures, so that the app opens without reception. A new
 * build's worker waits until every page of the app has closed: it takes over
 * at the next launch, never in the middle of one. Where the browser has no
 * service workers, or the page is not served by a build that has one (the
 * development server), the app works as before, online only.
 */
export async function keepAppOffline(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch (error) {
    debugLog(`service worker not registered: ${String(error)}`);
  }
}
