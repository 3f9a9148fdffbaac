/*
 * Checks the phone pattern against near misses and the path built from a picture's name.
 */
import { WrapAsset } from './assets_wrapper';
import { isPhone } from './reg_exp_util';

describe('isPhone', () => {
  // The pattern is anchored at both ends, so a blank or a country code makes a number fail;
  // nothing is trimmed first.
  it.each([
    ['13800138000', true],
    // Only the leading 1 and the length matter.
    ['10000000000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['+8613800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    // Full-width digits are not ASCII digits.
    ['1３800138000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});

// Callers pass the bare name; folder and ".png" are added.
describe('WrapAsset.assetImage', () => {
  it.each([
    ['page_empty', 'assets/images/page_empty.png'],
    ['main_order', 'assets/images/main_order.png'],
  ])('%s → %s', (name, path) => {
    expect(WrapAsset.assetImage(name)).toBe(path);
  });
});
