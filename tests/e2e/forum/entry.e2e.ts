/*
 * Walks from the user tab to the forum by taps alone, with the user signed in before the app
 * opens. The forum page is looked up in the user tab's own view, so opening it in another tab
 * would fail the test.
 */
import { test, expect, openApp, signIn, currentPage, tapVisible, DEMO_USER } from '../fixtures';

test('the forum opens in two taps: the 我的 tab, then its 论坛 entry', async ({ page }) => {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await tapVisible(page, page.locator('#shophide a[data-tabname="user"]'));
  await tapVisible(page, currentPage(page, 'user', 'user').locator('.user-entry', { hasText: '论坛' }));
  const forum = currentPage(page, 'user', 'explore');
  await expect(forum.locator('.navbar .title')).toHaveText('论坛');
  await expect(forum.locator('.forum-card').first()).toBeVisible();
  // The forum's follows and tips are what the user tab's own lists show.
  await expect(forum.locator('.forum-follow, .forum-followed').first()).toBeVisible();
});
