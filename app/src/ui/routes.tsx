import type { ComponentType } from 'react';

import { push } from '@/core/navigation';
import { type LazyScreen, lazyScreen } from '@/fun/lazy_screen';
import { setAlbumScreen } from '@/platform/media_picker';

import { LoginPage } from './page/login/login_page';
import { MainPage } from './page/main/main_page';
import { GuidePage } from './page/splash/guide_page';
import { SplashPage } from './page/splash/splash_page';
import type { ScreenName } from './route_table';
import { type LazyScreenName, screenCode } from './screen_code';

export type { ScreenName } from './route_table';

// The media picker opens the album as one of the app's screens; it knows no screens itself.
setAlbumScreen(({ maxCount, selected }) => push('AlbumPage', { maxCount, selected: [...selected] }));

/**
 * The screens after home, each loaded when first opened (in the browser a chunk of its own, which
 * `prefetchScreens` fetches once the first screen after the splash shows; on phones a module that
 * runs only when first asked): see screen_code.
 */
export const lazyScreens = Object.fromEntries(
  Object.entries(screenCode).map(([name, load]) => [name, lazyScreen(load, name)]),
) as { readonly [S in LazyScreenName]: LazyScreen };

/** Every screen of the route table, by name: one missing or one too many does not compile. */
export const screens: { readonly [S in ScreenName]: ComponentType } = {
  SplashPage,
  GuidePage,
  LoginPage,
  MainPage,
  ...lazyScreens,
};

/**
 * Fetches the code of every screen loaded on demand, one after another, each
 * when the page is idle, so that opening one later does not wait for it. A
 * chunk that fails is left to the screen, which asks again when opened.
 */
export async function prefetchScreens(whenIdle: () => Promise<void>): Promise<void> {
  for (const screen of Object.values<LazyScreen>(lazyScreens)) {
    if (screen.loaded) continue;
    await whenIdle();
    await screen.load().catch(() => undefined);
  }
}

/** Where a launch starts. */
export const FIRST_SCREEN: ScreenName = 'SplashPage';
