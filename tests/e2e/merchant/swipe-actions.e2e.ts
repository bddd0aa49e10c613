/*
 * Checks the swipe actions' colours and text contrast as the browser computes them.
 */
import { test, expect } from '../fixtures';
import { contrastOf } from '../contrast';
import { current, open, start } from './helpers';

test('the product list’s 下架商品 and 修改商品信息 keep their own colours, readable at 4.5:1', async ({ page }) => {
  await start(page);
  await open(page, '/product-manage/', 'product-manage');
  await current(page).locator('.mc-tab-list').tap();
  const takeDown = current(page).locator('.mc-take-down').first();
  // Attached is enough: computed styles can be read without swiping the row open.
  await expect(takeDown).toBeAttached();
  await expect(takeDown).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  // Both actions must reach 4.5, each against its own background.
  for (const action of [takeDown, current(page).locator('.mc-edit').first()]) expect(await contrastOf(action)).toBeGreaterThanOrEqual(4.5);
});
