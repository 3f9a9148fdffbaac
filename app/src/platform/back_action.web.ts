/**
 * The system back action in the browser: its back button and back gesture.
 *
 * The app keeps history entries of its own above the page's entry. Going back
 * from one lands on an entry of the same document: the app takes that as one
 * back action, and when it has none left above the page's entry it adds one
 * again. So the browser's back never leaves the app for a blank or foreign
 * page, and a screen with nothing under it stays where it is.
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

interface AppEntry {
  /** How many of the app's own entries are on the history below and including this one. */
  [APP_ENTRY]: number;
  /** Made during a touch or key press: browsers never skip such an entry when going back. */
  activated?: boolean;
}

function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(APP_ENTRY in state)) return 0;
  const depth = (state as AppEntry)[APP_ENTRY];
  return typeof depth === 'number' ? depth : 0;
}

export function installBrowserBack(defaultAction: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const root = document.documentElement;
  // A swipe past the edge of the page scrolls nothing and never turns into history navigation.
  root.style.overscrollBehavior = 'none';
  document.body.style.overscrollBehavior = 'none';

  let depth = entryDepth(window.history.state);
  const pushEntry = (activated: boolean) => {
    depth += 1;
    const entry: AppEntry = { [APP_ENTRY]: depth, activated };
    window.history.pushState(entry, '');
  };
  if (depth === 0) pushEntry(false);

  const onPopState = (event: PopStateEvent) => {
    const landed = entryDepth(event.state);
    const wentBack = landed < depth;
    depth = landed;
    // Forward again onto an entry of the app's: nothing to do.
    if (!wentBack) return;
    if (depth === 0) pushEntry(false);
    dispatchBackAction(defaultAction);
  };
  // Browsers skip, when going back, entries that a page added without the user's doing. An entry
  // added during the driver's touch or key press is kept, so one is added at the next one.
  const onActivation = () => {
    const state: unknown = window.history.state;
    if (entryDepth(state) > 0 && (state as AppEntry).activated) return;
    pushEntry(true);
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onActivation, true);
  window.addEventListener('keydown', onActivation, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', onActivation, true);
    window.removeEventListener('keydown', onActivation, true);
  };
}
