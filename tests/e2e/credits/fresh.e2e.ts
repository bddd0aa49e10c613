/*
 * Guards against a balance that outlives its session. Two users get clearly different scores, 120
 * and 5, and the first one sees his on the credits page before logging out through the screens.
 * For the second user the balance request is held back, so the test can look at the page and press
 * the wheel while no answer exists, then let the reply through and see the right number.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  openTab,
  navigate,
  currentPage,
  toastText,
  withApp,
  settle,
  DEMO_USER,
  DEMO_MERCHANT,
  loginThroughScreen,
  logoutThroughScreen,
} from '../fixtures';

// The credits page shows, and gates the wheel with, the balance of the user signed in now.

const BALANCE = '/index.php/Home/Person/Person/';
const credits = (page: Page) => currentPage(page, 'home', 'credits');

test("after a logout and a login as another user, the credits page never shows the first user's balance nor spins on it", async ({ page, standIn }) => {
  standIn.db.prepare('UPDATE users SET score = ? WHERE username = ?').run(120, DEMO_USER.username);
  standIn.db.prepare('UPDATE users SET score = ? WHERE username = ?').run(5, DEMO_MERCHANT.username);
  await openApp(page);
  await loginThroughScreen(page, DEMO_USER.username!, '123456');
  await navigate(page, '#view-home', '/credits/');
  await expect(credits(page).locator('.credits-balance')).toHaveText('当前积分: 120');
  await withApp(page, (app) => app.views.get('#view-home').router.back());
  await settle(page);
  await logoutThroughScreen(page);
  await loginThroughScreen(page, DEMO_MERCHANT.username!, '123456');
  await openTab(page, 'home');

  // The new user's balance is on its way.
  const held: Route[] = [];
  const isBalance = (url: URL) => url.pathname === BALANCE;
  // Storing the route without answering it keeps the request pending until the loop below
  // continues it.
  await page.route(isBalance, (route) => void held.push(route));
  await navigate(page, '#view-home', '/credits/');
  // Proves the page has asked again for the new user, so the placeholder checked next belongs to a
  // request under way.
  await expect.poll(() => held.length).toBe(1);
  await expect(credits(page).locator('.credits-balance')).toHaveText('当前积分: --');
  await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
  await expect(credits(page).locator('.wheel-balance')).toHaveText('可用积分：0');
  await credits(page).locator('.wheel-pointer').click();
  // An earlier toast may still be in the page, so only the newest one is compared.
  await expect(toastText(page).last()).toHaveText('积分不足，无法抽奖');
  for (const route of held) await route.continue();
  await page.unroute(isBalance);
  await expect(credits(page).locator('.wheel-balance')).toHaveText('当前积分: 5');
});
