// The shop page as a user meets it: what a refusal, a shop without a payee, quick type taps
// and the framework's own styles make of it.
import { test, expect, overrideReply, recordRequests, toastText, settle } from '../fixtures';
import { holdFirstReply } from '../held-reply';
import { BUSINESS, COMMENTS, INFO, TYPE_GOODS, afterReply, current, frames, open, shopRecord, start } from './helpers';

test('one opening sends the shop record once and counts one view', async ({ page }) => {
  await start(page);
  // Recording starts before the first opening and runs through both, so the count at the end
  // covers the two visits together.
  const seen = recordRequests(page);
  await open(page, '/shop/?id=2', 'shop');
  const clicks = current(page).locator('.sp-clicks');
  // The counter shows "-" until the record is in. Read too early, Number("-") would be NaN and the
  // later comparison could not hold.
  await expect(clicks).not.toHaveText('-');
  const first = Number(await clicks.textContent());
  await expect(current(page).locator('.sp-carousel .zc-slide').first()).toBeAttached();
  await current(page).locator('.navbar .link.back, .navbar .link').first().click();
  await settle(page);
  await open(page, '/shop/?id=2', 'shop');
  // With 41 on the first opening this has to read 42; a view counted twice would give 43.
  await expect(current(page).locator('.sp-clicks')).toHaveText(String(first + 1));
  expect(seen.filter((r) => r.path === INFO)).toHaveLength(2);
});

test('立即付款 at a shop without a payee says so and stays on the shop', async ({ page }) => {
  // An empty client_id is what leaves the shop without a payee.
  await overrideReply(page, INFO, { status: true, msg: '', infor: [shopRecord({ client_id: '' })] });
  await start(page);
  await open(page, '/shop/?id=7', 'shop');
  // The name shows that the record has arrived, so the tap below meets the missing payee and not a
  // page still loading.
  await expect(current(page).locator('.sp-name')).toHaveText('测试汽配');
  await current(page).locator('.sp-pay').tap();
  await expect(toastText(page).last()).toHaveText('该店铺暂未开通在线收款，请拨打电话联系商家');
  await frames(page);
  await expect(current(page)).toHaveAttribute('data-name', 'shop');
});

test('the latest business-type tap wins, also a type tapped again while its first request is pending', async ({ page }) => {
  // The first request stays unanswered; later ones get a row named after their own keywords, which
  // tells whose reply is on screen.
  const held = await holdFirstReply(page, TYPE_GOODS, (fields) => ({
    status: true,
    msg: '',
    infor: [{ id: '1', good_img: '', name: `${fields.get('keywords')}的商品`, price: '1.00' }],
  }));
  await start(page);
  const seen = recordRequests(page);
  await open(page, '/shop/?id=1', 'shop');
  const shop = current(page);
  const type = (name: string) => shop.locator('.sp-type', { hasText: name });
  await expect(type('刹车系统')).toBeVisible();
  // Not wrapped in afterReply: this reply is held back, so waiting for it here would block the
  // test.
  await type('刹车系统').click();
  await afterReply(page, TYPE_GOODS, () => type('点火电气').click());
  await afterReply(page, TYPE_GOODS, () => type('刹车系统').click());
  // The oldest reply comes last and is empty. A page that matched replies by type name alone would
  // accept it, as 刹车系统 is chosen again, and lose its goods.
  await held.release({ status: true, msg: '', infor: [] });
  await expect(shop.locator('.sp-good .item-title')).toHaveText(['刹车系统的商品']);
  await expect(shop.locator('.sp-type-on')).toHaveText('刹车系统');
  expect(seen.filter((r) => r.path === TYPE_GOODS).map((r) => r.fields.keywords)).toEqual(['刹车系统', '点火电气', '刹车系统']);
});

test('a shop without comments says so in the comment tab; the goods column starts level with the types', async ({ page }) => {
  await overrideReply(page, COMMENTS, { status: true, msg: '', infor: [] });
  await start(page);
  await afterReply(page, BUSINESS, () => open(page, '/shop/?id=1', 'shop'));
  const shop = current(page);
  await expect(shop.locator('.sp-good').first()).toBeVisible();
  // An element that is not drawn has no box; NaN then fails the comparison instead of passing it.
  const top = async (selector: string) => (await shop.locator(selector).first().boundingBox())?.y ?? NaN;
  expect(Math.abs((await top('.sp-good')) - (await top('.sp-type')))).toBeLessThan(2);
  await shop.locator('.sp-tab', { hasText: '企业评价' }).tap();
  await expect(shop.locator('.sp-no-comments')).toHaveText('暂无评价');
  await expect(shop.locator('.sp-no-comments')).toBeInViewport();
});
