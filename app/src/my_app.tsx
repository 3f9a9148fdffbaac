import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAppEnded, onAppEnded, restartApp } from './platform/app_exit';
import { navigationRef } from './platform/navigation';
import { Registry } from './platform/state_manager';
import { OverlayHost } from './platform/overlay';
import { Text } from './platform/text';
import { ToastHost } from './platform/toast';
import { screens } from './ui/routes';
import { BRAND } from './until/app_colors';

export const APP_TITLE = '启岚司机';

const Stack = createNativeStackNavigator();

/**
 * The application shell: one native stack starting at the splash screen, the
 * default light theme whatever the system's dark mode says, and the dialog and
 * toast overlays above every screen. Pushed screens that leave without a result
 * yield nothing, and their controllers close (platform/navigation).
 */
export function MyApp() {
  const ended = useSyncExternalStore(onAppEnded, isAppEnded);
  // Each start after a stop gets a new navigation tree, beginning at the splash screen again.
  const [run, setRun] = useState(0);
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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          key={run}
          ref={navigationRef}
          theme={DefaultTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName="SplashPage"
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {/* Dialogs and sheets over the screens, the toast over them. */}
        <OverlayHost />
        <ToastHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Where the app cannot end its own process (iOS, the browser), this takes the
 * place of every screen once the driver refused the agreements.
 */
export function AppEnded({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.failure} testID="AppEnded">
      <Text style={styles.failureTitle}>已退出启岚司机</Text>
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
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>无法启动</Text>
      <Text style={styles.failureText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 18, color: '#333333', marginBottom: 12 },
  failureText: { fontSize: 14, color: '#666666', textAlign: 'center', lineHeight: 20 },
  restart: { marginTop: 24, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: BRAND },
  restartText: { fontSize: 15, color: BRAND },
});
