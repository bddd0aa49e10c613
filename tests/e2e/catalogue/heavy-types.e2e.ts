/*
 * Covers the heavy-truck, car-interior and hot-single screens, whose shop lists look alike but ask
 * and shorten differently. Each test acts on a browser or opens a shop list directly, then
 * compares the recorded request fields and the drawn texts. Every test is signed in with 青岛市 as
 * the chosen city, so a request that omits the city or names another shows that the choice is not
 * used. Replies are overridden midway in several tests, just before the step that asks for them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, overrideReply, recordRequests, fakePlatform, platformCalls, navigate, settle, DEMO_USER } from '../fixtures';
import {
  CARTYPE_ANEW,
  CARTYPE_SEARCH,
  CAR_SEARCH,
  HEAVY_SEARCH,
  ONETYPE_ANEW,
  PHONE_NUM,
  answered,
  openCategory,
  tapBrand,
  routeUrl,
  shopRecord,
  shown,
} from './helpers';

/**
 * Thirty characters, beyond the 23 at which the business text is cut: what remains is two full
 * runs of ten and 一二三.
 */
const THIRTY = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';
/**
 * Fifteen characters, beyond the 12 that the car-interior list keeps, so it shows which lists
 * shorten a name.
 */
const FIFTEEN = '甲乙丙丁戊己庚辛壬癸子丑寅卯辰';

test.beforeEach(async ({ page }) => {
  await signIn(page, { ...DEMO_USER, selpath: '青岛市' });
  await fakePlatform(page);
});

test('heavy trucks: grouped brands with the index bar; a brand’s shops are asked by brand only and shorten the business text', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/heavy-truck/', 'heavy-truck');
  const list = shown(page, 'heavy-truck');
  await expect(list.locator('.navbar .title')).toHaveText('车型');
  // This brand list has no search field, unlike the car-part one.
  await expect(list.locator('#carpasearch')).toHaveCount(0);
  await expect(list.locator('.brand-letter').first()).toHaveText('A');
  await expect(list.locator('#list-index-heavy li').first()).toHaveText('A');
  const sent = recordRequests(page);
  await tapBrand(list.locator('.brand-row', { hasText: '豪沃' }));
  const shops = shown(page, 'heavy-truck-detail');
  await expect(shops.locator('.navbar .title')).toHaveText('重汽轻卡');
  await expect(shops.locator('.catalogue-shop').first()).toBeVisible();
  // Comparing all fields proves that no address is sent along, even though a city is chosen.
  expect(sent.find((r) => r.path === HEAVY_SEARCH)?.fields).toEqual({ band: '豪沃' });
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);

  // Takes effect for the next opening; the address below names another brand, so the list is asked
  // for anew.
  await overrideReply(page, HEAVY_SEARCH, { status: true, infor: [shopRecord('7', { content: THIRTY, name: FIFTEEN })] });
  await navigate(page, '#view-home', '/heavy-truck-detail/?band=%E8%A7%A3%E6%94%BE');
  const row = shown(page, 'heavy-truck-detail').locator('.catalogue-shop');
  await expect(row.locator('.shop-business')).toHaveText(`主营：${THIRTY.slice(0, 23)}...`);
  // The business text is cut on this screen, while a name of 15 characters stays whole.
  await expect(row.locator('.shop-name')).toHaveText(FIFTEEN);
  const called = answered(page, PHONE_NUM);
  await row.locator('.shop-call').click();
  await called;
  // Polled, because the answer to the recording request does not by itself prove that the call has
  // reached the platform yet.
  await expect.poll(async () => (await platformCalls(page, 'CallNumber.callNumber')).map((c) => c.args[0])).toEqual(['053100000007']);
  expect(sent.find((r) => r.path === PHONE_NUM)?.fields).toEqual({ username: DEMO_USER.username, shop_id: '7' });
});

test('heavy trucks: a refused or empty shop reply leaves the list empty without a toast', async ({ page }) => {
  await overrideReply(page, HEAVY_SEARCH, { status: false, msg: '品牌不能为空', infor: [] });
  await openApp(page);
  await navigate(page, '#view-home', '/heavy-truck-detail/');
  // Waiting for the text of the empty slot shows that the list has finished; a toast count of 0
  // would otherwise pass before anything had happened.
  await expect(shown(page, 'heavy-truck-detail').locator('.page-slot-empty')).toHaveText('暂无商家');
  await expect(page.locator('.toast')).toHaveCount(0);
});

/**
 * Reads the names at this moment without retrying, so callers first wait for the reply that could
 * have changed them.
 */
async function subtypeNames(page: Page, name: string): Promise<string[]> {
  return shown(page, name).locator('.type-subtype span').allTextContents();
}

test('car interior: a category replaces the sub-types; a sub-type opens its 济南市 shops with names shortened to 12', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/car-interior/', 'car-interior');
  const screen = shown(page, 'car-interior');
  await expect(screen.locator('.navbar .title')).toHaveText('车饰用品');
  await expect(screen.locator('.type-category').first()).toHaveText('座垫座套');
  await expect(screen.locator('.type-subtype').first()).toContainText('四季座垫');
  await expect(screen.locator('.type-subtype img').first()).toHaveAttribute('width', '30');
  const sent = recordRequests(page);
  const reply = answered(page, CARTYPE_ANEW);
  await screen.locator('.type-category', { hasText: '车载电器' }).click();
  await reply;
  expect(sent.find((r) => r.path === CARTYPE_ANEW)?.fields.id).toMatch(/^\d+$/);
  await expect(screen.locator('.type-subtype').first()).toContainText('行车记录仪');
  // Still on the browser: the category itself opens nothing.
  await expect(screen).toBeVisible();

  // A refusal leaves the panel as it was.
  await overrideReply(page, CARTYPE_ANEW, { status: false, msg: 'x', infor: [{ name: '不该出现', avatar: '' }] });
  const before = await subtypeNames(page, 'car-interior');
  const refused = answered(page, CARTYPE_ANEW);
  await screen.locator('.type-category', { hasText: '脚垫地垫' }).click();
  await refused;
  expect(await subtypeNames(page, 'car-interior')).toEqual(before);

  // The sub-type tapped next belongs to the category whose reply was accepted, which the refusal
  // left on screen.
  await overrideReply(page, CARTYPE_SEARCH, { status: true, infor: [shopRecord('3', { name: FIFTEEN, content: THIRTY })] });
  await screen.locator('.type-subtype', { hasText: '行车记录仪' }).click();
  const shops = shown(page, 'car-interior-shops');
  await expect(shops.locator('.navbar .title')).toHaveText('车饰用品');
  // Twelve of the fifteen characters remain, 甲 to 丑, followed by three dots.
  await expect(shops.locator('.shop-name')).toHaveText(`${FIFTEEN.slice(0, 12)}...`);
  await expect(shops.locator('.shop-business')).toHaveText(`主营：${THIRTY.slice(0, 23)}...`);
  // The chosen city is 青岛市: the request still says 济南市.
  expect(sent.find((r) => r.path === CARTYPE_SEARCH)?.fields).toEqual({ address: '济南市', show_type: '车饰用品', type: '行车记录仪' });
  await shops.locator('a.item-link').click();
  await expect(shown(page, 'shop')).toBeVisible();
  // The id is the one given to shopRecord above, so the row links to its own record.
  expect(await routeUrl(page)).toBe('/shop/?id=3');
});

test('hot single: a category opens the shops of its own name and reloads the sub-types seen on return', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/hot-single/', 'hot-single');
  const screen = shown(page, 'hot-single');
  await expect(screen.locator('.navbar .title')).toHaveText('热门单品');
  await expect(screen.locator('.type-subtype').first()).toContainText('刹车片');
  const sent = recordRequests(page);
  // One tap causes two things, the shop list and the reload of the panel behind it, so the wait
  // for the reload is set up before the tap and awaited once the shops are shown.
  const reloaded = answered(page, ONETYPE_ANEW);
  await screen.locator('.type-category', { hasText: '滤清器' }).click();
  const shops = shown(page, 'hot-single-shops');
  await expect(shops.locator('.navbar .title')).toHaveText('热门单品');
  await expect(shops.locator('.catalogue-shop').first()).toBeVisible();
  await reloaded;
  // The car-part search, without a city, for the category's name.
  expect(sent.find((r) => r.path === CAR_SEARCH)?.fields).toEqual({ band: '滤清器' });
  await shops.locator('.navbar .link.back').click();
  await settle(page);
  // The panel was refilled while it was out of sight: on return it lists sub-types of 滤清器 instead
  // of 刹车片.
  await expect(shown(page, 'hot-single').locator('.type-subtype').first()).toContainText('机油滤');

  await overrideReply(page, CAR_SEARCH, { status: true, infor: [shopRecord('4', { name: FIFTEEN })] });
  await shown(page, 'hot-single').locator('.type-subtype', { hasText: '空调滤' }).click();
  // The name keeps all 15 characters here, where the car-interior list would cut it.
  await expect(shown(page, 'hot-single-shops').locator('.shop-name')).toHaveText(FIFTEEN);
  // The category tap already sent one such search, so the last one is taken for the sub-type.
  expect(sent.filter((r) => r.path === CAR_SEARCH).at(-1)?.fields).toEqual({ band: '空调滤' });
});

test('a type shop list opened without a type requests nothing', async ({ page }) => {
  // Recording starts before the app opens, so that a request sent at any point of the test would
  // be caught.
  const sent = recordRequests(page);
  await openApp(page);
  for (const [route, name] of [
    ['/car-interior-detail/', 'car-interior-shops'],
    ['/hot-single-detail/', 'hot-single-shops'],
  ]) {
    await navigate(page, '#view-home', route);
    // The empty text has to appear without any reply behind it; waiting for it also gives a
    // wrongly sent request time to show up in the record.
    await expect(shown(page, name).locator('.page-slot-empty')).toHaveText('暂无商家');
  }
  // Other requests of the app are left out; what counts is that neither search endpoint was asked.
  expect(sent.filter((r) => r.path === CARTYPE_SEARCH || r.path === CAR_SEARCH)).toEqual([]);
});
