import { test, expect, openApp, signIn, recordRequests, currentPage, settle, tapVisible, transitionsDone } from '../fixtures';

// A screen's first request leaves at the tap on its entry, while its module is still on
// the way, and the screen uses that reply: the backend sees it once.
test('the brand list is asked for at the tap, before its screen is in, and once', async ({ page }) => {
  await signIn(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The screen's own module (and its idle fetch) waits until the request has been seen.
  await page.route(/\/assets\/car-part-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const seen = recordRequests(page);
  const brands = () => seen.filter((r) => r.path === '/index.php/home/Index/car_parts').length;
  const home = currentPage(page, 'home');

  await tapVisible(page, home.locator('.home-menu-item[href="/car-part/"]'));
  await expect.poll(brands).toBe(1);
  await expect(currentPage(page, 'home', 'car-part')).toHaveCount(0);
  release();
  const list = currentPage(page, 'home', 'car-part');
  await expect(list.locator('.brand-row').first()).toBeVisible();
  await transitionsDone(page);
  expect(brands()).toBe(1);

  // Going back sends nothing; the second opening asks again, once.
  await tapVisible(page, list.locator('.navbar .link.back, .navbar a.back').first());
  await settle(page);
  await expect(currentPage(page, 'home', 'car-part')).toHaveCount(0);
  expect(brands()).toBe(1);
  await tapVisible(page, currentPage(page, 'home').locator('.home-menu-item[href="/car-part/"]'));
  await expect(currentPage(page, 'home', 'car-part').locator('.brand-row').first()).toBeVisible();
  await transitionsDone(page);
  expect(brands()).toBe(2);
});
