/*
 * Follows the car-part route from the brand list to the shops of a brand and on to a single shop.
 * The tests open the app signed in, tap a brand, and compare the recorded search request and the
 * drawn rows with what the brand and the city call for. Where the demo data cannot show a rule, a
 * test replaces the reply of one endpoint before the screen that asks for it is opened. Waits for
 * a reply are created before the tap that causes it and awaited afterwards.
 */
import { test, expect, openApp, signIn, overrideReply, recordRequests, fakePlatform, platformCalls, toastText, settle, DEMO_USER } from '../fixtures';
import { XSS, markupRan } from '../faults-table';
import { CAR_PARTS, CAR_SEARCH, PHONE_NUM, answered, openCategory, tapBrand, routeUrl, shopRecord, shown } from './helpers';

const brandList = (page: import('@playwright/test').Page) => shown(page, 'car-part');
const shopList = (page: import('@playwright/test').Page) => shown(page, 'car-part-detail');

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await fakePlatform(page);
});

test('the brand list groups the brands by letter with the index bar; a letter scrolls to its group', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const list = brandList(page);
  await expect(list.locator('.navbar .title')).toHaveText('车型');
  await expect(list.locator('#carpasearch')).toHaveAttribute('placeholder', '请输入车系');
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  await expect(list.locator('.brand-letter').first()).toHaveText('A');
  await expect(list.locator('.brand-row', { hasText: '奥迪' })).toBeVisible();
  // On opening the rows show the name only.
  await expect(list.locator('.brand-row img')).toHaveCount(0);
  // allTextContents reads at once without retrying; the row checks above have already made sure
  // that the list is drawn. The index holds the letters in use, not the whole alphabet: Z is
  // there, E is not.
  const letters = await list.locator('#list-index-car li').allTextContents();
  expect(letters).toContain('Z');
  expect(letters).not.toContain('E');
  // The anchored pattern asks for the exact letter; a plain hasText string would match any entry
  // containing it.
  await list.locator('#list-index-car li', { hasText: /^Z$/ }).click();
  await expect(list.locator('.brand-row', { hasText: '众泰' })).toBeInViewport();
  // Seeing 众泰 alone would also pass on a list short enough to fit the screen. 奥迪 having left the
  // view proves the scroll.
  await expect(list.locator('.brand-row', { hasText: '奥迪' })).not.toBeInViewport();
});

test('grouping keeps the reply order: an empty A first, and a letter that comes back opens a second group', async ({ page }) => {
  const b = (charindex: string, name: string) => ({ charindex, name, imgurl: '' });
  await overrideReply(page, CAR_PARTS, { status: true, infor: [b('B', '宝马'), b('C', '长安'), b('B', '奔驰')] });
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const rows = brandList(page).locator('.brand-vl li');
  // The list starts with the letter A before any brand is looked at, then opens a group whenever
  // the letter differs from the previous brand's. B, C, B therefore gives four letter rows and
  // three brands, seven in all. The index bar names the repeated B once.
  await expect(rows).toHaveText(['A', 'B', '宝马', 'C', '长安', 'B', '奔驰']);
  await expect(brandList(page).locator('#list-index-car li')).toHaveText(['A', 'B', 'C']);
});

test('the search lists brands containing the text anywhere, with logos; an empty search brings back the groups', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const list = brandList(page);
  const lettersBefore = await list.locator('#list-index-car li').allTextContents();
  const sent = recordRequests(page);
  // The blanks around the character are not part of the search: the expected names contain 马 but
  // no such spaces.
  await list.locator('#carpasearch').fill(' 马 ');
  await list.locator('#carpasearch-button').click();
  await expect(list.locator('.brand-row')).toHaveText(['阿斯顿·马丁', '宝马', '海马', '马自达', '威马', '野马']);
  await expect(list.locator('.brand-letter')).toHaveCount(0);
  await expect(list.locator('.brand-row img').first()).toHaveAttribute('src', /\/Public\/brand\/\d+\.webp$/);
  // A search changes the rows and leaves the index bar as it was.
  expect(await list.locator('#list-index-car li').allTextContents()).toEqual(lettersBefore);
  // A query nothing contains: an empty list, no message.
  await list.locator('#carpasearch').fill('不存在的车系');
  await list.locator('#carpasearch-button').click();
  await expect(list.locator('.brand-row')).toHaveCount(0);
  await expect(toastText(page)).toHaveCount(0);
  // Blanks alone count as an empty search. The groups that come back carry logos, unlike the
  // name-only rows of the first opening.
  await list.locator('#carpasearch').fill('   ');
  await list.locator('#carpasearch-button').click();
  await expect(list.locator('.brand-letter').first()).toHaveText('A');
  await expect(list.locator('.brand-row.with-logo', { hasText: '奥迪' }).locator('img')).toBeVisible();
  // One GET for each press of the button, the fruitless and the empty search included.
  expect(sent.filter((r) => r.path === CAR_PARTS).map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
});

test('a brand opens its shops in the current city; a row opens the shop, its phone calls and records the call', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const sent = recordRequests(page);
  await tapBrand(brandList(page).locator('.brand-row', { hasText: '大众' }));
  await expect(shopList(page)).toBeVisible();
  await expect(shopList(page).locator('.navbar .title')).toHaveText('商家列表');
  const search = sent.find((r) => r.path === CAR_SEARCH);
  // No city has been chosen in this test, so the request falls back to 济南.
  expect(search?.fields).toEqual({ band: '大众', address: '济南' });
  const rows = shopList(page).locator('.catalogue-shop');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(8);
  const first = rows.filter({ hasText: '泉城德系汽配' });
  await expect(first.locator('.shop-business')).toHaveText('主营：大众 / 奥迪 / 宝马 / 奔驰原厂及品牌件');
  // The address is cut to 12 characters, the space counted, and then gets three dots.
  await expect(first.locator('.shop-address')).toHaveText('济南市槐荫区经十路 24...');
  await expect(first.locator('.shop-discount')).toHaveText('满500减20');
  // Created ahead of the click, so the reply that records the call cannot slip by unnoticed.
  const called = answered(page, PHONE_NUM);
  await first.locator('.shop-call').click();
  await called;
  const calls = await platformCalls(page, 'CallNumber.callNumber');
  expect(calls.map((c) => c.args[0])).toEqual(['053186110001']);
  // toMatchObject leaves room for further fields in the request, such as the id of the shop.
  expect(sent.find((r) => r.path === PHONE_NUM)?.fields).toMatchObject({ username: DEMO_USER.username });
  // The call button sits in a row that is itself a link; pressing it must not open the shop.
  await expect(shopList(page)).toBeVisible();
  await first.locator('a.item-link').click();
  await expect(shown(page, 'shop')).toBeVisible();
  expect(await routeUrl(page)).toMatch(/^\/shop\/\?id=\d+$/);
});

test('the shop request carries the city the user chose', async ({ page }) => {
  // After the sign-in of beforeEach: the city the chooser stored.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__city')) return;
    sessionStorage.setItem('__city', '1');
    localStorage.setItem('selpath', '青岛市');
  });
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const sent = recordRequests(page);
  await tapBrand(brandList(page).locator('.brand-row', { hasText: '大众' }));
  await expect(shopList(page).locator('.catalogue-shop').first()).toBeVisible();
  expect(sent.find((r) => r.path === CAR_SEARCH)?.fields.address).toBe('青岛市');
  // The loop below asserts nothing when there are no addresses, so the list must be shown to have
  // rows first.
  await expect(shopList(page).locator('.catalogue-shop')).not.toHaveCount(0);
  for (const text of await shopList(page).locator('.shop-address').allTextContents()) expect(text.startsWith('青岛')).toBe(true);
});

test('brand names reach the backend exactly as listed, whatever characters they hold', async ({ page }) => {
  // Each name would break a different shortcut in building the address: & and = split a query, %
  // and + change when decoded, and ?, # and / end or divide a part of it. For the lone surrogate,
  // encodeURIComponent throws a URIError unless it is replaced beforehand.
  const names = ['A&B=C', '100% 纯+电', 'Rolls?Royce#1 /x', "O'Neil (改)", '半\ud800个'];
  await overrideReply(page, CAR_PARTS, { status: true, infor: names.map((name) => ({ charindex: 'A', name, imgurl: '' })) });
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  const sent = recordRequests(page);
  for (const [i, name] of names.entries()) {
    const answer = answered(page, CAR_SEARCH);
    await tapBrand(brandList(page).locator('.brand-row a').nth(i));
    await expect(shopList(page)).toBeVisible();
    // The list keeps growing over the loop, so the last search is the one that belongs to this
    // brand.
    await answer;
    // A lone half of a surrogate pair carries no meaning: it travels as U+FFFD.
    expect(sent.filter((r) => r.path === CAR_SEARCH).at(-1)?.fields.band).toBe(name.replace('\ud800', '\ufffd'));
    await shopList(page).locator('.navbar .link.back').click();
    await expect(brandList(page)).toBeVisible();
    // Lets the return to the brand list finish before the next brand is tapped.
    await settle(page);
  }
});

test('a refusal shows its message as a toast and leaves the list empty; the offer line and the address rule', async ({ page }) => {
  await overrideReply(page, CAR_SEARCH, { status: false, msg: '品牌不能为空', infor: [] });
  await openApp(page);
  await openCategory(page, '/car-part/', 'car-part');
  await tapBrand(brandList(page).locator('.brand-row', { hasText: '大众' }));
  // The reply's own message is what the user reads here; the heavy-truck list stays silent on the
  // same refusal.
  await expect(toastText(page)).toHaveText('品牌不能为空');
  await expect(shopList(page).locator('.catalogue-shop')).toHaveCount(0);
  await page.unroute((url) => url.pathname.toLowerCase() === CAR_SEARCH.toLowerCase());
  await overrideReply(page, CAR_SEARCH, {
    status: true,
    infor: [
      shopRecord('1', { index_price: '0', end_price: '5', address: '一二三四五六七八九十甲乙' }),
      shopRecord('2', { index_price: '1000', end_price: '30', address: '短地址' }),
      shopRecord('3', { index_price: '100.00', end_price: '10.50', name: XSS, content: XSS }),
    ],
  });
  // The shops are asked for when the list opens, so going back and tapping the brand again is what
  // fetches the three new records.
  await shopList(page).locator('.navbar .link.back').click();
  await settle(page);
  await tapBrand(brandList(page).locator('.brand-row', { hasText: '大众' }));
  const rows = shopList(page).locator('.catalogue-shop');
  await expect(rows).toHaveCount(3);
  // Three rows but two offers: a threshold of 0 draws no offer line. Decimals are dropped rather
  // than rounded, so 100.00 and 10.50 become 满100减10.
  await expect(rows.locator('.shop-discount')).toHaveText(['满1000减30', '满100减10']);
  // This address is exactly 12 characters long and still gets the dots, although nothing was cut;
  // the three-character one stays bare.
  await expect(rows.nth(0).locator('.shop-address')).toHaveText('一二三四五六七八九十甲乙...');
  await expect(rows.nth(1).locator('.shop-address')).toHaveText('短地址');
  await expect(rows.nth(2).locator('.shop-name')).toHaveText(XSS);
  // The name must appear as literal text, and nothing in it may have run as markup.
  expect(await markupRan(page)).toBe(false);
});
