/**
 * The system back action in the browser: its back button and back gesture.
 *
 * The app keeps one history entry of its own above the page's entry. Going
 * back from it lands on the page's entry, inside the same document: the app
 * takes that as one back action and puts its entry back. So the browser's back
 * never leaves the app for a blank or foreign page, and a screen with nothing
 * under it stays where it is.
 */

const listeners: (() => boolean)[] = [];

export function addBackListener(handler: () => boolean): () => void {
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Asks the newest listener first; when none takes it, `defaultAction` runs. */
export function dispatchBackAction(defaultAction: () => void): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  defaultAction();
}

const APP_ENTRY = 'qilanApp';

function onAppEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && APP_ENTRY in state;
}

function pushAppEntry(): void {
  if (!onAppEntry()) window.history.pushState({ [APP_ENTRY]: true }, '');
}

export function installBrowserBack(defaultAction: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const root = document.documentElement;
  // A swipe past the edge of the page scrolls nothing and never turns into history navigation.
  root.style.overscrollBehavior = 'none';
  document.body.style.overscrollBehavior = 'none';

  const onPopState = () => {
    if (onAppEntry()) return;
    pushAppEntry();
    dispatchBackAction(defaultAction);
  };
  // Browsers may skip entries that a page added without the user's doing, so the entry is also
  // put back on the driver's next touch or key when it is missing.
  const onActivation = () => pushAppEntry();
  pushAppEntry();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onActivation, true);
  window.addEventListener('keydown', onActivation, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', onActivation, true);
    window.removeEventListener('keydown', onActivation, true);
  };
}
