/*
 * Saves a new price on the edit screen and checks it on the same product's row once the app is
 * back on the list.
 */
import { test, expect, toastText, settle } from '../fixtures';
import { start, open, current, replyOf, PRODUCTS, DETAILS } from './helpers';

// The product list under the edit screen shows what the merchant saved there, not what it
// showed before the edit.

test('a price saved on the edit screen is in the product list on coming back', async ({ page }) => {
  await start(page);
  await open(page, '/product-manage/', 'product-manage');
  await replyOf(page, PRODUCTS, () => current(page).locator('.mc-tab-list').click());
  const row = current(page).locator('.mc-products li').first();
  const name = (await row.locator('.mc-product-name').textContent())!;
  // Makes sure the row does not already read ￥4321.00, so that the last check proves the edit.
  await expect(row.locator('.mc-price')).not.toHaveText('￥4321.00');

  await replyOf(page, DETAILS, () => row.locator('.mc-product-img').click());
  await expect(current(page)).toHaveAttribute('data-name', 'goodsedit');
  // A filled field means the product's values have loaded; 4321 typed earlier could be overwritten
  // by them.
  await expect(current(page).locator('#ge-price')).not.toHaveValue('');
  await current(page).locator('#ge-price').fill('4321');
  await current(page).locator('.mc-submit').click();
  await expect(toastText(page)).toHaveText('修改成功');
  await expect(current(page)).toHaveAttribute('data-name', 'product-manage');
  await settle(page);

  // Finds the row by its exact name, so neither a changed position nor a longer name containing
  // this one misleads the check.
  const same = current(page).locator('.mc-products li', { has: page.getByText(name, { exact: true }) });
  await expect(same.locator('.mc-price')).toHaveText('￥4321.00');
});
