/**
 * The screens after home, together: in the browser one chunk (screen_code.web.ts imports it), so
 * that the modules they share (the list widget, the settings frame) come with it instead of in a
 * chunk that the page would load at start.
 */
export { AlbumPage } from './page/common/album_page';
export { SuccessPage } from './page/common/success_page';
export { WebPage } from './page/common/web_page';
export { CompanyListPage } from './page/login/company_list_page';
export { RegisterPage } from './page/login/register_page';
export { RetrievePage } from './page/login/retrieve_page';
export { KeptReportsPage } from './page/main/kept_reports_page';
export { OrderDetailPage } from './page/order/order_detail_page';
export { OrderListPage } from './page/order/order_list_page';
export { AccountPage } from './page/setup/account_page';
export { LetterPage } from './page/setup/letter_page';
export { LogoutPage } from './page/setup/logout_page';
export { ModifyPasswordPage } from './page/setup/modify_password_page';
export { ModifyPhoneConfirmPage } from './page/setup/modify_phone_confirm_page';
export { ModifyPhonePage } from './page/setup/modify_phone_page';
export { ServicePage } from './page/setup/service_page';
export { SetupPage } from './page/setup/setup_page';
