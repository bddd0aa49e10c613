// Signing in and out the way a person does it: the login screen and the user tab's "注销登录".
import type { Page } from '@playwright/test';
import { expect, openTab } from './fixtures';

/** Logs in through the login screen, which must be open. */
export async function logInThroughScreen(page: Page, username: string, password = '123456'): Promise<void> {
  const screen = page.locator('.login-screen.modal-in');
  await expect(screen).toBeVisible();
  await page.fill('#input-username', username);
  await page.fill('#input-password', password);
  await page.locator('#btn-login').click();
  await expect(screen).toHaveCount(0);
}

/** Logs out through the user tab; the login screen opens over the app. */
export async function logOutThroughScreen(page: Page): Promise<void> {
  await openTab(page, 'user');
  await page.locator('#user-logout').click();
  await expect(page.locator('.login-screen.modal-in')).toBeVisible();
}
