import { withUnit } from './text_form';

describe('withUnit', () => {
  it.each([
    ['12.5', '吨', '12.5吨'],
    [' 9 ', '米', '9米'],
    [0, '米', '0米'],
    [undefined, '吨', ''],
    [null, '吨', ''],
    ['', '米', ''],
    ['  ', '米', ''],
  ])('%p with %p is %p', (value, unit, shown) => {
    expect(withUnit(value, unit)).toBe(shown);
  });
});
