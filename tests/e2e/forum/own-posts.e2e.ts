/*
 * Serves a feed of two posts, one by the signed-in user and one by someone else, and checks that
 * only the second offers a follow button; the route is set before openForum so that the first load
 * already gets it.
 */
import { test, expect, DEMO_USER } from '../fixtures';
import { cards, openForum, postRecord, FEED } from './helpers';

test('the feed offers no "关注" on the user’s own posts, and keeps it on others’', async ({ page }) => {
  await page.route(
    (url) => url.pathname === FEED,
    (route) =>
      route.fulfill({
        json: { status: true, infor: { find_total: [postRecord(1, { username: DEMO_USER.username, nickname: '演示车主' }), postRecord(2)] } },
      }),
  );
  await openForum(page);
  await expect(cards(page)).toHaveCount(2);
  const own = cards(page).filter({ hasText: '演示车主' });
  await expect(own.locator('.forum-card-head')).toBeVisible();
  await expect(own.locator('.forum-follow, .forum-followed')).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '车友2' }).locator('.forum-follow')).toHaveText('关注');
});
