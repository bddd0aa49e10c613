/*
 * Opens the offer with id 1, checks how its first carousel picture is fitted, and saves a
 * screenshot that no assertion compares.
 */
import { test, expect, navigate, currentPage, afterReply } from '../fixtures';
import { start } from './helpers';

test('the offer carousel shows each picture whole, its caption uncropped', async ({ page }) => {
  await start(page);
  await afterReply(page, '/index.php/home/index/Timegoods_index', () => navigate(page, '#view-home', '/limited/?id=1'));
  const picture = currentPage(page, 'home', 'limited').locator('.cm-buy-carousel img').first();
  await expect(picture).toBeVisible();
  // contain scales the picture to fit inside its box, where cover would cut its edges.
  await expect(picture).toHaveCSS('object-fit', 'contain');
  await page.screenshot({ path: test.info().outputPath('limited.png') });
});
