import type { ComponentType } from 'react';

import { AlbumPage } from './page/common/album_page';
import { WebPage } from './page/common/web_page';
import { LoginPage } from './page/login/login_page';
import { GuidePage } from './page/splash/guide_page';
import { SplashPage } from './page/splash/splash_page';
import { standInPage } from './page/standin/stand_in_page';
import type { ScreenName } from './route_table';

export type { ScreenName } from './route_table';

/** Every screen of the route table, by name: one missing or one too many does not compile. */
export const screens: { readonly [S in ScreenName]: ComponentType } = {
  SplashPage,
  GuidePage,
  LoginPage,
  WebPage,
  MainPage: standInPage('MainPage', '首页'),
  RegisterPage: standInPage('RegisterPage', '注册'),
  RetrievePage: standInPage('RetrievePage', '找回密码'),
  LogoutPage: standInPage('LogoutPage', '注销账户'),
  OrderDetailPage: standInPage('OrderDetailPage', '订单详情'),
  AlbumPage,
};

/** Where a launch starts. */
export const FIRST_SCREEN: ScreenName = 'SplashPage';
