/*
 * Checks the touch-area arithmetic as plain functions, then through a mounted HitBox while the
 * window shrinks from 375 to 360 wide. Window sizes enter through InnerWidgetsBinding, and the
 * reaches expected of the view follow from the same minimums and formula that the first block pins
 * down.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';

import { HitBox, reachBeyond, touchMinAt } from './hit_box';

afterEach(() => InnerWidgetsBinding.forTests({ width: 375, height: 667, pixelRatio: 2 }));

describe("a thumb's touch area in design units", () => {
  // At 360 wide the scale is 360 / 375 = 0.96, so 44 / 0.96 = 45.833 units.
  it.each([
    // platform units wide, design units a thumb needs (44 of the platform's own, never below 44 units)
    [320, 44 / (320 / 375)],
    [360, 45.833],
    [375, 44],
    [412, 44],
  ])('on a phone %i wide: %d', (width, units) => {
    const { scale } = InnerWidgetsBinding.forTests({ width, height: 780, pixelRatio: 3 }).surface;
    expect(touchMinAt(scale)).toBeCloseTo(units, 3);
    // What the platform measures: at least 44.
    expect(touchMinAt(scale) * scale).toBeGreaterThanOrEqual(44 - 1e-9);
  });

  // Half the shortfall plus one spare unit: (44 - 20) / 2 + 1 = 13. A length that meets the
  // minimum gets 0, without the spare.
  it.each([
    [20, 44, 13],
    [44, 44, 0],
    [44, 45.833, 1.9165],
    [50, 45.833, 0],
  ])('beyond a drawn %d with a minimum of %d: %d on each side', (drawn, min, reach) => {
    expect(reachBeyond(drawn, min)).toBeCloseTo(reach, 3);
  });
});

describe('HitBox', () => {
  const reach = () => StyleSheet.flatten(screen.getByTestId('control').findByType(View).props.style);

  it.each([
    [false, { left: -11, right: -11 }, { left: -11.9165, right: -11.9165 }],
    [true, { left: -22, right: 0 }, { left: -23.833, right: 0 }],
  ])(
    'leftward %s: reaches beyond the control as the surface asks, at 375 and then at 360',
    (leftward, at375, at360) => {
      InnerWidgetsBinding.forTests({ width: 375, height: 667, pixelRatio: 2 });
      render(
        <View testID="control">
          <HitBox width={24} height={44} leftward={leftward} />
        </View>,
      );
      // Height 44 meets the minimum here, so its reach is 0; negated it becomes -0, which Jest
      // tells apart from 0.
      expect(reach()).toMatchObject({ ...at375, top: -0, bottom: -0 });
      act(() => InnerWidgetsBinding.ensureInitialized().setWindow({ width: 360, height: 780, pixelRatio: 3 }));
      const now = reach();
      expect(now.left).toBeCloseTo(at360.left, 3);
      expect(now.right).toBeCloseTo(at360.right, 3);
      expect(now.top).toBeCloseTo(-1.9165, 3);
      expect(now.bottom).toBeCloseTo(-1.9165, 3);
    },
  );
});
