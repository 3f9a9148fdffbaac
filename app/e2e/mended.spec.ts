/*
 * Measures where texts, icons, badges and buttons land on several app screens and checks the
 * distances between them at two phone widths. The tests open their screen through the shared
 * helpers, most of them after making an order or letters through the service. They then go through
 * the widths in a fixed order: resize, wait for the new layout, measure, take a picture. The
 * pictures are kept as test output and are not compared with anything, so the numeric checks
 * decide the result.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, fromDrawer, HERE, top } from './screens';
import { ADMIN, demoDriver, newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The widths the mended places are shot and checked at. */
const WIDTHS = [360, 412] as const;

/**
 * Waits two animation frames after the resize. The first callback runs before its frame is
 * painted, so the second one proves a frame with the new width has been laid out; boxes read
 * earlier could belong to the old width.
 */
async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The width is part of the file name because a test takes the same picture once per width, and the
 * second would otherwise overwrite the first.
 */
const shot = (page: Page, name: string, width: number) =>
  page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });

/** The boxes of the lines a text element is drawn on, top to bottom, from their first character that is not a space. */
function lineBoxes(text: Locator) {
  return text.evaluate((el) => {
    // Must be a text node: the offsets given to the range below count characters there, but child
    // nodes in an element. Text in later children is not measured.
    const words = el.firstChild!;
    const rects: DOMRect[] = [];
    const range = document.createRange();
    for (let i = 0; i < (words.textContent ?? '').length; i++) {
      // A space at a line's end may have an empty or misplaced box, which would spoil the line's
      // left edge.
      if (/\s/.test(words.textContent![i])) continue;
      range.setStart(words, i);
      range.setEnd(words, i + 1);
      rects.push(range.getBoundingClientRect());
    }
    const lines: { left: number; top: number; bottom: number }[] = [];
    for (const r of rects) {
      // Characters whose tops differ by less than 4 pixels share a line, as digits and Chinese
      // characters may sit slightly apart. Tops of 100, 101 and 120 give two lines.
      const line = lines.find((l) => Math.abs(l.top - r.top) < 4);
      if (line) line.left = Math.min(line.left, r.left);
      else lines.push({ left: r.left, top: r.top, bottom: r.bottom });
    }
    return lines.sort((a, b) => a.top - b.top);
  });
}

async function sendLetters(page: Page, count: number, content: (i: number) => string) {
  const driver = await demoDriver(page.request);
  for (let i = 0; i < count; i++) {
    const sent = await page.request.post('/console/api/send-letter', {
      data: { driverId: driver.id, messageType: 1, messageContent: content(i) },
      headers: ADMIN,
    });
    // Playwright does not throw on an error status, so the answer's own code is checked; a letter
    // that was not accepted stops the test here and not at a puzzling count later.
    expect(((await sent.json()) as { code: number }).code).toBe(0);
  }
}

test.describe('mended places', () => {
  test('home: a two-line address continues under its text; the menu badge is inside the bar and fits two figures', async ({
    page,
  }) => {
    // Long enough to wrap once, and not twice, at both widths; the check for exactly two lines
    // depends on this length.
    const address = '上海市浦东新区张江高科技园区碧波路690号张江微电子港三号楼东侧仓库';
    const { ref } = await newOrder(page.request, { pkAddress: address });
    // Ten letters bring the badge to two figures. The check below asks for at least 10, since the
    // shared demo driver may have other unread letters.
    await sendLetters(page, 10, (i) => `系统通知第${i + 1}条`);
    await atHome(page, { current: ref });
    const home = top(page, 'MainPage');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const text = home.getByTestId('current-order-card').getByText(address);
      const lines = await lineBoxes(text);
      expect(lines.length, `two lines at ${width}`).toBe(2);
      const icon = (await home.getByTestId('current-order-card').locator('img').first().boundingBox())!;
      // The second line may not slip under the icon: with an icon at x 20 and 16 wide, it has to
      // start at 36 or further right.
      expect(lines[1].left, `second line under the text at ${width}`).toBeGreaterThanOrEqual(icon.x + icon.width);
      expect(Math.abs(lines[1].left - lines[0].left), `both lines start alike at ${width}`).toBeLessThan(2);

      const bar = (await home.getByRole('banner').boundingBox())!;
      const badge = home.getByTestId('app-bar-badge');
      const circle = (await badge.boundingBox())!;
      expect(circle.y, `badge below the bar's top at ${width}`).toBeGreaterThan(bar.y + 1);
      expect(Number(await badge.innerText())).toBeGreaterThanOrEqual(10);
      // A range around the contents gives the width of the drawn figures; the element's own box
      // could be wider than they are.
      const figures = await badge
        .locator('div')
        .first()
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().width;
        });
      // Leaves 4 pixels in all, 2 on each side when centred: a circle 18 wide takes figures up to
      // 14 wide.
      expect(figures, `two figures inside the circle at ${width}`).toBeLessThanOrEqual(circle.width - 4);
      await shot(page, 'home-address-badge', width);
    }
  });

  test('a one-line dialog question sits in the middle of its space', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    await top(page, 'MainPage').getByTestId('current-order-card').getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('alertdialog');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const card = (await dialog.boundingBox())!;
      const question = (await dialog.getByText('确认到达发货地吗？').boundingBox())!;
      const buttons = (await page.getByTestId('dialog-cancel').boundingBox())!;
      // The strip at the card's top that does not count as free space. It grows with the screen:
      // 4.8 pixels at 360, about 5.5 at 412.
      const band = 5 * (width / 375);
      const above = question.y - (card.y + band);
      const below = buttons.y - (question.y + question.height);
      // With 25.2 above and 26 below the difference is 0.8, which passes; the 3 pixels allow for
      // rounding.
      expect(Math.abs(above - below), `above ${above}, below ${below} at ${width}`).toBeLessThan(3);
      await shot(page, 'dialog-one-line', width);
    }
    await page.keyboard.press('Escape');
  });

  test('letters: "立即查看>>" keeps the last word of the message on its line', async ({ page }) => {
    // Messages of every length around a line's end, so that one of them ends right at it.
    const base = '您的订单信息已经更新请及时查看订单详情并按时完成运输任务谢谢配合';
    const driver = await demoDriver(page.request);
    const { ref } = await newOrder(page.request);
    for (let n = 14; n <= 24; n++) {
      const sent = await page.request.post('/console/api/send-letter', {
        data: { driverId: driver.id, messageType: 3, messageContent: base.slice(0, n), referenceNoChild: ref },
        headers: ADMIN,
      });
      expect(((await sent.json()) as { code: number }).code).toBe(0);
    }
    await atHome(page);
    await fromDrawer(page, '站内信');
    const letters = top(page, 'LetterPage');
    // Without this wait the list could still be empty, and the search below would find nothing
    // stranded and pass for no reason.
    await expect(letters.getByText('立即查看>>').first()).toBeVisible();
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const stranded = await letters.evaluate((list) => {
        const out: string[] = [];
        for (const link of list.querySelectorAll('span')) {
          if (link.textContent !== '立即查看>>') continue;
          // The link sits two levels inside the message, whose first child has to be the plain
          // text. Links built otherwise are skipped.
          const message = link.parentElement?.parentElement;
          const words = message?.firstChild;
          if (!words || words.nodeType !== Node.TEXT_NODE || !words.textContent) continue;
          const range = document.createRange();
          const n = words.textContent.length;
          range.setStart(words, n - 1);
          range.setEnd(words, n);
          const last = range.getBoundingClientRect();
          // The same range is moved back one character. The box already read into `last` is a
          // snapshot and does not move with it. The text needs at least two characters; the ones
          // sent here have 14 or more.
          range.setStart(words, n - 2);
          range.setEnd(words, n - 1);
          const before = range.getBoundingClientRect();
          // The last character at the start of a line although the line before had room for it:
          // dragged there by the link.
          const right = message.getBoundingClientRect().right;
          // If the character before ends at 300 and the last is 16 wide, it needs 316: with the
          // edge at 330 it was stranded, with the edge at 310 it wrapped naturally.
          if (Math.abs(last.top - before.top) > 4 && before.right + last.width <= right) out.push(words.textContent);
        }
        return out;
      });
      expect(stranded, `at ${width}`).toEqual([]);
      await shot(page, 'letters-link', width);
    }
  });

  test('customer service: the last question keeps off its card’s edge', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '我的客服');
    const service = top(page, 'ServicePage');
    const links = service.getByRole('link');
    await expect(links.first()).toBeVisible();
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const last = links.last();
      const text = (await last.locator('div').first().boundingBox())!;
      const card = await last.evaluate((el) => {
        let box: Element | null = el;
        // Climbs from the link to the nearest element with a rounded corner, which is taken as the
        // card. If there is none, `box` ends as null and the test fails on the next line.
        while (box && getComputedStyle(box).borderTopLeftRadius === '0px') box = box.parentElement;
        const r = box!.getBoundingClientRect();
        return { y: r.top, height: r.height };
      });
      // Bottom edge of the card minus bottom edge of the text: a card from 400 to 600 and a text
      // ending at 590 give a gap of 10.
      const gap = card.y + card.height - (text.y + text.height);
      expect(gap, `gap under the last question at ${width}`).toBeGreaterThanOrEqual(8);
      await shot(page, 'service-questions', width);
    }
  });

  test('the order screen: a missing weight or length shows no unit', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page);
    await top(page, 'MainPage').getByTestId(`order-item-${ref}`).click();
    const detail = top(page, 'OrderDetailPage');
    await expect(detail.getByText(`订单号：${ref}`)).toBeVisible();
    // Shows that the weight row is drawn, so the missing units below are not due to a missing row.
    await expect(detail.getByText('重量', { exact: true })).toBeVisible();
    await expect(detail.getByText('吨')).toHaveCount(0);
    // Matched exactly, unlike the unit above, so that a longer text containing this character does
    // not count.
    await expect(detail.getByText('米', { exact: true })).toHaveCount(0);
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(page, 'order-no-weight', width);
    }
  });
});
