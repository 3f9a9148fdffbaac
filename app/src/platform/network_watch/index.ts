import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import { debugLog } from '@/platform/debug_log';

/**
 * Calls `listener` each time the device regains a connection after having had
 * none, and when the app comes back to the foreground (the connection may have
 * returned while it was suspended). Yields the function that stops listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  const network = watchNetwork(listener);
  return () => {
    foreground.remove();
    network();
  };
}

function watchNetwork(listener: () => void): () => void {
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
