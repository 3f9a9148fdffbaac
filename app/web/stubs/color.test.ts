import { processColor } from 'react-native';

import Color from './color';

// The package, which has no types of its own, under the stand-in's.
const RealColor = jest.requireActual<typeof Color>('color');

/** A CSS colour as [r, g, b, alpha in 0..255], whichever notation it is written in. */
function channels(css: string): number[] {
  const argb = processColor(css) as number;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

function expectSameColour(actual: string, expected: string) {
  channels(actual).forEach((value, i) => expect(Math.abs(value - channels(expected)[i])).toBeLessThanOrEqual(1));
}

describe('the browser build stand-in for the color package', () => {
  const inputs = ['#10A5C6', '#FF3E3E', 'white', 'black', '#808080', 'rgba(0, 122, 255, 0.5)', 'transparent', '#fff8'];

  it.each(inputs)('answers as the package does for %s', (input) => {
    const ours = Color(input);
    const real = RealColor(input);
    expect(ours.isLight()).toBe(real.isLight());
    expect(ours.isDark()).toBe(real.isDark());
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expectSameColour(ours.string(), real.string());
    expectSameColour(ours.alpha(0.3).string(), real.alpha(0.3).string());
    expectSameColour(ours.fade(0.85).string(), real.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), real.darken(0.71).string());
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
    expect(() => RealColor('not a colour')).toThrow('Unable to parse color');
  });
});
