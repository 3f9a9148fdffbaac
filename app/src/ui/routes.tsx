import type { ComponentType } from 'react';

import { SplashPage } from './page/splash/splash_page';
import { standInPage } from './page/standin/stand_in_page';

/** Every screen the app can navigate to, by name. The first is where a launch starts. */
export const screens: Record<string, ComponentType> = {
  SplashPage,
  GuidePage: standInPage('GuidePage', '首次引导'),
  LoginPage: standInPage('LoginPage', '登录'),
  MainPage: standInPage('MainPage', '首页'),
};

export type ScreenName = keyof typeof screens;
