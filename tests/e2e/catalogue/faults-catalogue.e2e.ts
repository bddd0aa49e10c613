/*
 * Builds one test for each pairing of endpoint and screen from the tables below. Inside a test,
 * withFaults hands the callback one faulty reply after another on the same page; the callback
 * opens the screen, waits for the answer and picks its expectation from fault.reply and
 * fault.records. An unreadable reply is sorted out first where a failed slot is expected, then
 * come zero records, many records, and finally the single row made of markup. The sub-type tests
 * differ: their endpoint is asked by a tap, so the screen opens normally first.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, overrideReply, navigate, settle, toastText, withFaults } from '../fixtures';
import { FAULTS, XSS, bigList, markup, type Fault } from '../faults-table';
import {
  CARTYPE,
  CARTYPE_ANEW,
  CARTYPE_SEARCH,
  CAR_PARTS,
  CAR_SEARCH,
  HEAVY_PARTS,
  HEAVY_SEARCH,
  ONETYPE,
  ONETYPE_ANEW,
  OIL,
  TYRE,
  answered,
  shopRecord,
  shown,
} from './helpers';

// Every call of the browsers gets every faulty reply: a load that cannot be read shows
// the failed slot, an unusable one an empty list (or keeps the panel), a 10,000-row reply
// draws its first slice at once and more on scroll, and no backend text runs as markup.

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

// The router does not open the route it shows again: each opening gets a query of its own.
let opening = 0;
/**
 * Picks the joining character by whether a query is there already: /tyre/ becomes
 * /tyre/?opening=1, while an address with ?band=… gets &opening=2. The counter is shared by all
 * tests here, so no number is given out twice in a run of this module.
 */
const afresh = (url: string) => `${url}${url.includes('?') ? '&' : '?'}opening=${++opening}`;

/** Opens a route afresh and waits for the answer of `path`. */
async function openAnswered(page: Page, path: string, url: string): Promise<void> {
  // The wait has to exist before the navigation that triggers the request.
  const reply = answered(page, path);
  await navigate(page, '#view-home', afresh(url));
  await reply;
  await settle(page);
}

/**
 * The browser limits scrollTop to its greatest possible value, so assigning the full height lands
 * at the end of what is laid out now. Nothing here waits for further rows; callers poll for those.
 * The selector names the element that scrolls, which on the two-panel screens is a panel and not
 * the page.
 */
const scrollToEnd = (page: Page, name: string, selector = '.page-content') =>
  shown(page, name)
    .locator(selector)
    .evaluate((el) => (el.scrollTop = el.scrollHeight));

/**
 * Gives 400 brands to each letter: 0 to 399 get A, 4800 gives 65 + 12, which is M, and 9999 gives
 * 65 + 24, which is Y. The last check of the big list relies on this. The image address is a
 * script URL, to try that field as well.
 */
const brand = (i: number) => ({ charindex: String.fromCharCode(65 + Math.floor(i / 400)), name: `${XSS}品牌${i}`, imgurl: 'javascript:alert(1)' });

for (const [path, url, name] of [
  [CAR_PARTS, '/car-part/', 'car-part'],
  [HEAVY_PARTS, '/heavy-truck/', 'heavy-truck'],
] as const) {
  test(`brand list ${path}`, async ({ page }) => {
    await withFaults(page, path, [...FAULTS, bigList(brand), markup([{ charindex: 'A', name: XSS, imgurl: 'javascript:alert(1)' }])], async (fault) => {
      await openAnswered(page, path, url);
      const screen = shown(page, name);
      if (fault.reply === 'unreadable') {
        await expect(screen.locator('.page-slot-failed')).toBeVisible();
        await expect(screen.locator('.brand-row')).toHaveCount(0);
      } else if (fault.records === 0) {
        // The opening A is drawn even when there is no brand to put under it.
        await expect(screen.locator('.brand-vl li')).toHaveText(['A']);
      } else if (fault.records > 1) {
        await expect(screen.locator('.brand-row').first()).toHaveText(`${XSS}品牌0`);
        // The full list would be 10,000 brands plus 25 letters; only a slice of it may be in the
        // document.
        expect(await screen.locator('.brand-vl li').count()).toBeLessThan(200);
        await scrollToEnd(page, name);
        // A single scroll reaches the very last brand, so the list takes up its full height from
        // the start although few rows are drawn.
        await expect(screen.locator('.brand-row', { hasText: '品牌9999' })).toBeVisible();
        await screen.locator('.list-index li', { hasText: /^M$/ }).click();
        // M is the 13th letter, so its group starts at 12 × 400 = 4800.
        await expect(screen.locator('.brand-row', { hasText: '品牌4800' })).toBeVisible();
      } else {
        await expect(screen.locator('.brand-row')).toHaveText([XSS]);
      }
    });
  });
}

// The last column tells whether the screen shows the message of an unusable reply as a toast.
// CAR_SEARCH appears twice because two screens use it, and the flag differs between them.
for (const [path, url, name, toast] of [
  [CAR_SEARCH, '/car-part-detail/?band=%E5%A4%A7%E4%BC%97', 'car-part-detail', true],
  [HEAVY_SEARCH, '/heavy-truck-detail/?band=%E8%B1%AA%E6%B2%83', 'heavy-truck-detail', false],
  [CARTYPE_SEARCH, '/car-interior-detail/?type=%E8%BD%A6%E8%A1%A3', 'car-interior-shops', false],
  [CAR_SEARCH, '/hot-single-detail/?type=%E5%88%B9%E8%BD%A6%E7%89%87', 'hot-single-shops', false],
] as const) {
  test(`shop list ${name} (${path})`, async ({ page }) => {
    const big = bigList((i) => shopRecord(String(i), { name: `${XSS}店${i}`, content: XSS, address: XSS, imgurl: 'javascript:alert(1)', index_price: XSS }));
    await withFaults(page, path, [...FAULTS, big, markup([shopRecord('1', { name: XSS, content: XSS, address: XSS, telphone1: XSS })])], async (fault) => {
      await openAnswered(page, path, url);
      const screen = shown(page, name);
      const rows = screen.locator('.catalogue-shop');
      if (fault.reply === 'unreadable') {
        await expect(screen.locator('.page-slot-failed')).toBeVisible();
      } else if (fault.records === 0) {
        await expect(screen.locator('.page-slot-empty')).toHaveText('暂无商家');
        // Earlier faults ran on the same page and may have left a toast behind, so the newest one
        // is read.
        if (toast && fault.reply === 'no-status') await expect(toastText(page).last()).toHaveText('x');
      } else if (fault.records > 1) {
        // The car-interior rows shorten the name to 12 characters.
        await expect(rows.first().locator('.shop-name')).toHaveText(name === 'car-interior-shops' ? `${XSS.slice(0, 12)}...` : `${XSS}店0`);
        const first = await rows.count();
        expect(first).toBeLessThan(200);
        await scrollToEnd(page, name);
        // Unlike the brand list, these rows are added as the user scrolls, so the count is polled
        // until it passes the first one.
        await expect.poll(() => rows.count()).toBeGreaterThan(first);
      } else {
        await expect(rows.locator('.shop-name')).toHaveText([name === 'car-interior-shops' ? `${XSS.slice(0, 12)}...` : XSS]);
      }
    });
  });
}

for (const [path, url, name, list] of [
  [TYRE, '/tyre/', 'tier', '#tyre-container'],
  [OIL, '/oil/', 'oil', '#oil-container'],
] as const) {
  test(`product list ${path}`, async ({ page }) => {
    // Puts markup into the count, both prices and the content too, not just the name.
    const big = bigList((i) => ({ id: String(i), img: 'javascript:alert(1)', name: `${XSS}货${i}`, count: XSS, price: XSS, ord_price: XSS, content: XSS }));
    await withFaults(
      page,
      path,
      [...FAULTS, big, markup([{ id: '1', img: '', name: XSS, count: '1', price: '1', ord_price: '2', content: XSS }])],
      async (fault) => {
        await openAnswered(page, path, url);
        const screen = shown(page, name);
        const rows = screen.locator(`${list} .product-row`);
        if (fault.reply === 'unreadable') {
          await expect(screen.locator('.page-slot-failed')).toBeVisible();
        } else if (fault.records === 0) {
          // An empty list shows no message.
          await expect(screen.locator('.page-slot-empty')).toBeAttached();
          // Attached is checked first, because a slot missing altogether would also count as
          // hidden.
          await expect(screen.locator('.page-slot-empty')).toBeHidden();
        } else if (fault.records > 1) {
          await expect(rows.first().locator('.product-name')).toHaveText(`${XSS}货0`);
          const first = await rows.count();
          expect(first).toBeLessThan(200);
          await scrollToEnd(page, name);
          await expect.poll(() => rows.count()).toBeGreaterThan(first);
        } else {
          await expect(rows.locator('.product-name')).toHaveText([XSS]);
        }
      },
    );
  });
}

/**
 * bigList serves flat lists; the type screens need two lists inside one object, so this builds the
 * same kind of fault by hand. With records at 10,000 it takes the branch for many rows in the test
 * below.
 */
const bigTree = (): Fault => {
  const many = (make: (i: number) => object) => Array.from({ length: 10_000 }, (_, i) => make(i));
  const infor = {
    type_total: many((i) => ({ id: String(i), name: `${XSS}类${i}` })),
    Subtype: many((i) => ({ name: `${XSS}子${i}`, avatar: 'javascript:x' })),
  };
  return {
    name: 'a 10,000-element tree',
    reply: 'ok',
    records: 10_000,
    markup: true,
    apply: (page, path) => overrideReply(page, path, { status: true, msg: XSS, infor }),
  };
};

for (const [path, url, name] of [
  [CARTYPE, '/car-interior/', 'car-interior'],
  [ONETYPE, '/hot-single/', 'hot-single'],
] as const) {
  test(`type tree ${path}`, async ({ page }) => {
    await withFaults(
      page,
      path,
      [...FAULTS, bigTree(), markup({ type_total: [{ id: '1', name: XSS }], Subtype: [{ name: XSS, avatar: XSS }] })],
      async (fault) => {
        // A single reply fills both panels of this screen, which is why one wait is enough.
        await openAnswered(page, path, url);
        const screen = shown(page, name);
        if (fault.reply === 'unreadable') {
          // Nothing usable: the panels cannot be filled, the failed slot offers a retry.
          await expect(screen.locator('.page-slot-failed')).toBeVisible();
        } else if (fault.records === 0) {
          // A readable reply without a tree is no network failure: the panels stay empty.
          await expect(screen.locator('.type-categories')).toBeVisible();
          await expect(screen.locator('.type-category')).toHaveCount(0);
          await expect(screen.locator('.page-slot-failed')).toHaveCount(0);
        } else if (fault.records > 1) {
          const categories = screen.locator('.type-category');
          await expect(categories.first()).toHaveText(`${XSS}类0`);
          const first = await categories.count();
          expect(first).toBeLessThan(200);
          // The categories scroll in a panel of their own; scrolling the page content would load
          // nothing more there.
          await scrollToEnd(page, name, '.type-categories');
          await expect.poll(() => categories.count()).toBeGreaterThan(first);
          // The second panel must hold back its rows as well, not just the one that is scrolled.
          expect(await screen.locator('.type-subtype').count()).toBeLessThan(200);
        } else {
          await expect(screen.locator('.type-category')).toHaveText([XSS]);
          await expect(screen.locator('.type-subtype')).toHaveText([XSS]);
        }
      },
    );
  });
}

// The last column marks the screen on which tapping a category also leaves for a shop list.
for (const [path, url, name, opensShops] of [
  [CARTYPE_ANEW, '/car-interior/', 'car-interior', false],
  [ONETYPE_ANEW, '/hot-single/', 'hot-single', true],
] as const) {
  test(`sub-type reload ${path}`, async ({ page }) => {
    const big = bigList((i) => ({ name: `${XSS}子${i}`, avatar: 'javascript:x' }));
    await withFaults(page, path, [...FAULTS, big, markup([{ name: XSS, avatar: XSS }])], async (fault) => {
      // The faulty endpoint is asked by the category tap and not on opening, so waiting for its
      // answer here would hang. The tree itself comes in good order and fills the panels.
      await navigate(page, '#view-home', afresh(url));
      const screen = shown(page, name);
      await expect(screen.locator('.type-subtype').first()).toBeVisible();
      // Keeps the names seen before the tap as the measure for replies that must change nothing.
      // The visibility check above is needed since this read does not wait.
      const before = await screen.locator('.type-subtype span').allTextContents();
      const reply = answered(page, path);
      await screen.locator('.type-category').nth(1).click();
      await reply;
      if (opensShops) {
        await expect(shown(page, 'hot-single-shops')).toBeVisible();
        await settle(page);
        // Returns through the router that Framework7 hangs on the app's root element, since the
        // tap has moved on to the shops. The cast is there because the DOM types know no f7
        // property.
        await page.evaluate(() =>
          (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { back(): void } } } } }).f7.views.main.router.back(),
        );
        await settle(page);
      }
      const subtypes = shown(page, name).locator('.type-subtype');
      // Any reply that is not in order, or has no records, leaves the old sub-types standing. An
      // unreadable one is included: here it brings no empty panel.
      if (fault.records === 0 || fault.reply !== 'ok') {
        expect(await shown(page, name).locator('.type-subtype span').allTextContents()).toEqual(before);
      } else if (fault.records > 1) {
        await expect(subtypes.first()).toHaveText(`${XSS}子0`);
        const first = await subtypes.count();
        expect(first).toBeLessThan(200);
        // The sub-type panel scrolls by itself, as the category panel does.
        await scrollToEnd(page, name, '.type-subtypes');
        await expect.poll(() => subtypes.count()).toBeGreaterThan(first);
      } else {
        await expect(subtypes).toHaveText([XSS]);
      }
    });
  });
}
