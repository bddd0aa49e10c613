/*
 * Checks two rules of a feed card: which posts offer a follow button, and how likes are counted
 * while their replies are still outstanding. Both tests answer a backend path themselves and
 * register that route before openForum, so it is in place when the page sends its first requests.
 */
import type { Route } from '@playwright/test';
import { test, expect, recordRequests, tapVisible, DEMO_USER } from '../fixtures';
import { cards, openForum, postRecord, FEED, LIKE } from './helpers';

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
  // The head must be visible first, because the zero count below would also pass if the card
  // itself were missing.
  await expect(own.locator('.forum-card-head')).toBeVisible();
  await expect(own.locator('.forum-follow, .forum-followed')).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '车友2' }).locator('.forum-follow')).toHaveText('关注');
});

test('two quick taps on like send two likes and count two, the first still on its way', async ({ page }) => {
  // Like requests wait here unanswered, so both taps land before either has a reply. A card that
  // ignored taps until the reply came would leave the second poll at 1.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === LIKE,
    (route) => void held.push(route),
  );
  const seen = recordRequests(page);
  await openForum(page);
  const card = cards(page).first();
  const count = Number(await card.locator('.forum-like-count').textContent());
  await tapVisible(page, card.locator('.forum-like'));
  await expect.poll(() => held.length).toBe(1);
  await tapVisible(page, card.locator('.forum-like'));
  await expect.poll(() => held.length).toBe(2);
  for (const route of held) await route.fulfill({ json: { status: true, msg: '点赞成功' } });
  await expect(card.locator('.forum-like-count')).toHaveText(String(count + 2));
  expect(seen.filter((r) => r.path === LIKE)).toHaveLength(2);
});
