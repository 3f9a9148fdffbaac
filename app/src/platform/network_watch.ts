import { addNetworkStateListener } from 'expo-network';

import { debugLog } from './debug_log';

/**
 * Calls `listener` each time the device regains a connection after having had
 * none. Yields the function that stops listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  let connected = true;
  try {
    const subscription = addNetworkStateListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && !connected) listener();
      connected = now;
    });
    return () => subscription.remove();
  } catch (error) {
    // Without the native module the back-off alone sends what is kept.
    debugLog(`network state not watched: ${String(error)}`);
    return () => undefined;
  }
}
