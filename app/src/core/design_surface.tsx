import { type ComponentType, type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, Platform, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DESIGN_WIDTH, InnerWidgetsBinding, type Surface } from '@/config/ui_adapter_config';
import { onPaletteChange, PAGE_OUTSIDE_COLUMN, paletteInUse, paletteStyles } from '@/until/app_colors';

/** The size of the surface the app is laid out on: 375 wide, the height in the screen's proportions. */
export function useSurfaceSize(): { width: number; height: number } {
  const binding = InnerWidgetsBinding.ensureInitialized();
  const surface = useSyncExternalStore(binding.subscribe, () => binding.surface);
  return { width: surface.width, height: surface.height };
}

/** Platform units per design unit for the surface as it is now (below 1 on a phone narrower than 375). */
export function useSurfaceScale(): number {
  const binding = InnerWidgetsBinding.ensureInitialized();
  return useSyncExternalStore(binding.subscribe, () => binding.surface.scale);
}

/**
 * Re-renders the view when the display settings change (the palette, the text scale), so that
 * what it draws takes them at once; what it holds keeps its state.
 */
export function useDisplayChanges(): string {
  const binding = InnerWidgetsBinding.ensureInitialized();
  const palette = useSyncExternalStore(onPaletteChange, paletteInUse);
  const textScale = useSyncExternalStore(binding.subscribe, () => binding.textScale);
  return `${palette}@${textScale}`;
}

/** A screen that draws itself again, with everything in it, when the display settings change. */
export function redrawnOnDisplayChange<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Redrawn(props: P) {
    useDisplayChanges();
    return <Screen {...props} />;
  }
  Redrawn.displayName = Screen.displayName ?? Screen.name;
  return Redrawn;
}

/**
 * The root surface: everything inside is laid out in design units on a view
 * exactly 375 units wide and drawn scaled to the column, so every screen,
 * dialog, sheet and toast looks the same on every phone. The platform hit-tests
 * through the scale, so touches land where the driver sees them; the safe-area
 * insets inside are in design units too. In a browser the column is at most
 * MAX_COLUMN_WIDTH wide and centred.
 */
export function DesignSurface({ children }: { children: ReactNode }) {
  const binding = InnerWidgetsBinding.ensureInitialized();
  const surface = useSyncExternalStore(binding.subscribe, () => binding.surface);
  const windowInsets = useSafeAreaInsets();
  const insets = useMemo(
    () => ({
      top: windowInsets.top / surface.scale,
      right: windowInsets.right / surface.scale,
      bottom: windowInsets.bottom / surface.scale,
      left: windowInsets.left / surface.scale,
    }),
    [windowInsets, surface.scale],
  );
  const frame = useMemo(() => ({ x: 0, y: 0, width: DESIGN_WIDTH, height: surface.height }), [surface.height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    binding.setWindowSize(width, height);
  };

  return (
    <View style={styles.window} onLayout={onLayout}>
      <View style={[styles.column, { width: surface.columnWidth }]}>
        <View testID="design-surface" style={[styles.surface, placement(surface)]}>
          <SafeAreaInsetsContext.Provider value={insets}>
            <SafeAreaFrameContext.Provider value={frame}>{children}</SafeAreaFrameContext.Provider>
          </SafeAreaInsetsContext.Provider>
        </View>
      </View>
    </View>
  );
}

/** Scaled about its centre, the 375-unit view then covers the column exactly. */
function placement(surface: Surface) {
  return {
    width: DESIGN_WIDTH,
    height: surface.height,
    transform: [
      { translateX: (surface.columnWidth - DESIGN_WIDTH) / 2 },
      { translateY: (surface.columnHeight - surface.height) / 2 },
      { scale: surface.scale },
    ],
  };
}

const styles = paletteStyles(() => ({
  window: {
    flex: 1,
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: Platform.OS === 'web' ? PAGE_OUTSIDE_COLUMN : undefined,
  },
  column: { flex: 1, overflow: 'hidden' },
  surface: { position: 'absolute', left: 0, top: 0 },
}));
