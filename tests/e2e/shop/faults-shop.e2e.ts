/*
 * Drives the shop, product and two favourites screens with tables of replies and checks what each
 * screen still shows. A table test hands withFaults its paths, the fault rows and a callback that
 * opens the screen, uses it, checks for run markup and goes back home. Every row starts from the
 * home view, so the callback has to end with leave. One further test skips the table and gives the
 * product page a single well-formed record whose texts are all markup.
 */
import type { Page } from '@playwright/test';
import { test, expect, toastText, overrideReply, openApp, signIn, fakePlatform, settle, withFaults, DEMO_USER } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan, type Fault } from '../faults-table';
import {
  ADD_COMMENT,
  ADDRESSES,
  BUSINESS,
  CART,
  COLLECT,
  COMMENTS,
  FAV_GOODS,
  FAV_SHOPS,
  FOCUS,
  GOOD,
  INFO,
  OFF_FOCUS,
  ORDER,
  TYPE_GOODS,
  afterReply,
  current,
  frames,
  open,
} from './helpers';

// Faulty replies to every call of the shop, product and favourites screens: each screen
// stays as its rules say, draws long lists in slices, and runs no markup. The rows of a
// screen run as steps in one app.

// Seven replies of 10,000 records each, every text with markup, take a while to build and parse.
test.describe.configure({ timeout: 300_000 });

// The app is not opened here, which lets the single-product test put its override in place before
// it calls openApp.
test.beforeEach(async ({ page }) => {
  await signIn(page, DEMO_USER);
  await fakePlatform(page, { dialer: 'placed' });
});

/** Back to the home screen, with no toast left over for the next row to read. */
async function leave(page: Page): Promise<void> {
  await page.locator('#view-home .page-current .link.back').click();
  await settle(page);
  await expect(page.locator('.toast')).toHaveCount(0);
}

/** One record carrying every field these screens read, each with markup. */
const record = (i: number) => ({
  id: `<b>${i}</b>`,
  name: XSS,
  nickname: XSS,
  comment: XSS,
  time: i,
  good_img: 'javascript:window.__xss=1',
  imgurl: 'javascript:window.__xss=1',
  price: XSS,
  telphone1: XSS,
  focus_flag: 0,
  shop_img: [{ img: 'javascript:window.__xss=1' }],
  type: [XSS],
  address: XSS,
  address_detail: XSS,
  mobile: XSS,
  good_id: `${i}`,
  shopid: `${i}`,
  shop_id: `${i}`,
  good_info: { good_img: XSS, name: XSS, price: XSS, sellcount: XSS },
  shop_info: { imgurl: XSS, name: XSS, address_content: XSS, content: XSS },
});

/**
 * The last row can be swapped because the product reply is one object with goods_info, not a list
 * of records. The generator itself goes to bigList, while the default markup row holds just record
 * 0.
 */
const rows = (withMarkup: Fault = markup([record(0)])) => [...FAULTS, bigList(record), withMarkup];

/**
 * Frames pass first so that markup inserted by a late draw has had its chance to set the flag
 * before it is read.
 */
async function noMarkupRan(page: Page): Promise<void> {
  await frames(page);
  expect(await markupRan(page)).toBe(false);
}

test('shop page: faulty replies', async ({ page }) => {
  await withFaults(page, [INFO, COMMENTS, BUSINESS, TYPE_GOODS, FOCUS, OFF_FOCUS, ADD_COMMENT], rows(), async (fault) => {
    await afterReply(page, BUSINESS, () => open(page, '/shop/?id=1', 'shop'));
    const shop = current(page);
    // An unreadable reply counts as having no record whatever its records number says, so the name
    // must then be the fallback text. With a record, toHaveText compares plain text, so a match on
    // XSS means the markup was shown as characters.
    const hasRecord = fault.reply !== 'unreadable' && fault.records > 0;
    await expect(shop.locator('.sp-name')).toHaveText(hasRecord ? XSS : '系统错误');
    await shop.locator('.sp-star').click();
    if (hasRecord) await expect(toastText(page)).toHaveText('您已成功关注该店铺');
    await shop.locator('.sp-tab', { hasText: '企业评价' }).click();
    const drawn = await shop.locator('.sp-comments li').count();
    // count() does not wait, so this is a snapshot. The bound is 200 for 10,000 records, 1 for one
    // record and 0 for none.
    expect(drawn).toBeLessThanOrEqual(Math.min(fault.records, 200));
    if (hasRecord) {
      await shop.locator('.sp-comment-input').fill('好');
      await shop.locator('.sp-comment-send').click();
      await expect(shop.locator('.sp-comment-input')).toHaveValue('');
    }
    await noMarkupRan(page);
    await leave(page);
  });
});

/**
 * goods_info is an object but shop_info an array, and both ids stay plain so that requests built
 * from them remain usable.
 */
const product = {
  goods_info: {
    id: '1',
    shop_id: '1',
    name: XSS,
    price: XSS,
    ord_price: XSS,
    freight: XSS,
    count: XSS,
    sellcount: XSS,
    content: XSS,
    good_img: [{ img: 'javascript:window.__xss=1' }],
  },
  shop_info: [{ imgurl: 'javascript:window.__xss=1', name: XSS, address_content: XSS, address: XSS }],
};

test('product page: faulty replies', async ({ page }) => {
  await withFaults(page, [GOOD, ADDRESSES, CART, ORDER, COLLECT, FOCUS], rows(markup(product)), async (fault) => {
    await open(page, '/product/?id=1', 'product');
    const screen = current(page);
    await screen.locator('.sp-add-cart').click();
    await screen.locator('.cm-buy-send-to').click();
    const popup = page.locator('.address-chooser.modal-in');
    await expect(popup).toBeVisible();
    await frames(page);
    expect(await popup.locator('.address-chooser-entry').count()).toBeLessThanOrEqual(Math.min(fault.records, 200));
    await popup.locator('.address-chooser-back').click();
    await expect(page.locator('.address-chooser.modal-in')).toHaveCount(0);
    // The popup was closed by its back button with no entry picked, so the prompt must still
    // stand, even when addresses were listed.
    await expect(screen.locator('.cm-buy-value')).toHaveText('请选择收货地址');
    await noMarkupRan(page);
    await leave(page);
  });
});

test('product page: a product with markup in every text shows it as text', async ({ page }) => {
  await overrideReply(page, GOOD, { status: true, msg: XSS, infor: product });
  await openApp(page);
  await open(page, '/product/?id=1', 'product');
  await expect(current(page).locator('.sp-product-name')).toHaveText(XSS);
  await expect(current(page).locator('.sp-description')).toHaveText(XSS);
  await current(page).locator('.sp-fav-shop').click();
  await noMarkupRan(page);
});

for (const [name, url, path] of [
  ['favourite goods', '/fav-goods/', FAV_GOODS],
  ['favourite shops', '/fav-shops/', FAV_SHOPS],
] as const) {
  test(`${name}: faulty replies`, async ({ page }) => {
    await withFaults(page, path, rows(), async (fault) => {
      await afterReply(page, path, () => open(page, url, name === 'favourite goods' ? 'fav-products' : 'fav-shops'));
      const drawn = await current(page).locator('.sp-fav-list li').count();
      expect(drawn).toBeLessThanOrEqual(Math.min(fault.records, 200));
      // The upper bound alone would also pass on an empty list. Only a row marked ok must draw
      // something; other rows with records may draw nothing.
      if (fault.records > 0 && fault.reply === 'ok') expect(drawn).toBeGreaterThan(0);
      await noMarkupRan(page);
      await leave(page);
    });
  });
}
