/*
 * Checks phone masking, upload names and the hand-off to the dialler. Spies pin the clock and the
 * random draw where an exact name is expected, and a fake launcher records what was opened.
 */
import { currentToast } from '@test/harness';

import { installApps, openedUrls, resetUrlLauncher } from '@/platform/url_launcher/fake';

import { dialPhone, hidePhone, ossFileName } from './other_util';

jest.mock('@/platform/url_launcher', () => require('@/platform/url_launcher/fake'));

describe('hidePhone', () => {
  // Take 138-0013-8000: "138" is kept, and in "-0013-8000" only the first run, 0013, is masked.
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    // The only run of four digits starts before index 3: unchanged.
    ['1234', '1234'],
    ['123', '123'],
    // The first run from index 3 on, whatever comes before it.
    ['abc12345', 'abc****5'],
    ['138-0013-8000', '138-****-8000'],
  ])('%s → %s', (phone, masked) => {
    expect(hidePhone(phone)).toBe(masked);
  });
});

describe('ossFileName', () => {
  // Without this the fixed draw of the table below would carry over and make all names in the last
  // test equal.
  afterEach(() => jest.restoreAllMocks());

  it('is the time in milliseconds, six random digits and ".png"', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(ossFileName()).toMatch(/^1700000000123[1-9]\d{5}\.png$/);
  });

  // The digits are 100000 plus the floor of draw * 900000: 0.5 gives 100000 + 450000 = 550000.
  it.each([
    [0, '100000'],
    [0.5, '550000'],
    [0.9999999, '999999'],
  ])('a random draw of %d gives %s', (draw, digits) => {
    jest.spyOn(Date, 'now').mockReturnValue(1);
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(ossFileName()).toBe(`1${digits}.png`);
  });

  it('differs between two calls in the same millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const names = new Set(Array.from({ length: 20 }, () => ossFileName()));
    expect(names.size).toBeGreaterThan(1);
  });
});

describe('dialPhone', () => {
  // Takes "tel" away again, which the second case needs.
  beforeEach(() => resetUrlLauncher());

  it('hands "tel:" and the number, blanks taken out, to the dialler', async () => {
    installApps('tel');
    await dialPhone('138 0013 8000');
    expect(openedUrls()).toEqual(['tel:13800138000']);
  });

  it('says so on a device that cannot call', async () => {
    await dialPhone('13800138000');
    expect(currentToast()).toBe('当前设备无法拨打电话');
  });
});
