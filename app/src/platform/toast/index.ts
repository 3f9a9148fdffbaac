/**
 * The toast service: one short text at a time, for two seconds. The app's overlay draws it
 * (`core/toast`); device modules and helpers only say what to show.
 */

/** How long a toast stays. */
export const TOAST_MS = 2000;

/**
 * A toast shown this shortly before a new screen replaces the stack came from the step that
 * replaces it (a success message, the end of a login) and stays; an older one is left over.
 */
export const STEP_MS = 1000;

let current: { text: string; id: number; shownAt: number } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** Shows a plain text for two seconds; a new toast replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  current = { text, id: ++nextId, shownAt: Date.now() };
  emit();
  timer = setTimeout(hideToast, TOAST_MS);
}

/** Takes away the toast showing now, if any. */
export function hideToast(): void {
  clearTimeout(timer);
  if (current === null) return;
  current = null;
  emit();
}

/** When a new screen replaces the stack: a toast left over from an earlier screen's step goes. */
export function dropLeftoverToast(now: number = Date.now()): void {
  if (current !== null && now - current.shownAt > STEP_MS) hideToast();
}

/** The toast showing now, if any. */
export function currentToast(): string | null {
  return current?.text ?? null;
}

/** The toast showing now with its number, which changes with every new toast (for the host). */
export function currentToastEntry(): { text: string; id: number; shownAt: number } | null {
  return current;
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
