import { StyleSheet, View } from 'react-native';

import { useSurfaceScale } from '@/core/design_surface';

/** The touch area every control reaches where its neighbours leave room (a thumb's width), in design units. */
export const TOUCH_MIN = 44;
/** The same thumb in the platform's own units (CSS px, dp, points), which the surface's scale turns into design units. */
export const THUMB_SIZE = 44;

/**
 * The touch area in design units on a surface drawn at `scale` platform units per design unit:
 * never less than TOUCH_MIN, and on a phone narrower than 375 (scale below 1) enough units to
 * make THUMB_SIZE of the platform's own.
 */
export function touchMinAt(scale: number): number {
  return scale > 0 ? Math.max(TOUCH_MIN, THUMB_SIZE / scale) : TOUCH_MIN;
}

/** The touch area in design units for the surface as it is now; views re-render when it changes. */
export function useTouchMin(): number {
  return touchMinAt(useSurfaceScale());
}

/**
 * How far a touch area of `min` reaches beyond a drawn length on each side, with a unit to spare
 * for a border (the hit box starts inside it).
 */
export function reachBeyond(drawn: number, min: number = TOUCH_MIN): number {
  return drawn >= min ? 0 : (min - drawn) / 2 + 1;
}

/**
 * A transparent view inside a small control that reaches beyond the control's edges, so that
 * its touch area is a thumb's size (useTouchMin) in both directions while its drawing stays as
 * it is (react-native-web ignores `hitSlop`). The control must not clip its content. `width` and
 * `height` are the control's drawn size; one left out is wide enough already. `leftward`: the
 * control has a neighbour on its right, so the touch area grows to the left only.
 */
export function HitBox({ width, height, leftward = false }: { width?: number; height?: number; leftward?: boolean }) {
  const min = useTouchMin();
  const x = width === undefined ? 0 : reachBeyond(width, min);
  const y = height === undefined ? 0 : reachBeyond(height, min);
  if (x === 0 && y === 0) return null;
  const sides = leftward ? { left: -2 * x, right: 0 } : { left: -x, right: -x };
  return <View style={[styles.box, sides, { top: -y, bottom: -y }]} />;
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
});
