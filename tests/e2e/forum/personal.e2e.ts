/*
 * Checks the three lists reached from the user tab: own posts, followed posts and tips given. Most
 * tests start recording or override a reply first, then open a list through openFromUserTab, act
 * on it and compare both the screen and the recorded requests. The last test empties the database
 * tables instead and looks at the empty texts.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openTab, recordRequests, overrideReply, toastText, DEMO_USER } from '../fixtures';
import { DEL_FIND, DEL_FOCUS, MY_FIND, MY_GIVE, pictures, postRecord, pull } from './helpers';

/**
 * Matches only the current page of the user view, so a page left beneath it in the stack is not
 * picked up.
 */
const shown = (page: Page, name: string) => page.locator(`#view-user .page-current[data-name="${name}"]`);

/** Opens one of the lists from the user tab's "我的互动" card. */
async function openFromUserTab(page: Page, label: string, name: string): Promise<void> {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'user');
  await page.locator('#view-user .page-current').getByText(label, { exact: true }).click();
  await expect(shown(page, name)).toBeVisible();
  await expect(shown(page, name).locator('.navbar .title')).toHaveText(label);
}

test('my posts: lists the user’s posts and deletes one at once, showing the backend’s message', async ({ page }) => {
  // Recording starts before the app opens; otherwise the list's first load would not be in the
  // log.
  const seen = recordRequests(page);
  await openFromUserTab(page, '我的帖子', 'my-post');
  const list = shown(page, 'my-post').locator('.forum-card');
  await expect(list).toHaveCount(3);
  expect(seen.find((r) => r.path === MY_FIND)?.fields).toEqual({ username: DEMO_USER.username });
  await expect(list.locator('.forum-nickname').first()).toHaveText('演示车主');
  // Read before the click: once the card is gone, first() resolves to the next post and would give
  // another id.
  const id = await list.first().getAttribute('data-post');
  await list.first().locator('.forum-delete').click();
  await expect(toastText(page)).toHaveText('删除成功');
  await expect(list).toHaveCount(2);
  await expect(shown(page, 'my-post').locator(`.forum-card[data-post="${id}"]`)).toHaveCount(0);
  // If no delete was sent, find gives undefined and the comparison fails, so this also proves that
  // the request went out.
  expect(seen.find((r) => r.path === DEL_FIND)?.fields).toEqual({ id, username: DEMO_USER.username });
});

test('my posts: a refused delete shows its message and reloads the list anyway', async ({ page }) => {
  await overrideReply(page, DEL_FIND, { status: false, msg: '删除失败，请稍后再试', infor: null });
  const seen = recordRequests(page);
  await openFromUserTab(page, '我的帖子', 'my-post');
  const list = shown(page, 'my-post').locator('.forum-card');
  await expect(list).toHaveCount(3);
  await list.first().locator('.forum-delete').click();
  await expect(toastText(page)).toHaveText('删除失败，请稍后再试');
  // One load from opening the list and one after the refusal make 2; the three posts are then
  // still there.
  await expect.poll(() => seen.filter((r) => r.path === MY_FIND).length).toBe(2);
  await expect(list).toHaveCount(3);
});

test('my posts: five pictures lay out as a row of three and a row of two, 102 px high, and do not open', async ({ page }) => {
  await overrideReply(page, MY_FIND, { status: true, infor: [postRecord(1, { img_total: pictures(5), content: null })] });
  await openFromUserTab(page, '我的帖子', 'my-post');
  const card = shown(page, 'my-post').locator('.forum-card');
  await expect(card.locator('.forum-pic')).toHaveCount(5);
  // Each picture becomes a pair of rounded top and height, so boxes[3][0] is the top of the fourth
  // picture. It must lie below the third's, which puts the break after three.
  const boxes = await card
    .locator('.forum-pic')
    .evaluateAll((els) => els.map((e) => [Math.round(e.getBoundingClientRect().top), Math.round(e.getBoundingClientRect().height)]));
  expect(boxes.map(([, h]) => h)).toEqual([102, 102, 102, 102, 102]);
  expect(boxes[3][0]).toBeGreaterThan(boxes[2][0]);
  // The record's content is null, and the card then leaves out the text element altogether.
  await expect(card.locator('.forum-text')).toHaveCount(0);
  await card.locator('.forum-pic').first().click();
  await expect(page.locator('.photo-browser')).toHaveCount(0);
});

test('followed posts: lists them and removes a follow', async ({ page }) => {
  const seen = recordRequests(page);
  await openFromUserTab(page, '关注帖子', 'focus-post');
  const list = shown(page, 'focus-post').locator('.forum-card');
  await expect(list.first()).toBeVisible();
  // The number of follows comes from the seeded data, so the test measures it first and expects
  // one fewer afterwards.
  const count = await list.count();
  const id = await list.first().getAttribute('data-post');
  await list.first().locator('.forum-delete').click();
  await expect(toastText(page)).toHaveText('已取消关注');
  await expect(list).toHaveCount(count - 1);
  expect(seen.find((r) => r.path === DEL_FOCUS)?.fields).toEqual({ id, username: DEMO_USER.username });
});

test('tips given: one row per tip, each "打赏了10积分"; a pull loads again', async ({ page }) => {
  const seen = recordRequests(page);
  await openFromUserTab(page, '我的打赏', 'my-giveaways');
  const rows = shown(page, 'my-giveaways').locator('.forum-tip-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(2);
  // An array makes toHaveText check the number of rows as well as the text of each one.
  await expect(rows.locator('.forum-tip-amount')).toHaveText(Array(count).fill('打赏了10积分'));
  await expect(rows.first().locator('.forum-tip-header')).toHaveText('向');
  // The name is an eleven-digit number: a 1 followed by ten digits.
  await expect(rows.first().locator('.forum-tip-name')).toHaveText(/^1\d{10}$/);
  await pull(page, '#view-user .page-current[data-name="my-giveaways"]');
  await expect.poll(() => seen.filter((r) => r.path === MY_GIVE).length).toBe(2);
  await expect(rows).toHaveCount(count);
});

test('the lists are empty for a user without posts, follows or tips', async ({ page, standIn }) => {
  // Runs before the app opens, so the first load of each list already finds no rows.
  standIn.db.exec(
    "DELETE FROM forum_posts WHERE username = '13800000001'; DELETE FROM forum_follows WHERE follower = '13800000001'; DELETE FROM forum_tips WHERE giver = '13800000001'",
  );
  await openFromUserTab(page, '我的帖子', 'my-post');
  await expect(shown(page, 'my-post').locator('.page-slot-empty')).toHaveText('还没有发布过帖子');
  for (const [path, name, text] of [
    ['/focus-post/', 'focus-post', '还没有关注的帖子'],
    ['/my-giveaways/', 'my-giveaways', '还没有打赏记录'],
  ]) {
    // The own-posts page now covers the user tab's card, so the other two lists are opened through
    // the router of the user view.
    await page.evaluate(
      (p) =>
        (document.querySelector('#app') as unknown as { f7: { views: { get(s: string): { router: { navigate(u: string): void } } } } }).f7.views
          .get('#view-user')
          .router.navigate(p),
      path,
    );
    await expect(shown(page, name).locator('.page-slot-empty')).toHaveText(text);
  }
});
