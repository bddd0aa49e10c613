/*
 * Drives the oil and tyre category screens in a browser, checking what they request, how they sort
 * and filter, and how they behave during a reload. The two screens share one pair of tests, with
 * their selectors, endpoint and price order taken from a table; the sort picker and the
 * overlapping-tap case have tests of their own. Each test signs in first, opens the app, enters
 * the category from the home view and then compares the recorded requests with what the list
 * shows. Request listeners go on before the tap that triggers the request, because a quick reply
 * would otherwise be missed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, overrideReply, recordRequests, settle } from '../fixtures';
import { OIL, TYRE, answered, openCategory, routeUrl, shown } from './helpers';

/**
 * Builds one row of a product reply. The price is a string, as are the stock and order price, and
 * `extra` is spread last so it can replace any default.
 */
const product = (id: string, name: string, price: string, extra: Record<string, unknown> = {}) => ({
  id,
  img: '/Public/350x350.png',
  name,
  count: '9',
  price,
  ord_price: '999.00',
  content: `说明${id}`,
  ...extra,
});

/**
 * The price tab sorts in opposite directions on the two screens: oil sends 1 and expects falling
 * prices, tyre sends 2 and expects rising ones. The tyre view is named "tier" in its selectors,
 * while its route and list container say "tyre".
 */
const SCREENS = [
  {
    kind: 'oil',
    href: '/oil/',
    name: 'oil',
    path: OIL,
    box: '#oilneedoil',
    tabs: '#oiltabbox',
    list: '#oil-container',
    title: '机油',
    priceParam: { price_order: '1' },
  },
  {
    kind: 'tyre',
    href: '/tyre/',
    name: 'tier',
    path: TYRE,
    box: '#tierneedtier',
    tabs: '#tiertabbox',
    list: '#tyre-container',
    title: '轮胎',
    priceParam: { price_order: '2' },
  },
] as const;

/**
 * Reads the drawn prices in row order. `slice(1)` drops the leading currency sign, so "￥12.50"
 * becomes 12.5; without it `Number` would give NaN.
 */
const prices = (page: Page, list: string) =>
  page
    .locator(`${list} .product-price`)
    .allTextContents()
    .then((all) => all.map((t) => Number(t.slice(1))));

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

for (const s of SCREENS) {
  test(`${s.title}: opening lists every product; the tabs send their sort and mark themselves`, async ({ page }) => {
    // Recording starts before the app opens, so the exact one-entry comparison below also covers
    // requests made during start-up.
    const sent = recordRequests(page);
    await openApp(page);
    await openCategory(page, s.href, s.name);
    const screen = shown(page, s.name);
    await expect(screen.locator('.navbar .title')).toHaveText(s.title);
    await expect(screen.locator(s.box)).toHaveAttribute('placeholder', '搜索');
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
    const rows = screen.locator(`${s.list} .product-row`);
    await expect(rows.first()).toBeVisible();
    await expect(screen.locator(`${s.tabs} .product-tab`)).toHaveText(['全部', '销量', '价格']);
    await expect(screen.locator(`${s.tabs} .product-tab-active`)).toHaveText('全部');
    const first = rows.first();
    await expect(first.locator('.product-stock')).toHaveText(/^库存\d+$/);
    await expect(first.locator('.product-ord-price')).toHaveText(/^￥\d+\.\d\d$/);
    await expect(first.locator('img')).toHaveAttribute('width', '40');
    // Only the open screen's list is requested, with no field at all.
    expect(sent.filter((r) => r.path === TYRE || r.path === OIL).map((r) => [r.path, r.body])).toEqual([[s.path, '']]);

    // The listener is attached before the click and awaited after it, so the recorded last request
    // is the one this tab caused.
    let reply = answered(page, s.path);
    await screen.locator(`${s.tabs} .product-tab`, { hasText: '价格' }).click();
    await reply;
    expect(sent.at(-1)?.fields).toEqual(s.priceParam);
    await expect(screen.locator(`${s.tabs} .product-tab-active`)).toHaveText('价格');
    // The rows may be redrawn a little after the reply arrives, hence the poll. The length check
    // matters because `every` is true for an empty list. For oil, 30, 20, 20 passes since equal
    // neighbours are allowed; for tyre the same list fails at 30 <= 20.
    await expect
      .poll(async () => {
        const p = await prices(page, s.list);
        return p.length > 5 && p.every((v, i) => i === 0 || (s.kind === 'oil' ? p[i - 1] >= v : p[i - 1] <= v));
      })
      .toBe(true);

    reply = answered(page, s.path);
    await screen.locator(`${s.tabs} .product-tab`, { hasText: '销量' }).click();
    await reply;
    expect(sent.at(-1)?.fields).toEqual({ sellcount_order: '1' });

    await rows.first().locator('a').click();
    await expect(shown(page, 'product')).toBeVisible();
    expect(await routeUrl(page)).toMatch(/^\/product\/\?id=\d+$/);
  });

  test(`${s.title}: the filter applies to later tabs, outlives the screen with an empty box, and an empty search clears it`, async ({ page }) => {
    // The reply holds the same five rows whatever sort is sent, so any narrowing comes from the
    // app's own filter. Searching "壳牌" must keep rows 1 and 3 and drop row 4, whose name has a
    // space between the two characters.
    await overrideReply(page, s.path, {
      status: true,
      infor: [product('1', '壳牌 A', '10'), product('2', '美孚 B', '30'), product('3', '壳牌 C', '20'), product('4', '壳 牌', '5'), product('5', 'shell', '1')],
    });
    const sent = recordRequests(page);
    await openApp(page);
    await openCategory(page, s.href, s.name);
    const screen = shown(page, s.name);
    const names = screen.locator(`${s.list} .product-name`);
    await expect(names).toHaveCount(5);
    // Moving off the first tab makes its return after the search observable.
    await screen.locator(`${s.tabs} .product-tab`, { hasText: '销量' }).click();
    await screen.locator(s.box).fill('壳牌');
    await screen.locator('.product-search-button').click();
    await expect(names).toHaveText(['壳牌 A', '壳牌 C']);
    await expect(screen.locator(`${s.tabs} .product-tab-active`)).toHaveText('全部');
    await expect(screen.locator(s.box)).toBeFocused();
    // The sales tab had sent a sort field, so an empty last body shows that the search reloaded
    // the list unsorted.
    expect(sent.filter((r) => r.path === s.path).at(-1)?.body).toBe('');
    await screen.locator(`${s.tabs} .product-tab`, { hasText: '销量' }).click();
    await expect(screen.locator(`${s.tabs} .product-tab-active`)).toHaveText('销量');
    await expect(names).toHaveText(['壳牌 A', '壳牌 C']);
    // Letter case as typed: "Shell" does not find "shell".
    await screen.locator(s.box).fill('Shell');
    await screen.locator('.product-search-button').click();
    await expect(names).toHaveCount(0);
    await screen.locator(s.box).fill('壳牌');
    await screen.locator('.product-search-button').click();
    await expect(names).toHaveCount(2);

    // Leaving and re-entering gives an empty box while the two-row filter still holds; pressing
    // search with that empty box brings all five rows back.
    await screen.locator('.navbar .link.back').click();
    await settle(page);
    await openCategory(page, s.href, s.name);
    const again = shown(page, s.name);
    await expect(again.locator(s.box)).toHaveValue('');
    await expect(again.locator(`${s.list} .product-name`)).toHaveText(['壳牌 A', '壳牌 C']);
    await again.locator('.product-search-button').click();
    await expect(again.locator(`${s.list} .product-name`)).toHaveCount(5);
  });
}

test('the tyre sort picker offers three orders and reloads with the chosen one when it closes', async ({ page }) => {
  const sent = recordRequests(page);
  await openApp(page);
  await openCategory(page, '/tyre/', 'tier');
  const screen = shown(page, 'tier');
  await expect(screen.locator('#tyre-container .product-row').first()).toBeVisible();
  await screen.locator('#picker-sorting-order').click();
  const sheet = page.locator('.picker.modal-in');
  await expect(sheet.locator('.picker-item')).toHaveText(['销量优先', '低价优先', '高价优先']);
  await sheet.locator('.picker-item', { hasText: '高价优先' }).click();
  // Choosing an item sends nothing that is waited for here; the reload belongs to closing the
  // sheet, so the listener goes on between the two steps.
  const reply = answered(page, TYRE);
  await sheet.locator('.sheet-close').click();
  await reply;
  expect(sent.filter((r) => r.path === TYRE).at(-1)?.fields).toEqual({ price_order: '1' });
  await expect(screen.locator('#picker-sorting-order')).toHaveValue('高价优先');
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
});

test('the oil screen has no sort picker input', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/oil/', 'oil');
  // A count of zero would pass at once on a screen not yet drawn, so a product row is awaited
  // first.
  await expect(shown(page, 'oil').locator('#oil-container .product-row').first()).toBeVisible();
  await expect(page.locator('#oil-sorting-order, #picker-sorting-order')).toHaveCount(0);
});

test('while a reload is under way a further tab tap does nothing', async ({ page }) => {
  await openApp(page);
  await openCategory(page, '/oil/', 'oil');
  const screen = shown(page, 'oil');
  await expect(screen.locator('#oil-container .product-row').first()).toBeVisible();
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // route handler is installed.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first load, so only tab reloads are held. Once `release` has run, the
  // promise stays resolved and later requests pass straight through.
  await page.route(
    (url) => url.pathname === OIL,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const sent = recordRequests(page);
  const first = page.waitForRequest((req) => new URL(req.url()).pathname === OIL);
  await screen.locator('#oiltabbox .product-tab', { hasText: '销量' }).click();
  // Waiting for the request to leave guarantees that the second tap lands while the reload is
  // pending.
  await first;
  await screen.locator('#oiltabbox .product-tab', { hasText: '价格' }).click();
  await expect(screen.locator('#oiltabbox .product-tab-active')).toHaveText('销量');
  const done = answered(page, OIL);
  release();
  await done;
  await screen.locator('#oiltabbox .product-tab', { hasText: '价格' }).click();
  await expect(screen.locator('#oiltabbox .product-tab-active')).toHaveText('价格');
  // Recording began after the opening load, so the list has just the two accepted taps; a request
  // from the ignored price tap would add a third entry.
  await expect.poll(() => sent.filter((r) => r.path === OIL).map((r) => r.body)).toEqual(['sellcount_order=1', 'price_order=1']);
});
