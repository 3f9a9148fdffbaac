/* eslint-disable @typescript-eslint/no-require-imports -- the lazy requires are the point of this file */
import type { ComponentType } from 'react';

/**
 * The screens loaded on demand, each a require inside a function: Metro leaves
 * the module in the bundle that holds this file but runs it only when first
 * called. On phones that bundle is the app's one (screen_code.ts); in the
 * browser it is the chunk of the later screens (later_screens.ts), so that
 * fetching the chunk runs none of them, and each runs in a task of its own.
 */
export const screenRequires = {
  WebPage: (): ComponentType => (require('./page/common/web_page') as typeof import('./page/common/web_page')).WebPage,
  RegisterPage: (): ComponentType =>
    (require('./page/login/register_page') as typeof import('./page/login/register_page')).RegisterPage,
  CompanyListPage: (): ComponentType =>
    (require('./page/login/company_list_page') as typeof import('./page/login/company_list_page')).CompanyListPage,
  SuccessPage: (): ComponentType =>
    (require('./page/common/success_page') as typeof import('./page/common/success_page')).SuccessPage,
  RetrievePage: (): ComponentType =>
    (require('./page/login/retrieve_page') as typeof import('./page/login/retrieve_page')).RetrievePage,
  AccountPage: (): ComponentType =>
    (require('./page/setup/account_page') as typeof import('./page/setup/account_page')).AccountPage,
  ModifyPasswordPage: (): ComponentType =>
    (require('./page/setup/modify_password_page') as typeof import('./page/setup/modify_password_page'))
      .ModifyPasswordPage,
  ModifyPhonePage: (): ComponentType =>
    (require('./page/setup/modify_phone_page') as typeof import('./page/setup/modify_phone_page')).ModifyPhonePage,
  ModifyPhoneConfirmPage: (): ComponentType =>
    (require('./page/setup/modify_phone_confirm_page') as typeof import('./page/setup/modify_phone_confirm_page'))
      .ModifyPhoneConfirmPage,
  LogoutPage: (): ComponentType =>
    (require('./page/setup/logout_page') as typeof import('./page/setup/logout_page')).LogoutPage,
  OrderDetailPage: (): ComponentType =>
    (require('./page/order/order_detail_page') as typeof import('./page/order/order_detail_page')).OrderDetailPage,
  OrderListPage: (): ComponentType =>
    (require('./page/order/order_list_page') as typeof import('./page/order/order_list_page')).OrderListPage,
  AlbumPage: (): ComponentType =>
    (require('./page/common/album_page') as typeof import('./page/common/album_page')).AlbumPage,
  SetupPage: (): ComponentType =>
    (require('./page/setup/setup_page') as typeof import('./page/setup/setup_page')).SetupPage,
  LetterPage: (): ComponentType =>
    (require('./page/setup/letter_page') as typeof import('./page/setup/letter_page')).LetterPage,
  ServicePage: (): ComponentType =>
    (require('./page/setup/service_page') as typeof import('./page/setup/service_page')).ServicePage,
  KeptReportsPage: (): ComponentType =>
    (require('./page/main/kept_reports_page') as typeof import('./page/main/kept_reports_page')).KeptReportsPage,
};
