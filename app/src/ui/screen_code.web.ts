import type { ComponentType } from 'react';

import type { LazyScreenName } from './screen_code';

/**
 * The code of each screen loaded on demand, in the browser: one `import()` of
 * all of them, which the web export splits into a chunk of its own, fetched
 * when the first of them is asked for. One chunk, since the export would put
 * what two chunks share into a common one that the page loads at start. Each
 * screen's modules run when it is first asked for, not with the chunk: the
 * screens fetched ahead in idle time run one per idle moment.
 */
const later = () => import('./later_screens');

export const screenCode: { readonly [S in LazyScreenName]: () => Promise<ComponentType> } = {
  WebPage: () => later().then((m) => m.screenRequires.WebPage()),
  RegisterPage: () => later().then((m) => m.screenRequires.RegisterPage()),
  CompanyListPage: () => later().then((m) => m.screenRequires.CompanyListPage()),
  SuccessPage: () => later().then((m) => m.screenRequires.SuccessPage()),
  RetrievePage: () => later().then((m) => m.screenRequires.RetrievePage()),
  AccountPage: () => later().then((m) => m.screenRequires.AccountPage()),
  ModifyPasswordPage: () => later().then((m) => m.screenRequires.ModifyPasswordPage()),
  ModifyPhonePage: () => later().then((m) => m.screenRequires.ModifyPhonePage()),
  ModifyPhoneConfirmPage: () => later().then((m) => m.screenRequires.ModifyPhoneConfirmPage()),
  LogoutPage: () => later().then((m) => m.screenRequires.LogoutPage()),
  OrderDetailPage: () => later().then((m) => m.screenRequires.OrderDetailPage()),
  OrderListPage: () => later().then((m) => m.screenRequires.OrderListPage()),
  AlbumPage: () => later().then((m) => m.screenRequires.AlbumPage()),
  SetupPage: () => later().then((m) => m.screenRequires.SetupPage()),
  LetterPage: () => later().then((m) => m.screenRequires.LetterPage()),
  ServicePage: () => later().then((m) => m.screenRequires.ServicePage()),
  KeptReportsPage: () => later().then((m) => m.screenRequires.KeptReportsPage()),
};
