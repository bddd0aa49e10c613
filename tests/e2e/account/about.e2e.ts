/*
 * Checks the about page in a browser: its text, its loading state, the cleaning of backend markup
 * and the retry after a failed request. Most tests go through openAbout, which signs in, opens the
 * user tab and navigates while waiting for the about reply. Replies are changed or held before
 * navigation, since the page asks for its text when it opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, overrideReply, navigate, openTab, currentPage } from '../fixtures';
import { markupRan } from '../faults-table';
import { afterReply } from './helpers';

const ABOUT = '/index.php/home/person/getabout';

async function openAbout(page: Page): Promise<void> {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  await afterReply(page, ABOUT, () => navigate(page, '#view-user', '/zlvodemo/'));
}

test('shows the backend text about the app as rich text, under a close button', async ({ page }) => {
  await openAbout(page);
  const about = currentPage(page, 'user', 'zlvodemo');
  await expect(about.locator('.navbar .title')).toHaveText('关于app');
  await expect(about.locator('.navbar .left .link')).toHaveAttribute('aria-label', '关闭');
  await expect(page.locator('#demo h3')).toHaveText('关于 Zelvio');
  await expect(page.locator('#demo li')).toHaveCount(5);
  await expect(about.locator('.page-slot')).toHaveCount(0);
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
});

test('until the reply comes the page shows that it is loading', async ({ page }) => {
  // The promise callback runs at once, so release is the real resolver before the route is used.
  // The test thus decides when the reply goes out, without relying on timing.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**' + ABOUT, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  // Navigates directly, because openAbout would wait for the very reply that is being held.
  await navigate(page, '#view-user', '/zlvodemo/');
  await expect(currentPage(page, 'user', 'zlvodemo').locator('.page-slot-loading')).toBeVisible();
  release();
  await expect(page.locator('#demo h3')).toHaveText('关于 Zelvio');
  await expect(currentPage(page, 'user', 'zlvodemo').locator('.page-slot')).toHaveCount(0);
});

test('rich text is sanitised: markup shows, script and handlers do not run', async ({ page }) => {
  await overrideReply(
    page,
    ABOUT,
    '<p id="kept"><b>加粗</b> 文本</p><img src=x onerror="window.__xss=1"><script>window.__xss=1</script><a href="javascript:window.__xss=1">链接</a><form><input></form>',
    { contentType: 'text/html' },
  );
  await openAbout(page);
  // Waiting for the permitted markup first matters: the checks for absent elements below would
  // also pass on a text area still empty.
  await expect(page.locator('#demo p b')).toHaveText('加粗');
  // Backend markup names nothing the app could act on.
  await expect(page.locator('#demo [id]')).toHaveCount(0);
  await expect(page.locator('#demo script, #demo form, #demo input, #demo [onerror]')).toHaveCount(0);
  await expect(page.locator('#demo a')).not.toHaveAttribute('href', /javascript/);
  expect(await markupRan(page)).toBe(false);
});

test('without a reply the text area stays empty and a retry is offered', async ({ page }) => {
  await overrideReply(page, ABOUT, '', { abort: true });
  await openAbout(page);
  await expect(page.locator('#demo')).toBeEmpty();
  await expect(currentPage(page, 'user', 'zlvodemo').locator('.page-slot-failed')).toContainText('重试');
});
