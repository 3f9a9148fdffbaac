import type { ComponentType } from 'react';

import type { LazyScreenName } from './screen_code';

/**
 * The code of each screen loaded on demand, in the browser: one `import()` of
 * all of them, which the web export splits into a chunk of its own, fetched
 * when the first of them is asked for. One chunk, since the export would put
 * what two chunks share into a common one that the page loads at start.
 */
const later = () => import('./later_screens');

export const screenCode: { readonly [S in LazyScreenName]: () => Promise<ComponentType> } = {
  WebPage: () => later().then((m) => m.WebPage),
  RegisterPage: () => later().then((m) => m.RegisterPage),
  CompanyListPage: () => later().then((m) => m.CompanyListPage),
  SuccessPage: () => later().then((m) => m.SuccessPage),
  RetrievePage: () => later().then((m) => m.RetrievePage),
  AccountPage: () => later().then((m) => m.AccountPage),
  ModifyPasswordPage: () => later().then((m) => m.ModifyPasswordPage),
  ModifyPhonePage: () => later().then((m) => m.ModifyPhonePage),
  ModifyPhoneConfirmPage: () => later().then((m) => m.ModifyPhoneConfirmPage),
  LogoutPage: () => later().then((m) => m.LogoutPage),
  OrderDetailPage: () => later().then((m) => m.OrderDetailPage),
  OrderListPage: () => later().then((m) => m.OrderListPage),
  AlbumPage: () => later().then((m) => m.AlbumPage),
  SetupPage: () => later().then((m) => m.SetupPage),
  LetterPage: () => later().then((m) => m.LetterPage),
  ServicePage: () => later().then((m) => m.ServicePage),
  KeptReportsPage: () => later().then((m) => m.KeptReportsPage),
};
