import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DesignSurface, redrawnOnDisplayChange, useDisplayChanges } from '@/core/design_surface';
import { AppErrorBoundary } from '@/core/error_boundary';
import { defaultBack, navigationRef } from '@/core/navigation';
import { OverlayHost } from '@/core/overlay';
import { documentTitleOf } from '@/core/screen_title';
import { useSecondDrawing } from '@/core/second_drawing';
import { Registry } from '@/core/state_manager';
import { Text } from '@/core/text';
import { ToastHost } from '@/core/toast';
import { isAppEnded, onAppEnded, restartApp } from '@/platform/app_exit';
import { installBrowserBack } from '@/platform/back_action';
import { GestureRoot } from '@/platform/gesture_root';
import { whenIdle, whenPageSettled } from '@/platform/idle';
import { keepAppOffline } from '@/platform/offline_app';
import { FontSize, Space } from '@/until/app_theme';

import { loadClient } from './config/dio_loader';
import { SplashPicture } from './ui/page/splash/splash_picture';
import type { RootStackParamList, ScreenName } from './ui/route_table';
import { BRAND, paletteStyles, TEXT_DARK, TEXT_MEDIUM, WHITE } from './until/app_colors';

/**
 * The route table and its first screens (splash, guide, login, home), required when the stack is
 * first drawn. An import would not wait: the web export runs an imported module before the
 * importing one whenever anything below it (here the Expo modules) has side effects, and this one
 * would then run every screen's module before the splash's picture.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lazy require is the point
const routes = once(() => require('./ui/routes') as typeof import('./ui/routes'));

/**
 * The stack and its screens, made when first drawn: their modules then run in the second
 * drawing, not before the splash's picture. Each screen draws itself again when the display
 * settings change, keeping its state.
 */
const stackOfScreens = once(() => {
  const { screens } = routes();
  const names = Object.keys(screens) as ScreenName[];
  const drawn = Object.fromEntries(names.map((name) => [name, redrawnOnDisplayChange(screens[name])])) as {
    [S in ScreenName]: ComponentType;
  };
  return { Stack: createNativeStackNavigator<RootStackParamList>(), names, drawn };
});

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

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
  const { FIRST_SCREEN, prefetchScreens } = routes();
  if (launched || shown === undefined || shown === FIRST_SCREEN || Platform.OS !== 'web') return;
  launched = true;
  void whenPageSettled()
    .then(() => whenIdle())
    // The HTTP client, unless a request has loaded it already; if it does not come, the next request asks again.
    .then(() => loadClient().catch(() => undefined))
    .then(() => prefetchScreens(whenIdle))
    .then(() => whenIdle().then(keepAppOffline));
}

/**
 * The application shell: one native stack starting at the splash screen, the
 * default light theme whatever the system's dark mode says, and the dialog and
 * toast overlays above every screen. Pushed screens that leave without a result
 * yield nothing, and their controllers close (core/navigation). An exception
 * while drawing shows a screen with a way to reload the app instead of nothing.
 */
export function MyApp() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <DesignSurface>
          <AppErrorBoundary>
            <AppRun />
          </AppErrorBoundary>
        </DesignSurface>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function AppRun() {
  // The overlays and the toast draw again with the screens.
  useDisplayChanges();
  const ended = useSyncExternalStore(onAppEnded, isAppEnded);
  // Each start after a stop gets a new navigation tree, beginning at the splash screen again.
  const [run, setRun] = useState(0);
  // The browser's back button and back gesture are the system back action.
  useEffect(() => installBrowserBack(defaultBack), []);
  // The splash's picture at once; the navigation and its first screen, which take a while to
  // build, in the second drawing, while the picture shows.
  const built = useSecondDrawing();
  if (ended) {
    // The navigation tree goes away without reporting its routes: close their controllers here.
    Registry.clear();
    return (
      <AppEnded
        onRestart={() => {
          setRun((n) => n + 1);
          restartApp();
        }}
      />
    );
  }
  return (
    <>
      {built ? <Screens run={run} /> : <SplashPicture />}
      {/* Dialogs and sheets over the screens, the toast over them. */}
      <OverlayHost />
      <ToastHost />
      <StatusBar style="dark" />
    </>
  );
}

/** The navigation over the app's screens, beginning at the splash screen; `run` counts the starts after a stop. */
function Screens({ run }: { run: number }) {
  const { Stack, names, drawn } = stackOfScreens();
  return (
    <NavigationContainer
      key={run}
      ref={navigationRef}
      theme={DefaultTheme}
      documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.key) }}
      onStateChange={afterLaunch}
    >
      <Stack.Navigator
        initialRouteName={routes().FIRST_SCREEN}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={drawn[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Where the app cannot end its own process (iOS, the browser), this takes the
 * place of every screen once the driver refused the agreements.
 */
export function AppEnded({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.failure} testID="AppEnded" role="main">
      <Text style={styles.failureTitle} role="heading" aria-level={1}>
        已退出启岚司机
      </Text>
      <Text style={styles.failureText}>您未同意用户服务协议及隐私政策，应用已停止运行。</Text>
      <Pressable onPress={onRestart} accessibilityRole="button" style={styles.restart}>
        <Text style={styles.restartText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/** Shown instead of the app when it must not start, with the reason. */
export function LaunchFailure({ message }: { message: string }) {
  return (
    <SafeAreaProvider>
      <DesignSurface>
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureTitle}>无法启动</Text>
          <Text style={styles.failureText}>{message}</Text>
        </View>
      </DesignSurface>
    </SafeAreaProvider>
  );
}

const styles = paletteStyles(() => ({
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.XXL, backgroundColor: WHITE },
  failureTitle: { fontSize: FontSize.TITLE, color: TEXT_DARK, marginBottom: Space.M },
  failureText: { fontSize: FontSize.SMALL, color: TEXT_MEDIUM, textAlign: 'center', lineHeight: 20 },
  restart: {
    marginTop: Space.XXL,
    paddingHorizontal: 28,
    paddingVertical: Space.SM,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BRAND,
  },
  restartText: { fontSize: FontSize.BODY, color: BRAND },
}));
