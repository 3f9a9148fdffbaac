/** How long a task waits for an idle moment at most, so that a page busy for good still gets it done. */
const IDLE_TIMEOUT_MS = 3000;
/** Where there is no idle callback (Safari): a short pause instead, after the current work. */
const FALLBACK_DELAY_MS = 50;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => number;

/** Resolves when the page (or the JavaScript thread on phones) has nothing else to do. */
export function whenIdle(): Promise<void> {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof requestIdle === 'function') requestIdle(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, FALLBACK_DELAY_MS);
  });
}

/** The driver's first input: from then on the page is in use, and what waits for it can come. */
const FIRST_INPUTS = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

interface PageEvents {
  document?: { readyState: string };
  addEventListener?: (type: string, listener: () => void, options?: object) => void;
  removeEventListener?: (type: string, listener: () => void, options?: object) => void;
}

/**
 * Resolves once the page is in use or has settled: at the driver's first input, or when the
 * page has loaded and then is idle, whichever comes first. Where there is no page (phones),
 * when the JavaScript thread is idle.
 */
export function whenPageSettled(): Promise<void> {
  const page = globalThis as PageEvents;
  const { addEventListener: listen, removeEventListener: unlisten } = page;
  if (!page.document || typeof listen !== 'function' || typeof unlisten !== 'function') return whenIdle();
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      for (const type of FIRST_INPUTS) unlisten.call(page, type, settle, { capture: true });
      resolve();
    };
    for (const type of FIRST_INPUTS) listen.call(page, type, settle, { capture: true, passive: true });
    const afterLoad = () => void whenIdle().then(settle);
    if (page.document!.readyState === 'complete') afterLoad();
    else listen.call(page, 'load', afterLoad, { once: true });
  });
}
