/*
 * Pays from the balance twice, once for a cart order and once for an order in the orders list, and
 * checks that the list under the pay screen has dropped what was paid. Both tests write a balance
 * of 5000.00 into the users row before the app opens, so the payment can go through. They look at
 * the list after the success toast and settle.
 */
import { test, expect, navigate, openTab, currentPage, toastText, settle } from '../fixtures';
import { barTotals, cartPage, orderEverything, payPage, start } from './helpers';

// A screen showing what another screen changed shows it fresh when the user comes back.

test('after a balance payment the cart no longer shows the paid lines nor their total', async ({ page, standIn }) => {
  standIn.db.prepare("UPDATE users SET feeaccount = '5000.00' WHERE id = 1").run();
  await start(page);
  await orderEverything(page);
  await payPage(page).locator('.cm-pay-balance').click();
  await expect(toastText(page)).toHaveText('支付成功');
  await settle(page);
  await expect(cartPage(page)).toBeVisible();
  await expect(cartPage(page).locator('.cm-line')).toHaveCount(0);
  await expect(cartPage(page).locator('.page-slot-empty')).toHaveText('购物车还是空的，去挑选心仪的商品吧');
  // barTotals reads the text once without retrying, so the poll repeats it until the bar has
  // caught up with the emptied list.
  await expect.poll(() => barTotals(page)).toEqual(['￥0', '含运费￥0']);
});

test('after 去付款 from the orders list, the paid order leaves 待付款', async ({ page, standIn }) => {
  standIn.db.prepare("UPDATE users SET feeaccount = '5000.00' WHERE id = 1").run();
  await start(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/order-form/tab-pay/');
  const orders = currentPage(page, 'user', 'order');
  const unpaid = orders.locator('#tab-pay-container .cm-order');
  await expect(unpaid.first()).toBeVisible();
  // count() does not wait, so it follows the visibility check; with 3 cards here, 2 must remain
  // after the payment.
  const before = await unpaid.count();
  const id = await unpaid.first().locator('.cm-order-pay').getAttribute('data-id');
  await unpaid.first().locator('.cm-order-pay').click();
  await currentPage(page, 'user', 'pay').locator('.cm-pay-balance').click();
  await expect(toastText(page)).toHaveText('支付成功');
  await settle(page);
  await expect(orders).toBeVisible();
  await expect(unpaid).toHaveCount(before - 1);
  await expect(orders.locator(`#tab-pay-container [data-id="${id}"]`)).toHaveCount(0);
});
