/*
 * Checks the browser tab's title text, both from a title given directly and from a route key
 * looked up.
 */
import { APP_TITLE, documentTitleFor, documentTitleOf } from './screen_title';

describe('the browser tab’s title', () => {
  it.each([
    ['订单详情', '订单详情 - 启岚司机'],
    ['登录', '登录 - 启岚司机'],
    ['', APP_TITLE],
    [undefined, APP_TITLE],
  ])('of a screen titled %p is %p', (title, shown) => {
    expect(documentTitleFor(title)).toBe(shown);
  });

  it('of a route whose screen said no title is the app’s name', () => {
    // Nothing stored this key, so the lookup falls back to `APP_TITLE`.
    expect(documentTitleOf('route-never-seen')).toBe('启岚司机');
    expect(documentTitleOf(undefined)).toBe('启岚司机');
  });
});
