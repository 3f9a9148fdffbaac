import { perfMark } from '@/platform/perf_mark';

/** The splash picture of the served page (web/index.html), on screen before the app's script ran. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes the page's splash away at once: the app shows something other than the splash. */
export function hideBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * The picture of the page's splash while it is on screen (its data URI), so that
 * SplashPage shows the very same picture, decoded and painted already, instead of
 * fetching a second one that would be painted over it later.
 */
export function pageSplashPicture(): string | undefined {
  const picture = document.getElementById(BOOT_SPLASH_ID)?.querySelector('img');
  return picture?.getAttribute('src') || undefined;
}

/**
 * Takes the page's splash away once SplashPage's loaded picture has been
 * painted: a frame callback runs before the next paint, so the one inside it
 * runs only after that frame went out, picture included.
 */
export function handOverBootSplash(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!document.getElementById(BOOT_SPLASH_ID)) return;
      perfMark('SplashPage:painted');
      hideBootSplash();
    }),
  );
}

/**
 * How long the page's splash has been on screen: since the page's first
 * contentful paint, which is that picture (the page has no other content).
 * Zero while the page has not painted yet (a page opened in the background),
 * and once the page's splash is gone (the app started again within the page).
 */
export function bootSplashShownMs(): number {
  if (!document.getElementById(BOOT_SPLASH_ID)) return 0;
  const [paint] = performance.getEntriesByName('first-contentful-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
