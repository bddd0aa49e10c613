/*
 * Checks the home screen in the time before Framework7 has started, and the handover once it has.
 * holdFramework stalls the start script at the network, so a test can look at or tap the early
 * screen for as long as it likes, then call the returned function and wait with frameworkUp. The
 * hold has to be in place before page.goto, or the script is already through. One test turns the
 * order round and holds the banner reply while the framework starts normally.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, currentPage } from '../fixtures';

/** Holds back the main page's script (the screen framework) until released. */
async function holdFramework(page: Page): Promise<() => void> {
  // The no-op satisfies the compiler; a Promise runs its executor synchronously, so the real
  // resolver is in place before this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    // A resolved promise stays resolved, so a matching request made after the release passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Waits for the main view, not merely for the f7 property, because the tests go on to use the
 * view's pages and tabs.
 */
const frameworkUp = (page: Page) =>
  page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { f7?: { views: { main?: unknown } } }).f7?.views?.main);
const cards = (page: Page) => page.locator('#hot_shop .shop-card');

test.describe('the home screen before the screen framework', () => {
  test('is drawn with its replies while the framework is on its way, and the home page keeps the drawn nodes', async ({ page }) => {
    await signIn(page);
    const release = await holdFramework(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('#indexpath')).toHaveText('济南');
    await expect(page.locator('#tonggao .home-notice-slide').first()).toHaveText(/Zelvio 车服平台全新上线/);
    await expect(page.locator('.home-offers .offer-card').first()).toBeVisible();
    await expect
      .poll(() =>
        page
          .locator('.home-banner img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Confirms that the checks above saw the early screen: the framework has not yet attached
    // itself to the root element.
    expect(await page.evaluate(() => 'f7' in (document.querySelector('#app') as object))).toBe(false);
    // A handle to the node itself; a locator would find a redrawn replacement just as well and
    // prove nothing.
    const drawn = await cards(page).first().elementHandle();

    release();
    await frameworkUp(page);
    // Still connected and now inside #page-home: the node was carried over, not replaced by a new
    // one.
    expect(await drawn?.evaluate((el) => el.isConnected && el.closest('#page-home') !== null)).toBe(true);
    await expect(page.locator('#boot-home')).toHaveCount(0);
    expect(await cards(page).count()).toBeGreaterThan(3); // the rest of the first slice, once idle
  });

  test('a link tapped before the framework opens its screen once it is there, in the same document', async ({ page }) => {
    await signIn(page);
    const release = await holdFramework(page);
    await page.goto('/');
    // page.goto has already waited for the first load event, so a count above 0 would mean that
    // the tap reloaded the document.
    let loads = 0;
    page.on('load', () => loads++);
    const link = cards(page).first().locator('.shop-enter');
    await link.click();
    // The tap must not make the browser follow the link by itself; the address stays at the root
    // until the framework takes over.
    await expect(page).toHaveURL(/\/$/);
    release();
    await frameworkUp(page);
    await expect(currentPage(page, 'home', 'shop')).toBeVisible();
    expect(loads).toBe(0);
  });

  test('a tab tapped before the framework is shown once it is there', async ({ page }) => {
    await signIn(page);
    const release = await holdFramework(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await page.locator('#shophide a[data-tabname="user"]').click();
    await expect(page).toHaveURL(/\/$/);
    release();
    await frameworkUp(page);
    await expect(page.locator('#view-user')).toHaveClass(/tab-active/);
    await expect(page.locator('#view-home')).not.toHaveClass(/tab-active/);
  });

  test('a reply slower than the framework is drawn by the home page, its carousel built over it', async ({ page }) => {
    await signIn(page);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/index.php/home/Index/Banner',
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.goto('/');
    await frameworkUp(page);
    await expect(cards(page).first()).toBeVisible();
    // The shops are visible while the banner reply is still held, so zero slides here is a stable
    // state and not a moment too early.
    await expect(page.locator('.home-banner .home-banner-slide')).toHaveCount(0);
    release();
    await expect(page.locator('.home-banner .home-banner-slide')).toHaveCount(4);
    await expect(page.locator('.home-banner .zc-bullet')).toHaveCount(4);
  });

  test('signed out, the shops wait for the login and the login screen comes first', async ({ page }) => {
    const seen: string[] = [];
    // Lower-cased because the backend paths mix `home` and `Home`.
    page.on('request', (r) => seen.push(new URL(r.url()).pathname.toLowerCase()));
    const release = await holdFramework(page);
    await page.goto('/');
    await expect(page.locator('.home-banner img').first()).toBeVisible();
    // An absence means something just at a known point: the banner image is visible, so the early
    // loads have had their turn.
    expect(seen).not.toContain('/index.php/home/index/shoptype');
    release();
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
  });
});
