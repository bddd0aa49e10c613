import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  openTab,
  recordRequests,
  toastText,
  fakePlatform,
  platformCalls,
  currentPage,
  afterReply,
  DEMO_USER,
  DEMO_MERCHANT,
  loginThroughScreen,
  logoutThroughScreen,
} from '../fixtures';
import { CHECKCOUNT, GETNEEDS } from './helpers';

// The board drawn in one session must contact posters with the shop of the session now.

const board = (page: Page) => currentPage(page, 'demand', 'shoper_manage');
const contact = (page: Page) => board(page).locator('.demand-card .demand-call').first();

/** Opens the app signed out, logs the merchant in through the login screen and shows the board. */
async function boardAsMerchant(page: Page) {
  await fakePlatform(page);
  const seen = recordRequests(page);
  await openApp(page);
  await loginThroughScreen(page, DEMO_MERCHANT.username!, '123456');
  await openTab(page, 'demand');
  return seen;
}

test('a merchant who logs in through the login screen may contact a poster at once', async ({ page }) => {
  const seen = await boardAsMerchant(page);
  await contact(page).click();
  await expect.poll(() => platformCalls(page, 'CallNumber.callNumber')).toHaveLength(1);
  expect(seen.filter((r) => r.path === CHECKCOUNT).map((r) => r.fields.shop_id)).toEqual([DEMO_MERCHANT.shop_id]);
  await expect(toastText(page)).toHaveCount(0);
});

test('after a logout and a login as a car owner, "联系店家" no longer spends the merchant\'s contact', async ({ page }) => {
  const seen = await boardAsMerchant(page);
  // The board as the merchant sees it, however it was loaded.
  await afterReply(page, GETNEEDS, () => board(page).getByRole('button', { name: '刷新' }).click());
  await expect(contact(page)).toBeVisible();
  await logoutThroughScreen(page);
  await loginThroughScreen(page, DEMO_USER.username!, '123456');
  await openTab(page, 'demand');
  await contact(page).click();
  await expect(toastText(page).last()).toHaveText('此功能只对经销商开放');
  expect(seen.some((r) => r.path === CHECKCOUNT)).toBe(false);
  expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
});
