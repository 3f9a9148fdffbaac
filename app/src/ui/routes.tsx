import type { ComponentType } from 'react';

import { WebPage } from './page/common/web_page';
import { LoginPage } from './page/login/login_page';
import { GuidePage } from './page/splash/guide_page';
import { SplashPage } from './page/splash/splash_page';
import { standInPage } from './page/standin/stand_in_page';

/** Every screen the app can navigate to, by name. The first is where a launch starts. */
export const screens: Record<string, ComponentType> = {
  SplashPage,
  GuidePage,
  LoginPage,
  WebPage,
  MainPage: standInPage('MainPage', '首页'),
  RegisterPage: standInPage('RegisterPage', '注册'),
  RetrievePage: standInPage('RetrievePage', '找回密码'),
  LogoutPage: standInPage('LogoutPage', '注销账户'),
};

export type ScreenName = keyof typeof screens;
