import { test, expect, overrideReply, recordRequests, toastText, numberedPicture, pictureNumbers } from '../fixtures';
import { FAULTS, markupRan } from '../faults-table';
import { start, open, current, replyOf, ORDERS, UPDATE, ENTERPRISE, CULTURE, SHOP_IMG, VERIFY, GMCALL, PRODUCTS, TYPES, DETAILS } from './helpers';

test.describe('shop orders', () => {
  test('lists both tabs; delivering and refunding show the answer and keep the card until a reload', async ({ page }) => {
    await start(page);
    // Recording starts before the screen opens, because both order lists are requested on opening.
    const seen = recordRequests(page);
    await open(page, '/shop-order/', 'shop-order-manage');
    const deliver = current(page).locator('.mc-orders-deliver .mc-order');
    await expect(deliver.first()).toBeVisible();
    // Exactly two calls in this order: the exchange list is loaded too, before its tab is touched.
    expect(seen.filter((r) => r.path === ORDERS).map((r) => r.fields)).toEqual([
      { shop_id: '1', status: '1' },
      { shop_id: '1', status: '5' },
    ]);
    const count = await deliver.count();
    await deliver.first().locator('.mc-deliver').click();
    await expect(toastText(page)).toHaveText('发货成功');
    // The toast has been awaited above, so this count is taken after the answer and not before it.
    await expect(deliver).toHaveCount(count);
    // toEqual allows no further field: the order's id goes alone, without shop_id.
    expect(seen.find((r) => r.path === UPDATE)?.fields).toEqual({ order_id: expect.stringMatching(/^\d+$/) });
    await current(page).locator('.mc-tab-exchange').click();
    const returns = current(page).locator('.mc-orders-exchange .mc-order');
    await expect(returns.first().locator('.mc-order-reason')).not.toBeEmpty();
    await returns.first().locator('.mc-refund').click();
    // The toast of the delivery may still be on the page, so the newest one is read.
    await expect(toastText(page).last()).toHaveText('退款成功，款项已退回买家余额');
  });

  test('a shop without orders shows two empty lists', async ({ page }) => {
    // One override answers the calls of both statuses, which empties both lists.
    await overrideReply(page, ORDERS, { status: true, msg: '', infor: [] });
    await start(page);
    await open(page, '/shop-order/', 'shop-order-manage');
    await expect(current(page).locator('.mc-orders-deliver .mc-empty')).toHaveText('暂无待发货的订单');
    await current(page).locator('.mc-tab-exchange').click();
    await expect(current(page).locator('.mc-orders-exchange .mc-empty')).toHaveText('暂无退货申请');
  });
});

test.describe('enterprise show and verification', () => {
  test('shows the enterprise rows, changes the culture and sends the picture sheet without a picture as the shop alone', async ({ page }) => {
    await start(page, { dialer: 'placed', camera: 'numbered' });
    const seen = recordRequests(page);
    await open(page, '/enterprise-show/', 'enterprise-show');
    await expect(current(page).locator('.mc-ent-name')).toHaveText('鑫达汽配城');
    // nth counts from 0: this is the third value, and the culture checked below is the fourth.
    await expect(current(page).locator('.mc-ent-value').nth(2)).toContainText('主营：');
    await current(page).locator('[data-row="culture"]').click();
    await current(page).locator('#ent-culture').fill('诚信为本');
    await replyOf(page, CULTURE, () => current(page).locator('.mc-culture-sheet .mc-sheet-done').click());
    await expect(current(page).locator('.mc-ent-value').nth(3)).toHaveText('诚信为本');
    expect(seen.find((r) => r.path === CULTURE)?.fields).toEqual({ shop_id: '1', culture: '诚信为本' });
    await current(page).locator('[data-row="picture"]').click();
    const fields = await replyOf(page, SHOP_IMG, () => current(page).locator('.mc-picture-sheet .mc-sheet-done').click());
    // The img field must be absent; an empty one would appear as img: '' and fail here.
    expect(fields).toEqual({ shop_id: '1' });
    // Counted after the send without a picture, so the one more expected below comes from the
    // second send.
    const before = await current(page).locator('.mc-ent-thumbs img').count();
    await current(page).locator('[data-row="picture"]').click();
    await current(page).locator('.mc-pick-ent').click();
    await current(page).locator('.mc-pick-ent').click();
    await expect(current(page).locator('.mc-ent-preview img')).toHaveCount(1);
    // The second pick replaces the first, in the preview and in what is sent.
    await expect.poll(() => pictureNumbers(current(page).locator('.mc-ent-preview img'))).toEqual([2]);
    const sent = await replyOf(page, SHOP_IMG, () => current(page).locator('.mc-picture-sheet .mc-sheet-done').click());
    // This call carries the picture as a data URL, whereas the verification call below sends the
    // bare base64 text.
    expect(sent).toEqual({ shop_id: '1', img: `data:image/jpeg;base64,${await numberedPicture(page, 2)}` });
    await expect(current(page).locator('.mc-ent-thumbs img')).toHaveCount(before + 1);
    // The stand-in lists the newest enterprise picture first.
    await expect.poll(async () => (await pictureNumbers(current(page).locator('.mc-ent-thumbs img')))[0]).toBe(2);
    // Four fits one load on opening and one after each of the three sends: the culture, the empty
    // sheet and the picture.
    expect(seen.filter((r) => r.path === ENTERPRISE).length).toBeGreaterThanOrEqual(4);
  });

  test('verification sends an empty shop front as the empty text, and both pictures empty after success', async ({ page }) => {
    await start(page, { dialer: 'placed', camera: 'numbered' });
    await open(page, '/shop-verify/', 'shop-verify');
    await current(page).locator('.mc-licence-pick').click();
    await expect(current(page).locator('.mc-licence img')).toBeVisible();
    const fields = await replyOf(page, VERIFY, () => current(page).locator('.mc-upload').click());
    // Unlike the enterprise sheet, this form sends its missing picture as an empty field instead
    // of leaving it out.
    expect(fields).toEqual({ shop_id: '1', license_img: await numberedPicture(page, 1), shop_img: '' });
    await expect(toastText(page)).toHaveText('请上传店面图片');
    // The refusal keeps the licence, so the second try needs the shop front alone.
    await expect(current(page).locator('.mc-licence img')).toBeVisible();
    await current(page).locator('.mc-front-pick').click();
    // The licence was picked first and the front second, which gives 1 and 2 in page order.
    await expect.poll(() => pictureNumbers(current(page).locator('.mc-verify-img img'))).toEqual([1, 2]);
    const both = await replyOf(page, VERIFY, () => current(page).locator('.mc-upload').click());
    expect(both).toEqual({ shop_id: '1', license_img: await numberedPicture(page, 1), shop_img: await numberedPicture(page, 2) });
    await expect(toastText(page).last()).toHaveText('认证资料已提交，请等待审核');
    await expect(current(page).locator('.mc-verify-img img')).toHaveCount(0);
  });
});

// Every list and detail call of the merchant screens through every fault row: the screens
// stay up, draw nothing they cannot read, and run no markup.
const LOADS: Array<[paths: string[], url: string, name: string]> = [
  [[GMCALL], '/my-shop/', 'my-shop'],
  [[PRODUCTS, TYPES], '/product-manage/', 'product-manage'],
  [[DETAILS, TYPES], '/goods-edit/?id=1', 'goodsedit'],
  [[ORDERS], '/shop-order/', 'shop-order-manage'],
  [[ENTERPRISE], '/enterprise-show/', 'enterprise-show'],
];
// Makes one test per fault row, so the rows need distinct names: Playwright rejects duplicate
// titles in a file.
for (const fault of FAULTS) {
  test(`merchant screens survive ${fault.name}`, async ({ page }) => {
    // The Set is needed because TYPES stands in two rows: seven entries give six paths, and each
    // gets its fault once, before the app starts.
    for (const path of new Set(LOADS.flatMap(([paths]) => paths))) await fault.apply(page, path);
    await start(page);
    const seen = recordRequests(page);
    for (const [paths, url, name] of LOADS) {
      // Marks where this screen's requests begin. Without the slice below, the TYPES call of
      // product-manage would also satisfy the check for goods-edit.
      const before = seen.length;
      await open(page, url, name);
      await expect.poll(() => paths.every((p) => seen.slice(before).some((r) => r.path === p))).toBe(true);
      await expect(current(page)).toHaveAttribute('data-name', name);
    }
    // Relies on enterprise-show being the last row of LOADS, since that page is still open after
    // the loop. Opening the sheet shows that the screen still reacts.
    await current(page).locator('[data-row="culture"]').click();
    await expect(current(page).locator('.mc-culture-sheet')).toHaveClass(/mc-sheet-open/);
    expect(await markupRan(page)).toBe(false);
  });
}
