// The cart and the orders as a user meets them: a refused order says why, the labels and
// boxes are finger-sized, a cart of one huge shop stays quick, a long name stays in its card.
import { test, expect, overrideReply, openTab, navigate, currentPage, recordRequests, toastText, frames } from '../fixtures';
import { smallTargets } from '../touch-targets';
import { BUY, CART, ORDERS, ORDER_DEL, barTotals, cartPage, cartReply, confirmPopup, openCart, openConfirmation, start } from './helpers';

// The refusal is installed before the app starts and carries its own text, so the toast must
// repeat the backend's `msg`. The popup has to remain visible afterwards, which leaves the order
// open to another try.
test('a refused cart order shows its message and the confirmation stays open', async ({ page }) => {
  await overrideReply(page, BUY, { status: false, msg: '玉柴 水泵总成库存不足', infor: null });
  await start(page);
  await openCart(page);
  await openConfirmation(page);
  await confirmPopup(page).locator('.cm-submit').tap();
  await expect(toastText(page).last()).toHaveText('玉柴 水泵总成库存不足');
  await expect(confirmPopup(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm-refused.png') });
});

// The taps land on the text beside each box, not on the input, so the label itself has to toggle
// it.
test('全选 and a shop name toggle their boxes, and every box is a finger wide and high', async ({ page }) => {
  await start(page);
  await openCart(page);
  const cart = cartPage(page);
  await cart.locator('.cm-all-box .cm-check-text').tap();
  await expect(cart.locator('.cm-all-box input')).toBeChecked();
  for (const box of await cart.locator('.cm-line-box input').all()) await expect(box).toBeChecked();
  // Clears everything again; otherwise the shop's boxes would already be checked and the shop tap
  // would prove nothing.
  await cart.locator('.cm-all-box .cm-check-text').tap();
  const shop = cart.locator('.cm-shop').first();
  await shop.locator('.cm-shop-box .cm-check-text').tap();
  await expect(shop.locator('.cm-shop-box input')).toBeChecked();
  for (const box of await shop.locator('.cm-line-box input').all()) await expect(box).toBeChecked();
  // Polled until no undersized target is left in the cart, the empty array meaning that every
  // measured one passes.
  await expect.poll(() => smallTargets(cart)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('cart.png') });
});

test('a cart of 10,000 lines in one shop is drawn in slices, and 全选 counts every line', async ({ page }) => {
  // Each pair is price then freight, all in a single shop, so the total can be worked out by hand.
  const lines = Array.from({ length: 10_000 }, (): [string, string] => ['1.10', '0.00']);
  await overrideReply(page, CART, cartReply([lines]));
  await start(page);
  await openCart(page);
  const cart = cartPage(page);
  const drawn = cart.locator('.cm-line');
  // The count taken here is the baseline for the scroll step: at most 50 of the 10,000 lines may
  // be drawn at first, and reaching the bottom must add more.
  const first = await drawn.count();
  expect(first).toBeLessThanOrEqual(50);
  await cart.locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => drawn.count()).toBeGreaterThan(first);
  // Most lines are still undrawn at this point, so the total has to come from the cart's data:
  // 10,000 × 1.10 = 11000, with no freight.
  await cart.locator('.cm-all-box').tap();
  await expect(cart.locator('.cm-total')).toHaveText('￥11000');
  expect((await barTotals(page))[1]).toBe('含运费￥0');
});

test('取消订单 refused by the backend shows its refusal, not a cancellation, and the list reloads; the order buttons are finger-sized', async ({ page }) => {
  await overrideReply(page, ORDER_DEL, { status: false, msg: '订单已支付，无法取消', infor: null });
  await start(page);
  // Recording starts before the order list is opened, so the expected two list requests are the
  // opening load and the reload after the refused cancellation.
  const seen = recordRequests(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/order-form/tab-pay/');
  const cards = currentPage(page, 'user', 'order').locator('#tab-pay-container .cm-order');
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => smallTargets(currentPage(page, 'user', 'order'))).toEqual([]);
  await cards.first().locator('.cm-order-cancel').tap();
  await expect(toastText(page).last()).toHaveText('订单已支付，无法取消');
  await expect.poll(() => seen.filter((r) => r.path === ORDERS).length).toBe(2);
});

test('a long product name without spaces breaks inside its order card', async ({ page }) => {
  // 36 characters repeated four times give 144 with no space, so the text offers no ordinary place
  // to wrap.
  const name = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(4);
  await overrideReply(page, ORDERS, {
    status: true,
    msg: '',
    infor: [
      {
        id: 1,
        status: '0',
        shop_name: '店1',
        good_img: [],
        goods_name: name,
        price: '10.00',
        buycount: 1,
        total_fee: '10.00',
        freight: '0.00',
        out_trade_no: 'ZC1',
      },
    ],
  });
  await start(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/order-form/');
  const screen = currentPage(page, 'user', 'order');
  await expect(screen.locator('.cm-order-name').first()).toHaveText(name);
  // Measurements are taken only after this wait, since they depend on finished layout.
  await frames(page);
  const card = await screen.locator('.cm-order').first().boundingBox();
  // The card's left edge plus its width is its right edge, which may not pass 390 pixels.
  expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(390);
  const text = screen.locator('.cm-order-name').first();
  // A `scrollWidth` above `clientWidth` would mean text spilling out of its box. The same
  // comparison on the page content below catches sideways scrolling of the whole screen.
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
  const content = screen.locator('.tab-active .page-content, .page-content').first();
  expect(await content.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('orders.png') });
});
