/*
 * Checks the two legal texts in both places they appear, as popups over the login screen and as
 * pages inside a view, plus one empty login page. One table drives both legal tests. The first
 * test keeps each popup's text and later compares it with the page of the same entry, so the popup
 * loop has to run first. The second opens the pages from the user tab and goes back after each.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, navigate, openTab, currentPage } from '../fixtures';

const TEXTS = [
  {
    link: '《隐私政策》',
    popup: '#privacy-policy-popup',
    title: '《Zelvio隐私政策》',
    route: '/privacy-policy/',
    page: 'privacypolicy',
    pageTitle: '隐私政策',
    sections: ['1. 信息的使用', '2. 信息的披露', '3. 信息的安全'],
  },
  {
    link: '《服务协议》',
    popup: '#service-agreement-popup',
    title: '《Zelvio用户服务协议》',
    route: '/service-agreement/',
    page: 'serviceagreement',
    pageTitle: '服务协议',
    sections: ['一、声明', '二、注册', '三、账号', '四、用户信息的使用'],
  },
];

/**
 * innerText gives the text as rendered and leaves out hidden parts, so it must be read while the
 * popup or page is on show.
 */
const textOf = (page: Page, root: string) => page.locator(`${root} .legal-text`).innerText();

test('the login screen opens each text over itself, and 我已知晓 goes back to it', async ({ page }) => {
  await openApp(page);
  const seen: Record<string, string> = {};
  for (const t of TEXTS) {
    await page.locator('.login-screen.modal-in').getByText(t.link).click();
    const popup = page.locator(`${t.popup}.modal-in`);
    await expect(popup.locator('.navbar .title')).toHaveText(t.title);
    // The exact match keeps a paragraph that merely contains the heading's words from counting as
    // the heading.
    for (const heading of t.sections) await expect(popup.getByText(heading, { exact: true })).toBeVisible();
    seen[t.popup] = await textOf(page, t.popup);
    await popup.getByText('我已知晓').click();
    // The popup has to be gone before the next round, as it would cover the link that is tapped
    // next.
    await expect(page.locator('.legal-popup.modal-in')).toHaveCount(0);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
  }

  // The pages carry the same texts (checked here, where the popups' texts are at hand).
  await page.evaluate(() =>
    (document.querySelector('#app') as unknown as { f7: { loginScreen: { close(el: string, a: boolean): void } } }).f7.loginScreen.close(
      '.login-screen',
      false,
    ),
  );
  // The login screen has been closed by now, without animation, so the pages can open in the home
  // view behind it.
  for (const t of TEXTS) {
    await navigate(page, '#view-home', t.route);
    // A strict comparison of the whole text: changing a word in the popup but not in the page
    // fails here.
    expect(await textOf(page, `#view-home .page-current[data-name="${t.page}"]`)).toBe(seen[t.popup]);
  }
});

test('from the user tab the pages open with their titles and a close button, and leave the tab bar shown', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  for (const t of TEXTS) {
    await navigate(page, '#view-user', t.route);
    const current = currentPage(page, 'user', t.page);
    await expect(current.locator('.navbar .title')).toHaveText(t.pageTitle);
    // The link is expected to announce itself as 关闭 to screen readers, whatever it shows.
    await expect(current.locator('.navbar .left .link')).toHaveAttribute('aria-label', '关闭');
    await expect(current.getByText(t.sections[0], { exact: true })).toBeVisible();
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
    // Going back each time lets the next page open from the user tab and not on top of this one.
    await current.locator('.link.back').click();
    await expect(currentPage(page, 'user', 'user')).toBeVisible();
  }
});

test('/cel-login/ is an empty page titled 登陆 with a close button', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/cel-login/');
  const current = currentPage(page, 'user', 'cel-login');
  await expect(current.locator('.navbar .title')).toHaveText('登陆');
  await expect(current.locator('.navbar .left .link')).toHaveAttribute('aria-label', '关闭');
  await expect(current.locator('.page-content')).toBeEmpty();
});
