import type { ComponentType } from 'react';

import type { LazyScreenName } from './screen_code';

/**
 * The code of each screen loaded on demand, in the browser: an `import()`,
 * which the web export splits into a chunk of its own, fetched when asked.
 */
export const screenCode: { readonly [S in LazyScreenName]: () => Promise<ComponentType> } = {
  WebPage: () => import('./page/common/web_page').then((m) => m.WebPage),
  RegisterPage: () => import('./page/login/register_page').then((m) => m.RegisterPage),
  CompanyListPage: () => import('./page/login/company_list_page').then((m) => m.CompanyListPage),
  SuccessPage: () => import('./page/common/success_page').then((m) => m.SuccessPage),
  RetrievePage: () => import('./page/login/retrieve_page').then((m) => m.RetrievePage),
  AccountPage: () => import('./page/setup/account_page').then((m) => m.AccountPage),
  ModifyPasswordPage: () => import('./page/setup/modify_password_page').then((m) => m.ModifyPasswordPage),
  ModifyPhonePage: () => import('./page/setup/modify_phone_page').then((m) => m.ModifyPhonePage),
  ModifyPhoneConfirmPage: () => import('./page/setup/modify_phone_confirm_page').then((m) => m.ModifyPhoneConfirmPage),
  LogoutPage: () => import('./page/setup/logout_page').then((m) => m.LogoutPage),
  OrderDetailPage: () => import('./page/order/order_detail_page').then((m) => m.OrderDetailPage),
  OrderListPage: () => import('./page/order/order_list_page').then((m) => m.OrderListPage),
  AlbumPage: () => import('./page/common/album_page').then((m) => m.AlbumPage),
  SetupPage: () => import('./page/setup/setup_page').then((m) => m.SetupPage),
  LetterPage: () => import('./page/setup/letter_page').then((m) => m.LetterPage),
  ServicePage: () => import('./page/setup/service_page').then((m) => m.ServicePage),
  KeptReportsPage: () => import('./page/main/kept_reports_page').then((m) => m.KeptReportsPage),
};
