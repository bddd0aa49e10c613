/*
 * Drives shop search in a real browser, from the home screen's box to the result list and on to
 * the dialer, the shop page or back home. Before each test a session is signed in and a script is
 * installed that collects dialed links in `window.__tel`. A test that needs a particular reply
 * registers it before opening the app, then searches and checks the drawn list. Tests about what
 * is sent record requests and compare the decoded fields.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, overrideReply, recordRequests, navigate, settle, currentPage, expectVisibleLoading } from '../fixtures';

const SEARCH = '/index.php/home/Token/Search';

const screen = (page: Page) => page.locator('#view-home .page[data-name="search-result"]');
const items = (page: Page) => screen(page).locator('#search-result-list-container .search-hit');

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. With the default
 * prices of '0' a hit shows no offer line.
 */
const hit = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  imgurl: '/Public/350x350.png',
  name: `店${id}`,
  address_content: `地址${id}`,
  content: `业务${id}`,
  index_price: '0',
  end_price: '0',
  telphone1: '10086',
  ...extra,
});

test.beforeEach(async ({ page }) => {
  await signIn(page);
  // The dialer is reached through a telephone link: record it instead of leaving the page.
  await page.addInitScript(() => {
    // An init script runs again in every new document before the page's own scripts, so the list
    // starts empty on each load. `calls` and `window.__tel` are the same array, which lets the
    // tests read what the patched click pushes.
    const calls: string[] = ((window as unknown as { __tel: string[] }).__tel = []);
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Only script calls to `click()` come through here. Other links go to the saved method with
      // the anchor as receiver, so they still work.
      if (this.href.startsWith('tel:')) calls.push(this.href);
      else click.call(this);
    };
  });
});

/**
 * Returns once the result page is visible and settled, which doesn't mean the reply has come: one
 * test calls it while the reply is still held back. Callers therefore check the list with
 * assertions that retry.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('#index-search').fill(text);
  await page.locator('#search_content').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
}

test('the stand-in finds shops; each result shows its pieces, the tab bar is hidden', async ({ page }) => {
  await openApp(page);
  await searchFor(page, '轮胎');
  await expect(screen(page).locator('.navbar .title')).toHaveText('搜索结果');
  await expect(items(page)).toHaveCount(5);
  const first = items(page).filter({ hasText: '泉城轮胎专营' });
  await expect(first.locator('.item-subtitle')).toHaveText('济南市历城区工业北路 66 号');
  await expect(first.locator('.item-text')).toHaveText('主营：米其林 / 普利司通 / 马牌轮胎');
  await expect(first.locator('.search-offer')).toHaveText('满800减80');
  await expect(first.locator('img')).toHaveAttribute('width', '70');
  await expect(items(page).filter({ hasText: '驰风轮胎店' }).locator('.search-offer')).toHaveCount(0);
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
});

test('the offer line: only for a whole number other than 0, both values read as whole numbers', async ({ page }) => {
  // The first price alone decides whether a line appears: '0' hides it even beside '5'. '100.00'
  // and '10.50' are cut to 100 and 10, '0.00' counts as 0, and null or 'abc' gives no number.
  await overrideReply(page, SEARCH, {
    status: true,
    infor: [
      hit('1', { index_price: '0', end_price: '5' }),
      hit('2', { index_price: '200', end_price: '20' }),
      hit('3', { index_price: '100.00', end_price: '10.50' }),
      hit('4', { index_price: '0.00', end_price: '1' }),
      hit('5', { index_price: null, end_price: '1' }),
      hit('6', { index_price: 'abc', end_price: '1' }),
    ],
  });
  await openApp(page);
  await searchFor(page, 'x');
  await expect(items(page)).toHaveCount(6);
  // `evaluateAll` reads once without waiting, so the count of 6 has to be confirmed first. A hit
  // without an offer yields null, keeping each position matched to its hit.
  const lines = await items(page).evaluateAll((els) => els.map((el) => el.querySelector('.search-offer')?.textContent?.trim() ?? null));
  expect(lines).toEqual([null, '满200减20', '满100减10', null, null, null]);
});

test('a tap on the phone picture dials the number unchanged, and also opens the shop', async ({ page }) => {
  await openApp(page);
  await searchFor(page, '鲁通');
  await expect(items(page)).toHaveCount(1);
  await items(page).locator('.search-call').click();
  // Comparing the whole array also proves that one tap dials once, with the hyphen kept.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel)).toEqual(['tel:0531-88886609']);
  await expect(currentPage(page, 'home', 'shop')).toBeVisible();
  // The open route is read from the main view's router, on the Framework7 instance attached to
  // `#app`.
  const url = await page.evaluate(
    () =>
      (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { currentRoute: { url: string } } } } } }).f7.views.main.router
        .currentRoute.url,
  );
  expect(url).toMatch(/^\/shop\/\?id=\d+$/);
});

test('an empty reply shows 没有找到相关结果; the close button goes back home with the tab bar', async ({ page }) => {
  await overrideReply(page, SEARCH, { status: true, msg: '', infor: [] });
  await openApp(page);
  await searchFor(page, '什么都没有');
  await expect(screen(page).locator('#search-result-list-container')).toHaveText('没有找到相关结果');
  // Read out too: it takes the spinner's place without moving focus.
  await expect(page.locator('#zelvio-live')).toHaveText('没有找到相关结果');
  await screen(page).locator('.link.back').click();
  await expect(currentPage(page, 'home', 'home')).toBeVisible();
  await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
});

test('until its reply comes the list shows a loading indication, not 没有找到相关结果', async ({ page }) => {
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver before the
  // route handler can wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === SEARCH,
    async (route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: true, infor: [hit('1')] }) });
    },
  );
  await openApp(page);
  // The wait is started before the search because `waitForRequest` sees only requests sent after
  // it is called. Awaiting it later proves the spinner is checked with a request pending.
  const sent = page.waitForRequest((req) => new URL(req.url()).pathname === SEARCH);
  await searchFor(page, '轮胎');
  await sent;
  const list = screen(page).locator('#search-result-list-container');
  await expectVisibleLoading(list.locator('.preloader'));
  await expect(list).not.toContainText('没有找到相关结果');
  release();
  await expect(items(page)).toHaveCount(1);
  await expect(list.locator('.preloader')).toHaveCount(0);
});

test('a search for text holding half an emoji opens the results, the half sent as U+FFFD', async ({ page }) => {
  await openApp(page);
  const seen = recordRequests(page);
  await page.locator('#index-search').evaluate((box: HTMLInputElement) => {
    // 0xd83d is the first half of a surrogate pair with nothing following; `encodeURIComponent`
    // throws on such text. Assigning `value` fires no event, hence the input event dispatched by
    // hand.
    box.value = `轮胎${String.fromCharCode(0xd83d)}`;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.locator('#search_content').click();
  await expect(screen(page)).toBeVisible();
  await expect.poll(() => seen.find((r) => r.path === SEARCH)?.fields).toEqual({ type: '1', keywords: '轮胎\ufffd' });
  await expect(screen(page).locator('#search-result-list-container')).toHaveText('没有找到相关结果');
  await expect(page.locator('#index-search')).toHaveValue('');
});

test('an empty query is sent as empty keywords and whatever comes back is listed', async ({ page }) => {
  await openApp(page);
  const seen = recordRequests(page);
  // Opens the result route directly, without going through the search box.
  await navigate(page, '#view-home', '/search-result/?q=');
  await expect.poll(() => seen.find((r) => r.path === SEARCH)?.fields).toEqual({ type: '1', keywords: '' });
  // The first batch is 20 shops; scrolling to the bottom must add more.
  await expect(items(page)).toHaveCount(20);
  // Long answers are drawn as the user scrolls; every shop is reachable.
  await screen(page)
    .locator('.page-content')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => items(page).count()).toBeGreaterThan(20);
});
