import { test, expect, openApp, signIn, navigate, openTab, currentPage } from '../fixtures';

// Keyboard only: each control is focused and pressed as a keyboard or a screen reader
// would, and focus is followed into each overlay and back out.
const focused = (page: import('@playwright/test').Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');

test('a popup and a dialog take focus when they open and give it back to their control when they close', async ({ page }) => {
  await openApp(page);
  const login = page.locator('.login-screen.modal-in');
  await expect(login).toBeVisible();

  // 忘记密码 is a link without a target: Space presses it like a button.
  await page.locator('#ftg-pwd').focus();
  await page.keyboard.press(' ');
  const recovery = page.locator('#findpwd-popup');
  await expect(recovery).toHaveClass(/modal-in/);
  await expect(recovery).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => recovery.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // A toast is read out through the live region.
  await page.locator('#findpwd-send').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#zelvio-live')).toHaveText('输入您的手机号');

  await recovery.locator('.popup-close').focus();
  await page.keyboard.press('Enter');
  await expect(recovery).not.toHaveClass(/modal-in/);
  await expect.poll(() => focused(page)).toBe('ftg-pwd');

  // The registration form's code button with no number opens an alert: focus goes to its
  // button, and back to the code button once it is closed.
  await page.locator('#btn-to-reg').focus();
  await page.keyboard.press('Enter');
  await page.locator('#phone_send_id').focus();
  await page.keyboard.press('Enter');
  const alert = page.locator('.dialog.modal-in');
  await expect(alert).toHaveAttribute('role', 'alertdialog');
  await expect(alert).toHaveAccessibleName('请先输入手机号码');
  await expect.poll(() => alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('phone_send_id');
});

test('the title bar and the tab bar name their icon-only controls in Chinese', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await expect(page.locator('#shophide a[data-tabname="demand"]')).toHaveAccessibleName('发布需求');
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/feedback/');
  const feedback = currentPage(page, 'user', 'feedback');
  await expect(feedback.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(feedback.getByRole('heading', { name: '问题反馈' })).toBeVisible();
});
