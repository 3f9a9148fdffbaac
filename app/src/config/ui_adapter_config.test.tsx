/*
 * Checks the arithmetic between platform units, physical pixels and the 375-unit design surface,
 * then its use. Pure calls to `surfaceFor` come first, followed by touches and pan gestures
 * converted through a binding, and last the root surface as rendered. `forTests` replaces the
 * shared binding, so a case that renders makes its own before it draws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, type PanResponderGestureState, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { designCallbacks } from '@/core/design_gesture';
import { DesignSurface, useSurfaceSize } from '@/core/design_surface';

import { adapterRatioOf, DESIGN_WIDTH, InnerWidgetsBinding, surfaceFor } from './ui_adapter_config';

describe('the ratio between physical pixels and design units', () => {
  it.each([
    // physical px wide, platform units wide, pixel ratio, expected ratio
    [1080, 392.727, 2.75, 2.88],
    [750, 375, 2, 2],
    [1440, 411.43, 3.5, 3.84],
    [720, 360, 2, 1.92],
  ])('%i px wide', (physical, width, pixelRatio) => {
    // The window has a width and a height above 0, so a surface is certain; `false` makes the
    // column the whole window.
    const surface = surfaceFor({ width, height: 800, pixelRatio }, false)!;
    expect(adapterRatioOf(physical)).toBeCloseTo(physical / 375, 10);
    // Only two digits are compared because the widths in the table are rounded: 392.727 × 2.75 is
    // 1079.999, not 1080.
    expect(surface.adapterRatio).toBeCloseTo(physical / 375, 2);
    expect(surface.width).toBe(DESIGN_WIDTH);
    // The height keeps the screen's proportions.
    expect(surface.height).toBeCloseTo((800 * 375) / width, 6);
  });

  it('is 2.88 at 1080 px and 2 at 750 px', () => {
    expect(adapterRatioOf(1080)).toBe(2.88);
    expect(adapterRatioOf(750)).toBe(2);
  });

  it('in a browser keeps a centred column at most 480 px wide', () => {
    const desktop = surfaceFor({ width: 1920, height: 1080, pixelRatio: 1 }, true)!;
    expect(desktop.columnWidth).toBe(480);
    // The space left over is split evenly: (1920 − 480) / 2 = 720.
    expect(desktop.columnLeft).toBe(720);
    expect(desktop.scale).toBeCloseTo(480 / 375, 10);
    // Narrower than the 480 limit, so the column fills the window from its left edge, and the
    // ratio is 360 × 3 / 375 = 2.88.
    const phone = surfaceFor({ width: 360, height: 740, pixelRatio: 3 }, true)!;
    expect([phone.columnWidth, phone.columnLeft, phone.adapterRatio]).toEqual([360, 0, 2.88]);
  });

  it('has no surface for a window of width 0, and the binding keeps the last one', () => {
    expect(surfaceFor({ width: 0, height: 800, pixelRatio: 3 }, false)).toBeUndefined();
    const binding = InnerWidgetsBinding.forTests({ width: 360, height: 780, pixelRatio: 3 });
    // No surface comes from this window, so `setWindow` returns before it replaces the current
    // one; 360 × 3 / 375 = 2.88 stays.
    binding.setWindow({ width: 0, height: 780, pixelRatio: 3 });
    expect(binding.adapterRatio).toBe(2.88);
  });
});

// The public fields only: React Native before 0.88 also declares a private one, which later ones drop.
function gesture(fields: Partial<PanResponderGestureState>): PanResponderGestureState {
  // The given fields are spread last, so they override the zeros.
  return {
    stateID: 1,
    moveX: 0,
    moveY: 0,
    x0: 0,
    y0: 0,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    numberActiveTouches: 1,
    ...fields,
  } as PanResponderGestureState;
}

describe('touches in design units', () => {
  it('a touch at physical x 540 on a 1080 px screen is at 187.5', () => {
    // 1080 px at 2.75 px per dp: the window is 392.7 dp wide, the touch at 196.4 dp.
    const binding = InnerWidgetsBinding.forTests({ width: 1080 / 2.75, height: 2160 / 2.75, pixelRatio: 2.75 });
    // The scale is 392.727 / 375 = 1.04727, and 196.364 / 1.04727 = 187.5, the middle of the
    // surface.
    expect(binding.toDesignPoint(540 / 2.75, 1080 / 2.75).x).toBeCloseTo(187.5, 10);
    expect(binding.toDesignPoint(540 / 2.75, 1080 / 2.75).y).toBeCloseTo(375, 10);
  });

  it('counts from the column in a browser', () => {
    // The scale is 480 / 375 = 1.28, so x is (740 − 500) / 1.28 = 187.5; without taking off the
    // column's left edge it would be 578.125.
    const binding = InnerWidgetsBinding.forTests({ width: 1480, height: 900, pixelRatio: 1 }, true);
    // The column is 480 px wide from x 500; its middle is the surface's middle.
    expect(binding.toDesignPoint(740, 0).x).toBeCloseTo(187.5, 10);
  });

  it('gives every gesture callback its travel, position and speed in design units, and keeps the rest', () => {
    // 750 / 375 gives a scale of 2 with the column at 0, so every converted value below is half of
    // what goes in.
    const binding = InnerWidgetsBinding.forTests({ width: 750, height: 1334, pixelRatio: 1 });
    const seen: [string, PanResponderGestureState][] = [];
    const callbacks = designCallbacks(
      {
        // The threshold of 8 is compared with design units, so on this window a drag starts beyond
        // 16 platform units.
        onMoveShouldSetPanResponder: (_e, g) => (seen.push(['should', g]), Math.abs(g.dx) > 8),
        onPanResponderMove: (_e, g) => void seen.push(['move', g]),
        onPanResponderTerminate: (_e, g) => void seen.push(['terminate', g]),
      },
      binding,
    );
    // The handlers ignore the event, so an empty object will do.
    const event = {} as never;
    // 12 px of travel is 6 units: not yet a drag.
    expect(callbacks.onMoveShouldSetPanResponder!(event, gesture({ dx: 12 }))).toBe(false);
    callbacks.onPanResponderMove!(
      event,
      gesture({ dx: -100, dy: 40, vx: -1, moveX: 300, x0: 400, numberActiveTouches: 2, stateID: 7 }),
    );
    callbacks.onPanResponderTerminate!(event, gesture({ dx: -100 }));
    expect(seen.map(([name]) => name)).toEqual(['should', 'move', 'terminate']);
    // Travel, positions and speed are halved; the touch count and the state id are no lengths and
    // pass through unchanged.
    expect(seen[1][1]).toMatchObject({
      dx: -50,
      dy: 20,
      vx: -0.5,
      moveX: 150,
      x0: 200,
      numberActiveTouches: 2,
      stateID: 7,
    });
    // A cancelled gesture still ends as cancelled, in design units.
    expect(seen[2][1].dx).toBe(-50);
    // A callback that was not given stays absent instead of becoming an empty handler.
    expect(callbacks.onPanResponderRelease).toBeUndefined();
  });
});

function Probe() {
  const size = useSurfaceSize();
  const insets = useSafeAreaInsets();
  // The height is rounded to keep the expected texts short: 333.5 shows as 334.
  return <Text>{`${size.width}×${Math.round(size.height)} inset ${insets.top}`}</Text>;
}

describe('the root surface', () => {
  // The insets are in platform units; a top inset of 40 is 20 design units at scale 2 and 40 at
  // scale 1.
  const metrics = {
    frame: { x: 0, y: 0, width: 750, height: 1334 },
    insets: { top: 40, left: 0, right: 0, bottom: 20 },
  };
  const renderSurface = () =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DesignSurface>
          <Probe />
        </DesignSurface>
      </SafeAreaProvider>,
    );

  it('is 375 units wide, drawn scaled to the window, with the insets in design units', () => {
    const binding = InnerWidgetsBinding.forTests({ width: 750, height: 1334, pixelRatio: 2 });
    renderSurface();
    expect(screen.getByText('375×667 inset 20')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('design-surface').props.style);
    expect(style).toMatchObject({ width: 375, height: 667 });
    // A view is scaled about its centre, so at scale 2 it would spill over by half its own size,
    // 187.5 to the left and 333.5 upwards; the translations bring its corner back to the window's.
    expect(style.transform).toEqual([{ translateX: 187.5 }, { translateY: 333.5 }, { scale: 2 }]);
    expect(binding.surface.scale).toBe(2);
  });

  it('lays the app out again when the window metrics change', () => {
    InnerWidgetsBinding.forTests({ width: 750, height: 1334, pixelRatio: 2 });
    renderSurface();
    // The keyboard takes the lower half; then the phone reports new metrics.
    act(() => InnerWidgetsBinding.ensureInitialized().setWindowSize(750, 667));
    // The width is unchanged, so the scale stays 2 and the inset 20; only the height falls, to 667
    // / 2 = 333.5.
    expect(screen.getByText('375×334 inset 20')).toBeTruthy();
    // Goes through the binding's own listener for dimension changes. At 375 wide the scale is 1,
    // so the height and the inset show as they are.
    act(() => Dimensions.set({ window: { width: 375, height: 812, scale: 3, fontScale: 1 } }));
    expect(screen.getByText('375×812 inset 40')).toBeTruthy();
  });
});
