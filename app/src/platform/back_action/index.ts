import { BackHandler } from 'react-native';

/**
 * The system back action on devices: Android's back key or gesture. The newest
 * listener is asked first; one that returns true has dealt with it. When none
 * does, the navigation stack goes back by itself. Returns the removal.
 */
export function addBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Only the browser needs to turn its history into back actions. */
export function installBrowserBack(_defaultAction: () => void): () => void {
  return () => undefined;
}
