/*
 * Logs in through the screen and checks the order of the first three requests that follow, using a
 * recorder attached after the app has opened.
 */
import { test, expect, openApp, recordRequests, loginThroughScreen, DEMO_USER } from '../fixtures';

// What a login sets going, in its order: the forum's first page, the cart, the profile.

const FEED = '/index.php/home/Find/New_indexs';
const CART = '/index.php/home/order/shopping_list/';
const PROFILE = '/index.php/Home/Person/Person/';

test('after a login through the screen the forum’s first page is asked for before the cart and the profile', async ({ page }) => {
  await openApp(page);
  const seen = recordRequests(page);
  await loginThroughScreen(page, DEMO_USER.username!, '123456');
  // Waits until all three paths were seen, in any order, so the order check below never runs on a
  // partial list.
  await expect.poll(() => [FEED, CART, PROFILE].every((p) => seen.some((r) => r.path === p))).toBe(true);
  const order = seen.map((r) => r.path).filter((p) => p === FEED || p === CART || p === PROFILE);
  expect(order.slice(0, 3)).toEqual([FEED, CART, PROFILE]);
  expect(seen.find((r) => r.path === FEED)?.fields).toEqual({ username: DEMO_USER.username, page_start: '0', page_end: '10' });
});
