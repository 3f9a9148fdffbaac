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
/** The app's entries kept above the page's own: one back action can be under way while the next comes. */
const CUSHION = 2;

interface AppEntry {
  /** How many of the app's own entries are on the history below and including this one. */
  [APP_ENTRY]: number;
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
  let wanted = CUSHION;
  const topUp = () => {
    while (depth < wanted) {
      depth += 1;
      const entry: AppEntry = { [APP_ENTRY]: depth };
      window.history.pushState(entry, '');
    }
  };
  topUp();

  const onPopState = (event: PopStateEvent) => {
    const landed = entryDepth(event.state);
    const wentBack = landed < depth;
    depth = landed;
    topUp();
    // Forward again onto an entry of the app's: nothing to do.
    if (wentBack) dispatchBackAction(defaultAction);
  };
  // Browsers may skip, when going back, entries that a page added before the user did anything
  // there. One more is added at the driver's first touch or key press, and the app keeps to it.
  let touched = false;
  const onActivation = () => {
    if (touched) return;
    touched = true;
    wanted = depth + 1;
    topUp();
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
