import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './platform/navigation';
import { OverlayHost } from './platform/overlay';
import { Text } from './platform/text';
import { ToastHost } from './platform/toast';
import { screens } from './ui/routes';

export const APP_TITLE = '启岚司机';

const Stack = createNativeStackNavigator();

/**
 * The application shell: one native stack starting at the splash screen, the
 * default light theme whatever the system's dark mode says, and the dialog and
 * toast overlays above every screen. Pushed screens that leave without a result
 * yield nothing, and their controllers close (platform/navigation).
 */
export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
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
});
