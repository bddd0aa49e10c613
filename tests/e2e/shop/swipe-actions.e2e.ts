/*
 * Opens both favourite lists in turn and measures the colours of the first remove action in each.
 */
import { test, expect } from '../fixtures';
import { contrastOf } from '../contrast';
import { current, open, start } from './helpers';

test('取消收藏 is white on its own red, readable at 4.5:1, in both favourite lists', async ({ page }) => {
  await start(page);
  for (const [route, name] of [
    ['/fav-goods/', 'fav-products'],
    ['/fav-shops/', 'fav-shops'],
  ]) {
    await open(page, route, name);
    const action = current(page).locator('.sp-fav-remove').first();
    // Attached is enough: no row is swiped here, and styles can be read without that.
    await expect(action).toBeAttached();
    await expect(action).toHaveCSS('background-color', 'rgb(212, 40, 43)');
    expect(await contrastOf(action)).toBeGreaterThanOrEqual(4.5);
  }
});
