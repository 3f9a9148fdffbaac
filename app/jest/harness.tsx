/* Renders views the way the app shell does: the gesture root, safe areas, the dialog layers and the toast above. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation';
import { dismissAllOverlays, OverlayHost } from '@/core/overlay';
import { Registry } from '@/core/state_manager';
import { ToastHost } from '@/core/toast';
import { GestureRoot } from '@/platform/gesture_root';
import { currentToast } from '@/platform/toast';

export function renderWithHosts(ui: ReactElement) {
  // A gesture detector outside the gesture handler's root throws (from gesture handler 3 on), as in the app.
  return render(
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {ui}
        <OverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const Stack = createNativeStackNavigator();

/** A navigation stack of `screens`, started at `initial`, with the shell's layers. */
export function renderStack(screens: Record<string, ComponentType>, initial: string, argument?: unknown) {
  return renderWithHosts(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initial ? { argument } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Types or pastes `text` into a text input as the system does: its own `maxLength` cuts the edit
 * before the app sees it (fireEvent.changeText alone skips that).
 */
export function enterText(input: ReturnType<typeof render>['root'], text: string): void {
  const max: unknown = input.props.maxLength;
  fireEvent.changeText(input, typeof max === 'number' ? Array.from(text).slice(0, max).join('') : text);
}

/** Presses the system back action; true when something handled it. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack();
  });
  return handled;
}

export { currentToast };

/** Leaves no dialog, controller or toast timer behind for the next test. */
export function cleanUpHosts(): void {
  act(() => dismissAllOverlays());
  Registry.clear();
}
