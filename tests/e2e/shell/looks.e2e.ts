/*
 * Opens a few screens as a user or a merchant and measures what the browser has drawn: a resolved
 * colour, the gap between two boxes, the place of a toast and a scroll position. Measurements such
 * as boundingBox and computedStyle are taken once and do not retry, so each test first waits for a
 * visible element and only then reads numbers from it.
 */
import {
  test,
  expect,
  openApp,
  signIn,
  navigate,
  openTab,
  fakePlatform,
  currentPage,
  toastText,
  computedStyle,
  tapVisible,
  DEMO_MERCHANT,
  DEMO_USER,
} from '../fixtures';

// How a few screens look to a person: colours as the browser resolves them and boxes as
// they are drawn, where a framework rule could beat the screen's own.

test('a second-hand car’s price shows in orange', async ({ page }) => {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await navigate(page, '#view-home', '/u2-hand/');
  const price = currentPage(page, 'home', 'second-hand').locator('.sh-car-pane .sh-row-price').first();
  await expect(price).toBeVisible();
  // The browser reports a resolved colour in rgb form, so the stylesheet's own notation does not
  // matter here.
  expect(await computedStyle(price, 'color')).toBe('rgb(194, 65, 12)');
});

test('我的店铺’s labels sit right by their icons', async ({ page }) => {
  await fakePlatform(page);
  await signIn(page, DEMO_MERCHANT);
  await openApp(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/my-shop/');
  const links = currentPage(page, 'user', 'my-shop').locator('.mc-menu-link');
  await expect(links.first()).toBeVisible();
  // link.all() does not wait for anything to appear, so without the check on the first link this
  // loop could run over an empty list and pass.
  for (const link of await links.all()) {
    const icon = (await link.locator('.mc-menu-icon').boundingBox())!;
    const label = (await link.locator('span:not(.mc-menu-icon)').first().boundingBox())!;
    // The gap runs from the icon's right edge to the label's left edge. An icon at x 20 with width
    // 24 and a label at x 52 give 52 - 44 = 8, which passes; a label pushed out to x 100 gives 56
    // and fails.
    expect(label.x - (icon.x + icon.width)).toBeLessThanOrEqual(16);
  }
});

test('the "发表成功" toast leaves the essay’s comment bar uncovered', async ({ page }) => {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'news');
  await tapVisible(page, currentPage(page, 'news', 'news').locator('.news-pane.tab-active .news-card-read').first());
  const essay = currentPage(page, 'news', 'detailedessay');
  await tapVisible(page, essay.locator('.essay-input'));
  await essay.locator('.essay-input').fill('写得好');
  await tapVisible(page, essay.locator('.essay-send'));
  await expect(toastText(page)).toHaveText('发表成功');
  const toast = (await page.locator('.toast.modal-in').boundingBox())!;
  const bar = (await essay.locator('.essay-bar').boundingBox())!;
  // y grows downwards, so the toast's bottom edge must lie at or above the bar's top edge: a toast
  // at y 500 with height 40 ends at 540 and clears a bar at 560.
  expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
  // While it shows, the comment bar still takes a tap.
  await tapVisible(page, essay.locator('.essay-input'));
});

test('each tab of the product management opens at its own top', async ({ page }) => {
  await fakePlatform(page);
  await signIn(page, DEMO_MERCHANT);
  await openApp(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/product-manage/');
  const screen = currentPage(page, 'user', 'product-manage');
  const scroller = screen.locator('.page-content');
  await expect(screen.locator('div.mc-tab-add')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The first tab must really be scrolled, or finding 0 on the next one would prove nothing.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await tapVisible(page, screen.locator('button.mc-tab-list'));
  await expect(screen.locator('.mc-products li').first()).toBeVisible();
  // Polled, because the scroll position may be reset a moment after the rows are drawn.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
});
