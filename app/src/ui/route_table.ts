import type { MediaItem } from '@/platform/media_picker/types';

import type { AlbumArgs } from './page/common/album_page';
import type { SuccessPageArgs } from './page/common/success_page';
import type { WebPageArgs } from './page/common/web_page_args';
import type { ModifyPhoneConfirmArgs } from './page/setup/modify_phone_logic';

declare module '@/core/route_types' {
  /**
   * Every screen of the app with the argument it is opened with (`undefined`
   * where it takes none). Navigation is checked against this table, so a wrong
   * screen name or a missing or mistyped argument does not compile.
   */
  interface RouteArguments {
    SplashPage: undefined;
    GuidePage: undefined;
    LoginPage: undefined;
    WebPage: WebPageArgs;
    MainPage: undefined;
    RegisterPage: undefined;
    CompanyListPage: undefined;
    SuccessPage: SuccessPageArgs;
    RetrievePage: undefined;
    AccountPage: undefined;
    ModifyPasswordPage: undefined;
    ModifyPhonePage: undefined;
    ModifyPhoneConfirmPage: ModifyPhoneConfirmArgs;
    LogoutPage: undefined;
    /** The order number (`referenceNoChild`). */
    OrderDetailPage: string;
    /** true: only the new orders; false: all orders. */
    OrderListPage: boolean;
    AlbumPage: AlbumArgs;
    SetupPage: undefined;
    LetterPage: undefined;
    ServicePage: undefined;
    /** The reports kept on the phone until they reach the service. */
    KeptReportsPage: undefined;
  }

  /** What a pushed screen hands back when it closes with a result. Screens not listed return nothing. */
  interface RouteResults {
    /** true: the driver agreed (to both agreements when it started with the user agreement). */
    WebPage: boolean;
    /** The confirmed choice, in the order chosen (possibly empty). */
    AlbumPage: MediaItem[];
    /** The picked carrier company: its id (what registration sends) and its name (what the form shows). */
    CompanyListPage: { id: number; name: string };
  }
}

export type { RootStackParamList, ScreenName } from '@/core/route_types';
