/**
 * The toast service: one short text at a time, for two seconds. The app's overlay draws it
 * (`core/toast`); device modules and helpers only say what to show.
 */

/** How long a toast stays. */
export const TOAST_MS = 2000;

let current: { text: string; id: number } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** Shows a plain text for two seconds; a new toast replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  current = { text, id: ++nextId };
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

/** The toast showing now, if any. */
export function currentToast(): string | null {
  return current?.text ?? null;
}

/** The toast showing now with its number, which changes with every new toast (for the host). */
export function currentToastEntry(): { text: string; id: number } | null {
  return current;
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
