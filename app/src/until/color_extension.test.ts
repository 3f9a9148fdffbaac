import { FormatException, WrapColor } from './color_extension';

describe('WrapColor.color', () => {
  it.each([
    ['#ffffff', '#FFFFFFFF'],
    ['FFFFFF', '#FFFFFFFF'],
    ['#1b1c21', '#1B1C21FF'],
    // Eight digits keep their own alpha (the first byte).
    ['#801B1C21', '#1B1C2180'],
    ['#F7F7F7', '#F7F7F7FF'],
    ['#9B9B9B', '#9B9B9BFF'],
    // Other lengths are read unchanged: three digits are a nearly transparent colour.
    ['#FFF', '#000FFF00'],
    ['##10a5c6', '#10A5C6FF'],
  ])('%s is %s', (text, rgba) => {
    expect(WrapColor.color(text)).toBe(rgba);
  });

  it.each(['#GGGGGG', '', '#', '#12 345'])('%j is not a colour', (text) => {
    expect(() => WrapColor.color(text)).toThrow(FormatException);
  });
});
