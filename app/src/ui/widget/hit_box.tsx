import { StyleSheet, View } from 'react-native';

/** The touch area every control reaches where its neighbours leave room (a thumb's width). */
export const TOUCH_MIN = 44;

/**
 * How far a touch area of TOUCH_MIN reaches beyond a drawn length on each side, with a unit to
 * spare for a border (the hit box starts inside it).
 */
export function reachBeyond(drawn: number): number {
  return drawn >= TOUCH_MIN ? 0 : (TOUCH_MIN - drawn) / 2 + 1;
}

/**
 * A transparent view inside a small control that reaches beyond the control's edges, so that
 * its touch area is TOUCH_MIN in both directions while its drawing stays as it is
 * (react-native-web ignores `hitSlop`). The control must not clip its content. `width` and
 * `height` are the control's drawn size.
 */
export function HitBox({ width, height }: { width: number; height: number }) {
  const x = reachBeyond(width);
  const y = reachBeyond(height);
  if (x === 0 && y === 0) return null;
  return <View style={[styles.box, { left: -x, right: -x, top: -y, bottom: -y }]} />;
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
});
