import type { ComponentType } from 'react';

import { push } from '@/core/navigation';
import { type LazyScreen, lazyScreen } from '@/fun/lazy_screen';
import { setAlbumScreen } from '@/platform/media_picker';

import { LoginPage } from './page/login/login_page';
import { MainPage } from './page/main/main_page';
import { GuidePage } from './page/splash/guide_page';
import { SplashPage } from './page/splash/splash_page';
import type { ScreenName } from './route_table';

export type { ScreenName } from './route_table';

// The media picker opens the album as one of the app's screens; it knows no screens itself.
setAlbumScreen(({ maxCount, selected }) => push('AlbumPage', { maxCount, selected: [...selected] }));

/**
 * The screens after home, each loaded when first opened (in the browser a chunk of its own, which
 * `prefetchScreens` fetches once home shows; on phones a module that runs only when first asked).
 */
export const lazyScreens = {
  WebPage: lazyScreen(() => import('./page/common/web_page').then((m) => m.WebPage), 'WebPage'),
  RegisterPage: lazyScreen(() => import('./page/login/register_page').then((m) => m.RegisterPage), 'RegisterPage'),
  CompanyListPage: lazyScreen(
    () => import('./page/login/company_list_page').then((m) => m.CompanyListPage),
    'CompanyListPage',
  ),
  SuccessPage: lazyScreen(() => import('./page/common/success_page').then((m) => m.SuccessPage), 'SuccessPage'),
  RetrievePage: lazyScreen(() => import('./page/login/retrieve_page').then((m) => m.RetrievePage), 'RetrievePage'),
  AccountPage: lazyScreen(() => import('./page/setup/account_page').then((m) => m.AccountPage), 'AccountPage'),
  ModifyPasswordPage: lazyScreen(
    () => import('./page/setup/modify_password_page').then((m) => m.ModifyPasswordPage),
    'ModifyPasswordPage',
  ),
  ModifyPhonePage: lazyScreen(
    () => import('./page/setup/modify_phone_page').then((m) => m.ModifyPhonePage),
    'ModifyPhonePage',
  ),
  ModifyPhoneConfirmPage: lazyScreen(
    () => import('./page/setup/modify_phone_confirm_page').then((m) => m.ModifyPhoneConfirmPage),
    'ModifyPhoneConfirmPage',
  ),
  LogoutPage: lazyScreen(() => import('./page/setup/logout_page').then((m) => m.LogoutPage), 'LogoutPage'),
  OrderDetailPage: lazyScreen(
    () => import('./page/order/order_detail_page').then((m) => m.OrderDetailPage),
    'OrderDetailPage',
  ),
  OrderListPage: lazyScreen(() => import('./page/order/order_list_page').then((m) => m.OrderListPage), 'OrderListPage'),
  AlbumPage: lazyScreen(() => import('./page/common/album_page').then((m) => m.AlbumPage), 'AlbumPage'),
  SetupPage: lazyScreen(() => import('./page/setup/setup_page').then((m) => m.SetupPage), 'SetupPage'),
  LetterPage: lazyScreen(() => import('./page/setup/letter_page').then((m) => m.LetterPage), 'LetterPage'),
  ServicePage: lazyScreen(() => import('./page/setup/service_page').then((m) => m.ServicePage), 'ServicePage'),
  KeptReportsPage: lazyScreen(
    () => import('./page/main/kept_reports_page').then((m) => m.KeptReportsPage),
    'KeptReportsPage',
  ),
} satisfies { readonly [S in ScreenName]?: LazyScreen };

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
