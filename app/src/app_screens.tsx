import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { redrawnOnDisplayChange } from '@/core/design_surface';
import { navigationRef } from '@/core/navigation';
import { documentTitleOf } from '@/core/screen_title';
import { whenIdle, whenPageSettled } from '@/platform/idle';
import { keepAppOffline } from '@/platform/offline_app';

import { loadClient } from './config/dio_loader';
import type { RootStackParamList, ScreenName } from './ui/route_table';
import { FIRST_SCREEN, prefetchScreens, screens } from './ui/routes';

/**
 * The stack and its screens, made as this module first runs: the shell requires it with its second
 * drawing. Each screen draws itself again when the display settings change, keeping its state.
 */
const names = Object.keys(screens) as ScreenName[];
const drawn = Object.fromEntries(names.map((name) => [name, redrawnOnDisplayChange(screens[name])])) as {
  [S in ScreenName]: ComponentType;
};
const Stack = createNativeStackNavigator<RootStackParamList>();

let launched = false;

/**
 * Once the first screen after the splash has shown (home, login or the guide)
 * and the page is in use or settled (the first input, or idle after its load),
 * the browser fetches in idle time what the rest of the app needs: the HTTP
 * client, the code of the screens loaded on demand, and the service worker
 * that keeps the app for use without reception. Phones have it all installed.
 */
function afterLaunch(state: NavigationState | undefined): void {
  const shown = state?.routes[state.index]?.name;
  if (launched || shown === undefined || shown === FIRST_SCREEN || Platform.OS !== 'web') return;
  launched = true;
  void whenPageSettled()
    .then(() => whenIdle())
    // The HTTP client, unless a request has loaded it already; if it does not come, the next request asks again.
    .then(() => loadClient().catch(() => undefined))
    .then(() => prefetchScreens(whenIdle))
    .then(() => whenIdle().then(keepAppOffline));
}

/** The navigation over the app's screens, beginning at the splash screen; `run` counts the starts after a stop. */
export function AppScreens({ run }: { run: number }) {
  return (
    <NavigationContainer
      key={run}
      ref={navigationRef}
      theme={DefaultTheme}
      documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.key) }}
      onStateChange={afterLaunch}
    >
      <Stack.Navigator
        initialRouteName={FIRST_SCREEN}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={drawn[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
