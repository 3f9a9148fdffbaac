/** Phones show notifications themselves; only the browser draws them in the page. */
export function PushBanner() {
  return null;
}
