import { BackHandler, Platform } from 'react-native';

/**
 * Ending the app. Android ends it as the system's back does. iOS does not let
 * an app quit itself and a browser tab cannot close itself, so there the app
 * stops instead: every screen goes away and a closing screen says so, with a
 * way to start again (see `AppEnded` in my_app).
 */
type EndedListener = (ended: boolean) => void;
const listeners = new Set<EndedListener>();
let ended = false;

export function exitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  setEnded(true);
}

/** Starts the app afresh after it was stopped. */
export function restartApp(): void {
  setEnded(false);
}

export function isAppEnded(): boolean {
  return ended;
}

export function onAppEnded(listener: EndedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setEnded(next: boolean): void {
  ended = next;
  listeners.forEach((l) => l(next));
}
