/*
 * Checks, on a hand-built page, that the splash picture's address is given only while a splash
 * element holding an image is in the document.
 */
import { BOOT_SPLASH_ID, hideBootSplash, pageSplashPicture } from './index.web';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

describe("the page splash's picture", () => {
  it.each([
    [
      'while the page splash shows',
      `<div id="${BOOT_SPLASH_ID}"><div><img alt="" src="${PICTURE}" /></div></div>`,
      PICTURE,
    ],
    ['once it has gone', '', undefined],
    ['when it has no picture', `<div id="${BOOT_SPLASH_ID}"></div>`, undefined],
  ])('is given to SplashPage %s', (_case, html, expected) => {
    // Replacing the whole body drops whatever the previous case left behind.
    document.body.innerHTML = `${html}<div id="root"></div>`;
    expect(pageSplashPicture()).toBe(expected);
  });

  it('is not given after the page splash was hidden', () => {
    document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"><div><img alt="" src="${PICTURE}" /></div></div>`;
    // Removes the element itself, so the lookup after it finds no image.
    hideBootSplash();
    expect(pageSplashPicture()).toBeUndefined();
  });
});
