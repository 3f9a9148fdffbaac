import type { ComponentType } from 'react';

import { push } from '@/core/navigation';
import { setAlbumScreen } from '@/platform/media_picker';

import { AlbumPage } from './page/common/album_page';
import { SuccessPage } from './page/common/success_page';
import { WebPage } from './page/common/web_page';
import { CompanyListPage } from './page/login/company_list_page';
import { LoginPage } from './page/login/login_page';
import { RegisterPage } from './page/login/register_page';
import { RetrievePage } from './page/login/retrieve_page';
import { KeptReportsPage } from './page/main/kept_reports_page';
import { MainPage } from './page/main/main_page';
import { OrderDetailPage } from './page/order/order_detail_page';
import { OrderListPage } from './page/order/order_list_page';
import { AccountPage } from './page/setup/account_page';
import { LetterPage } from './page/setup/letter_page';
import { LogoutPage } from './page/setup/logout_page';
import { ModifyPasswordPage } from './page/setup/modify_password_page';
import { ModifyPhoneConfirmPage } from './page/setup/modify_phone_confirm_page';
import { ModifyPhonePage } from './page/setup/modify_phone_page';
import { ServicePage } from './page/setup/service_page';
import { SetupPage } from './page/setup/setup_page';
import { GuidePage } from './page/splash/guide_page';
import { SplashPage } from './page/splash/splash_page';
import type { ScreenName } from './route_table';

export type { ScreenName } from './route_table';

// The media picker opens the album as one of the app's screens; it knows no screens itself.
setAlbumScreen(({ maxCount, selected }) => push('AlbumPage', { maxCount, selected: [...selected] }));

/** Every screen of the route table, by name: one missing or one too many does not compile. */
export const screens: { readonly [S in ScreenName]: ComponentType } = {
  SplashPage,
  GuidePage,
  LoginPage,
  WebPage,
  MainPage,
  RegisterPage,
  CompanyListPage,
  SuccessPage,
  RetrievePage,
  AccountPage,
  ModifyPasswordPage,
  ModifyPhonePage,
  ModifyPhoneConfirmPage,
  LogoutPage,
  OrderDetailPage,
  OrderListPage,
  AlbumPage,
  SetupPage,
  LetterPage,
  ServicePage,
  KeptReportsPage,
};

/** Where a launch starts. */
export const FIRST_SCREEN: ScreenName = 'SplashPage';
