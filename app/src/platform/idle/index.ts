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
