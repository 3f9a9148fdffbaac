/** The app's own pictures: the splash, the launcher icon and the drawer's logo. */
import { BRAND, GREY, WHITE } from './palette.mjs';
import { circle, MID, picture, rect, screen, SCREEN_H, SCREEN_W, text } from './svg.mjs';
import { pinShape, truck } from './symbols.mjs';

/**
 * Shapes paint in list order, so each background comes first and the pin's BRAND circle must
 * follow the pin to show as its hole. A truck is centred by starting it 50 times its third
 * argument left of the wanted middle: 70 for 1.4 on the splash, 350 for 7 on the icon (512 - 350 =
 * 162), and 65 for 1.3 on the badge, whose middle is 30 + 90 = 120. The icon's first rect fills
 * its whole square, while the logo stays transparent outside its badge and lettering.
 */
export const brand = {
  splash_bg: screen(
    [
      rect(0, 0, SCREEN_W, SCREEN_H, BRAND),
      circle(MID, 366, 100, WHITE, { opacity: 0.08 }),
      pinShape(MID, 296, 22, 46, WHITE),
      circle(MID, 296, 9, BRAND),
      truck(MID - 70, 352, 1.4, { window: BRAND }),
      rect(MID - 92, 437, 184, 4, WHITE, 2, { opacity: 0.5 }),
      text(MID, 500, '启岚司机', 32, WHITE, { bold: true, spacing: 6 }),
      text(MID, 532, '接单 · 上报 · 签收', 15, WHITE, { opacity: 0.85, spacing: 1 }),
    ].join(''),
  ),
  app_icon: picture(
    1024,
    1024,
    1024,
    1024,
    [
      rect(0, 0, 1024, 1024, BRAND),
      rect(112, 112, 800, 800, '#12B3D6', 180),
      pinShape(512, 278, 62, 128, WHITE),
      circle(512, 278, 25, BRAND),
      truck(162, 432, 7, { window: BRAND }),
    ].join(''),
  ),
  drawer_logo: picture(
    600,
    240,
    600,
    240,
    [
      // The app's truck on a brand badge beside the app's name.
      rect(30, 30, 180, 180, BRAND, 40),
      truck(55, 92, 1.3, { window: BRAND }),
      text(250, 126, '启岚司机', 64, BRAND, { anchor: 'start', bold: true, spacing: 4 }),
      text(252, 178, '接单 · 上报 · 签收', 28, GREY, { anchor: 'start' }),
    ].join(''),
  ),
};
