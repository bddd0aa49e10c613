// The catalogue browsers as a user meets them: what shows beside the call button, an empty
// list, quick category taps, a readable reply without a tree and the tyre sort picker.
import { test, expect, openApp, signIn, fakePlatform, overrideReply, recordRequests, navigate } from '../fixtures';
import { holdFirstReply } from '../held-reply';
import { smallTargets } from '../touch-targets';
import { CARTYPE, CARTYPE_ANEW, CAR_SEARCH, ONETYPE, TYRE, answered, openCategory, tapBrand, shown } from './helpers';

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await fakePlatform(page);
});

test('a shop row shows its whole business text beside the call button', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  await tapBrand(shown(page, 'car-part').locator('.brand-row', { hasText: '大众' }));
  const rows = shown(page, 'car-part-detail').locator('.catalogue-shop');
  await expect(rows.first()).toBeVisible();
  // Measures every drawn row in one pass inside the page. A row counts as covered when its text
  // box runs past the left edge of the button and the two also share some height. The comparisons
  // are strict, so text ending at 250 beside a button starting at 250 is no overlap. evaluateAll
  // does not wait, and with no rows the count would be 0 as well, hence the visibility check
  // before it.
  const covered = await rows.evaluateAll(
    (all) =>
      all.filter((row) => {
        const text = row.querySelector('.shop-business')!.getBoundingClientRect();
        const button = row.querySelector('.shop-call')!.getBoundingClientRect();
        return text.right > button.left && text.bottom > button.top && text.top < button.bottom;
      }).length,
  );
  expect(covered).toBe(0);
  await page.screenshot({ path: test.info().outputPath('shop-list.png') });
});

test('an empty shop list and an empty product list show no message', async ({ page }) => {
  await overrideReply(page, CAR_SEARCH, { status: true, msg: '', infor: [] });
  await overrideReply(page, TYRE, { status: true, msg: '', infor: [] });
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  await tapBrand(shown(page, 'car-part').locator('.brand-row', { hasText: '大众' }));
  const empty = shown(page, 'car-part-detail').locator('.page-slot-empty');
  // The text is checked before the hiding because toBeHidden also passes for an element that does
  // not exist. The slot must hold the words while staying out of sight, and the live region must
  // carry the same words.
  await expect(empty).toHaveText('暂无商家');
  await expect(page.locator('#zelvio-live')).toHaveText('暂无商家');
  await expect(empty).toBeHidden();
  await navigate(page, '#view-home', '/tyre/');
  const none = shown(page, 'tier').locator('.page-slot-empty');
  await expect(none).toHaveText('暂无相关商品');
  await expect(none).toBeHidden();
});

test('a readable tree reply without a tree shows empty panels, not the network failure', async ({ page }) => {
  // The two trees are unusable in different ways, null and a plain string; both must end in empty
  // panels.
  await overrideReply(page, CARTYPE, { status: true, msg: '', infor: null });
  await overrideReply(page, ONETYPE, { status: true, msg: '', infor: 'x' });
  await openApp(page);
  for (const [href, name] of [
    ['/car-interior/', 'car-interior'],
    ['/hot-single/', 'hot-single'],
  ]) {
    await openCategory(page, href, name);
    const screen = shown(page, name);
    // Waiting for the panel first gives the two zero counts below their meaning: on a screen not
    // yet drawn they would pass at once.
    await expect(screen.locator('.type-categories')).toBeVisible();
    await expect(screen.locator('.type-category')).toHaveCount(0);
    await expect(screen.locator('.page-slot-failed')).toHaveCount(0);
    // Goes back to the home screen, where the next turn of the loop starts.
    await screen.locator('.navbar .link').first().click();
    await expect(shown(page, 'home')).toBeVisible();
  }
});

test('the latest category tap wins, also one tapped again while its first request is pending', async ({ page }) => {
  // Holds the answer to the first request; later ones are answered with a sub-type named after the
  // id they asked for, so the text on screen tells which request filled the panel.
  const held = await holdFirstReply(page, CARTYPE_ANEW, (fields) => ({
    status: true,
    msg: '',
    infor: [{ name: `分类${fields.get('id')}的子类`, avatar: '' }],
  }));
  await openApp(page);
  await openCategory(page, '/car-interior/', 'car-interior');
  const screen = shown(page, 'car-interior');
  // Recording starts before the first tap, so that sent[0] can be read below as that tap's
  // request.
  const sent = recordRequests(page);
  const categories = screen.locator('.type-category');
  await expect(categories.nth(1)).toBeVisible();
  await categories.nth(0).tap();
  // The wait is set up before the tap; set up afterwards it could miss a quick reply. The first
  // request is still held here, so it cannot be the one that answers.
  const second = answered(page, CARTYPE_ANEW);
  await categories.nth(1).tap();
  await second;
  const third = answered(page, CARTYPE_ANEW);
  await categories.nth(0).tap();
  await third;
  const firstId = sent[0]?.fields.id;
  // The oldest reply now arrives last. The taps were categories 0, 1, 0, so the panel must keep
  // what the third request brought, although the late reply belongs to the same category.
  await held.release({ status: true, msg: '', infor: [{ name: '旧的回复', avatar: '' }] });
  await expect(screen.locator('.type-subtype')).toHaveText([`分类${firstId}的子类`]);
  // Three requests for three taps: tapping a category whose request is still pending asks again
  // instead of waiting for the old one.
  expect(sent.filter((r) => r.path === CARTYPE_ANEW)).toHaveLength(3);
});

test('the tyre sort input names the order only once chosen, and the tab of that order is the one marked', async ({ page }) => {
  const sent = recordRequests(page);
  await openApp(page);
  await openCategory(page, '/tyre/', 'tier');
  const screen = shown(page, 'tier');
  const input = screen.locator('#picker-sorting-order');
  await expect(screen.locator('#tyre-container .product-row').first()).toBeVisible();
  // Sorting by price through the tab first shows that the picker input stays empty on opening,
  // even with an order already in force.
  await screen.locator('.product-tab', { hasText: '价格' }).tap();
  await expect(screen.locator('.product-tab-active')).toHaveText('价格');
  await input.tap();
  const sheet = page.locator('.picker.modal-in');
  await expect(sheet).toBeVisible();
  await expect(input).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('tyre-picker.png') });
  await sheet.locator('.picker-item', { hasText: '销量优先' }).click();
  // The reply waited for is one that arrives after the item was picked, as the sheet is closed.
  const reply = answered(page, TYRE);
  await sheet.locator('.sheet-close').click();
  await reply;
  // toEqual compares the whole set of fields, so a price order left over from the tab would fail
  // here.
  expect(sent.filter((r) => r.path === TYRE).at(-1)?.fields).toEqual({ sellcount_order: '1' });
  await expect(input).toHaveValue('销量优先');
  await expect(screen.locator('.product-tab-active')).toHaveText('销量');
  // Waits until the closing sheet is gone too, so that the next tap opens the picker from a
  // settled screen.
  await expect(page.locator('.picker.modal-in, .picker.modal-out')).toHaveCount(0);
  await input.tap();
  await sheet.locator('.picker-item', { hasText: '高价优先' }).click();
  await sheet.locator('.sheet-close').click();
  await expect(input).toHaveValue('高价优先');
  // This order has no tab of its own, so the mark must leave 销量 without moving to another tab.
  await expect(screen.locator('.product-tab-active')).toHaveCount(0);
});

test('every control a finger uses on a shop list and the tyre list is at least 44 × 44', async ({ page }) => {
  await openApp(page);
  // The band in the address is 大众, percent-encoded as UTF-8.
  await navigate(page, '#view-home', '/car-part-detail/?band=%E5%A4%A7%E4%BC%97');
  await expect(shown(page, 'car-part-detail').locator('.catalogue-shop').first()).toBeVisible();
  // An empty array means that no control came out too small. The measurement is repeated until
  // that holds, and it starts after a row is visible, since a blank screen would have nothing to
  // report.
  await expect.poll(() => smallTargets(shown(page, 'car-part-detail'))).toEqual([]);
  await navigate(page, '#view-home', '/tyre/');
  await expect(shown(page, 'tier').locator('.product-row').first()).toBeVisible();
  await expect.poll(() => smallTargets(shown(page, 'tier'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('tyre.png') });
});
