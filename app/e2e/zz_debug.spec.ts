/*
 * Prints what a tap would hit along a horizontal line through the first 清除 button of the filled
 * login form.
 */
import { expect } from '@playwright/test';
import { test } from '@playwright/test';
import { atLogin } from './screens';
test.use({ viewport: { width: 360, height: 780 } });
test('dbg', async ({ page }) => {
  await atLogin(page);
  await page.getByLabel('请输入手机号码', { exact: true }).fill('13800000000');
  await page.getByLabel('请输入密码', { exact: true }).fill('x');
  const out = await page.getByRole('button', { name: '清除' }).first().evaluate((el) => {
    const b = el.getBoundingClientRect();
    const y = b.top + b.height / 2;
    const res: string[] = [`box ${b.left} ${b.right}`];
    // Samples every 2 px, from 20 px before the button to 20 px past it: a box from 300 to 324
    // gives 280 to 342.
    for (let x = Math.floor(b.left - 20); x < b.right + 20; x += 2) {
      const at = document.elementFromPoint(x, y)!;
      res.push(`${x}:${el.contains(at) ? 'IN' : at.tagName + '.' + (at.getAttribute('data-testid') ?? '') + at.getAttribute('aria-label')}`);
    }
    return res.join(' ');
  });
  console.log(out);
  expect(1).toBe(1);
});
