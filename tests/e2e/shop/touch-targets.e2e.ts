/*
 * Opens both pages and measures their controls, keeping a screenshot of each.
 */
import { test, expect } from '../fixtures';
import { smallTargets } from '../touch-targets';
import { current, open, start } from './helpers';

test('every control a finger uses on the shop page and the product page is at least 44 × 44', async ({ page }) => {
  await start(page);
  for (const [url, name, drawn] of [
    ['/shop/?id=1', 'shop', '.sp-good'],
    ['/product/?id=1', 'product', '.sp-visit-shop'],
  ]) {
    await open(page, url, name);
    // smallTargets skips what is not drawn, so a page still empty would pass; this waits for
    // content that comes late.
    await expect(current(page).locator(drawn).first()).toBeVisible();
    await expect.poll(() => smallTargets(current(page)), { message: name }).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  }
});
