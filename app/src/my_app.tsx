import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DesignSurface, useDisplayChanges } from '@/core/design_surface';
import { AppErrorBoundary } from '@/core/error_boundary';
import { defaultBack } from '@/core/navigation';
import { OverlayHost } from '@/core/overlay';
import { useSecondDrawing } from '@/core/second_drawing';
import { Registry } from '@/core/state_manager';
import { Text } from '@/core/text';
import { ToastHost } from '@/core/toast';
import { isAppEnded, onAppEnded, restartApp } from '@/platform/app_exit';
import { installBrowserBack } from '@/platform/back_action';
import { GestureRoot } from '@/platform/gesture_root';
import { FontSize, Space } from '@/until/app_theme';

import { SplashPicture } from './ui/page/splash/splash_picture';
import { BRAND, paletteStyles, TEXT_DARK, TEXT_MEDIUM, WHITE } from './until/app_colors';

/**
 * The navigation and its first screens (splash, guide, login, home), required when first drawn:
 * their modules then run in the second drawing, not before the splash's picture. An import would
 * not wait: the web export runs an imported module before the importing one whenever anything
 * below it (here the Expo modules) has side effects.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lazy require is the point
const appScreens = () => require('./app_screens') as typeof import('./app_screens');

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

/** The navigation over the app's screens; `run` counts the starts after a stop. */
function Screens({ run }: { run: number }) {
  const { AppScreens } = appScreens();
  return <AppScreens run={run} />;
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
