/*
 * Follows a product from its shop's page through cart, address choice and purchase to the pay
 * screen, along with collecting, following and sharing. Most tests call start and then
 * openProduct, which returns the recorded requests; after each action they filter that list by
 * path and compare the fields. Replies that must differ are overridden before the app starts. The
 * last test opens the product route directly, since its reply has no name to match against the
 * shop's row.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordRequests, overrideReply, platformCalls, settle, toastText, DEMO_USER } from '../fixtures';
import { ADDRESSES, CART, COLLECT, FOCUS, GOOD, ORDER, afterReply, current, frames, open, start } from './helpers';

/**
 * Reads the address from the main view's router inside the page, since the app's own router holds
 * the route and its query.
 */
const route = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { currentRoute: { url: string } } } } } }).f7.views.main.router
        .currentRoute.url,
  );

/** Opens the first product of the first shop from its shop page, as a user would. */
async function openProduct(page: Page) {
  // The list keeps filling after it is returned, so callers can filter it again after later
  // clicks. It also holds the shop page's own requests, so filtering by path is needed.
  const seen = recordRequests(page);
  await open(page, '/shop/?id=1', 'shop');
  const row = current(page).locator('.sp-good').first();
  const name = await row.locator('.item-title').textContent();
  await row.click();
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'product');
  // Matching the name taken from the shop's row proves that the tapped product opened, not merely
  // some product page.
  await expect(current(page).locator('.sp-product-name')).toHaveText(name ?? '');
  return seen;
}

/**
 * The index counts from zero in the order of the popup's entries. Waiting for the popup to go
 * keeps it from covering the button the caller clicks next.
 */
async function chooseAddress(page: Page, index: number) {
  await current(page).locator('.cm-buy-send-to').click();
  const popup = page.locator('.address-chooser.modal-in');
  await expect(popup.locator('.address-chooser-title')).toHaveText('点击选择收货地址');
  await expect(popup.locator('.address-chooser-hint')).toHaveText('您可以在 个人中心 > 个人信息 中管理收货地址');
  await popup.locator('.address-chooser-entry').nth(index).click();
  await expect(page.locator('.address-chooser.modal-in')).toHaveCount(0);
}

test('shows the product from the shop page, with its prices, freight, stock, sales and shop', async ({ page }) => {
  await start(page);
  const seen = await openProduct(page);
  const product = current(page);
  // Stripping the prefix leaves the bare id, so a route of /product/?id=12 gives 12, which must be
  // the goods_id of the one product request.
  const id = (await route(page)).replace('/product/?id=', '');
  expect(seen.filter((r) => r.path === GOOD).map((r) => r.fields)).toEqual([{ goods_id: id }]);
  await expect(product.locator('.sp-price-now')).toHaveText(/^￥\d+\.\d\d$/);
  await expect(product.locator('.sp-freight')).toHaveText(/^运费￥(0|10)\.00$/);
  await expect(product.locator('.sp-stock')).toHaveText(/^库存\d+$/);
  await expect(product.locator('.sp-sold')).toHaveText(/^销量\d+$/);
  await expect(product.locator('.sp-shop-name')).toHaveText('鑫达汽配城');
  await expect(product.locator('.sp-shop-address')).toHaveText('山东省济南市天桥区北园大街 218 号');
  await expect(product.locator('.sp-visit-shop')).toHaveAttribute('href', '/shop/?id=1');
  await expect(product.locator('.cm-buy-value')).toHaveText('请选择收货地址');
  await expect(product.locator('.cm-buy-quantity')).toHaveText('1');
});

test('立即购买 without an address says so and sends nothing', async ({ page }) => {
  await start(page);
  const seen = await openProduct(page);
  await current(page).locator('.sp-buy').click();
  await expect(toastText(page)).toHaveText('您还未选择收货地址');
  // The toast above shows that the tap was handled, so an empty list here means the order was held
  // back and not just late.
  expect(seen.filter((r) => r.path === ORDER)).toHaveLength(0);
});

test('with quantity 3 the cart gets num 3 and the purchase buycount 3 for the chosen address, then the pay screen opens', async ({ page }) => {
  await start(page);
  const seen = await openProduct(page);
  const product = current(page);
  // The quantity starts at 1, as the first test checks, so two taps give 3.
  const plus = product.locator('.cm-buy-plus');
  await plus.click();
  await plus.click();
  await expect(product.locator('.cm-buy-quantity')).toHaveText('3');

  await product.locator('.sp-add-cart').click();
  await expect(toastText(page)).toHaveText('已成功添加到购物车');
  // The toast is awaited first, so the cart request is already recorded when it is picked out. Its
  // num is the string 3, as form fields are text.
  const [cart] = seen.filter((r) => r.path === CART).map((r) => r.fields);
  expect(cart).toEqual({ good_id: expect.stringMatching(/^\d+$/), shop_id: '1', num: '3', username: DEMO_USER.username });

  // Index 2 picks the third address. Its parts appear joined by spaces in the buy row, and the
  // order must carry that same string.
  await chooseAddress(page, 2);
  // The address list is asked for by user id, whereas the cart request above identifies the buyer
  // by username.
  expect(seen.filter((r) => r.path === ADDRESSES).map((r) => r.fields)).toEqual([{ client_id: DEMO_USER.user_id }]);
  await expect(product.locator('.cm-buy-value')).toHaveText('山东省 青岛市 市南区 香港中路 76 号 颐和国际 A 座 803');
  await product.locator('.sp-buy').click();
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'pay');
  const [order] = seen.filter((r) => r.path === ORDER).map((r) => r.fields);
  // toEqual rejects extra fields. The order calls the product goods_id and the cart calls it
  // good_id, so reusing the cart's value proves that both requests meant the same product.
  expect(order).toEqual({
    client_id: DEMO_USER.user_id,
    goods_id: cart.good_id,
    goods_name: expect.any(String),
    shop_id: '1',
    buycount: '3',
    name: '李娜',
    mobile: '13912345678',
    address: '山东省 青岛市 市南区 香港中路 76 号 颐和国际 A 座 803',
  });
  // The pay route must carry a fee with two decimals and the trade number, which it needs from the
  // order's reply.
  expect(await route(page)).toMatch(/^\/pay\/\?fee=\d+\.\d\d&trade_no=ZV\d+$/);
});

test('a refused purchase shows the backend message and stays; a refused cart shows nothing', async ({ page }) => {
  await overrideReply(page, ORDER, { status: false, msg: '库存不足', infor: null });
  await overrideReply(page, CART, { status: false, msg: '不显示', infor: null });
  await start(page);
  await openProduct(page);
  // The absence of a toast proves something only once the refusal has arrived, so the click is run
  // inside afterReply.
  await afterReply(page, CART, () => current(page).locator('.sp-add-cart').click());
  await expect(toastText(page)).toHaveCount(0);
  // Without an address the purchase would stop at its own message and never reach the refused
  // reply.
  await chooseAddress(page, 0);
  await current(page).locator('.sp-buy').click();
  await expect(toastText(page)).toHaveText('库存不足');
  await expect(current(page)).toHaveAttribute('data-name', 'product');
});

test('a purchase answered true without a trade number shows its message instead of a pay screen that could only fail', async ({ page }) => {
  // A true status with a null infor is the case that checking the status alone would take for a
  // success.
  await overrideReply(page, ORDER, { status: true, msg: '下单失败，请稍后再试', infor: null });
  await start(page);
  await openProduct(page);
  await chooseAddress(page, 0);
  await current(page).locator('.sp-buy').tap();
  await expect(toastText(page)).toHaveText('下单失败，请稍后再试');
  // A wrong move to the pay screen would need some frames to show, so they pass before the page
  // name is read.
  await frames(page);
  await expect(current(page)).toHaveAttribute('data-name', 'product');
});

test('the star collects the product, 收藏店铺 follows its shop, each with the backend message', async ({ page }) => {
  await start(page);
  const seen = await openProduct(page);
  await current(page).locator('.navbar [aria-label="收藏商品"]').click();
  // Toasts of successive taps can overlap, so last() reads the newest. Either message is accepted
  // because the product may already be in the demo user's favourites.
  await expect(toastText(page).last()).toHaveText(/收藏成功|您已收藏过该商品/);
  await current(page).locator('.sp-fav-shop').click();
  await expect(toastText(page).last()).toHaveText('您已收藏过该店铺');
  // Only the field names and their order are compared, since the product's id depends on which one
  // the shop lists first.
  expect(seen.filter((r) => r.path === COLLECT).map((r) => Object.keys(r.fields))).toEqual([['username', 'good_id']]);
  expect(seen.filter((r) => r.path === FOCUS).map((r) => r.fields)).toEqual([{ username: DEMO_USER.username, shop_id: '1' }]);
});

test('the share icon shares the app, not the product', async ({ page }) => {
  await start(page);
  await openProduct(page);
  await current(page).locator('.navbar [aria-label="分享"]').click();
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('分享成功');
  // The first recorded share call is taken, and toMatchObject lets it carry further fields beside
  // the scene and title.
  const [share] = await platformCalls(page, 'Wechat.share');
  expect(share.args[0]).toMatchObject({ scene: 1, message: { title: 'Zelvio' } });
});

test('a product reply without goods_info keeps the placeholders and the buttons do nothing', async ({ page }) => {
  // An infor that is an empty object, not null, makes the page cope with goods_info and shop_info
  // both being absent.
  await overrideReply(page, GOOD, { status: false, msg: '商品不存在', infor: {} });
  await start(page);
  const seen = recordRequests(page);
  await afterReply(page, GOOD, () => open(page, '/product/?id=5', 'product'));
  const product = current(page);
  await expect(product.locator('.sp-product-name')).toHaveText('系统错误');
  await expect(product.locator('.sp-price-now')).toHaveText('￥0.00');
  await expect(product.locator('.sp-freight')).toHaveText('运费￥0.00');
  await expect(product.locator('.sp-stock')).toHaveText('库存0');
  await expect(product.locator('.sp-sold')).toHaveText('销量0');
  await expect(product.locator('.sp-description')).toHaveText('暂无');
  await expect(product.locator('.sp-shop-name')).toHaveText('无法获取店铺名称');
  await expect(product.locator('.sp-shop-address')).toHaveText('无法获取地址');
  await product.locator('.sp-add-cart').click();
  await product.locator('.sp-fav-shop').click();
  await product.locator('.sp-visit-shop').click();
  // The three clicks leave no visible sign to wait for, so frames pass to let a stray request or
  // page change show up before both are ruled out.
  await frames(page);
  expect(seen.filter((r) => [CART, FOCUS, COLLECT].includes(r.path))).toHaveLength(0);
  await expect(current(page)).toHaveAttribute('data-name', 'product');
});
