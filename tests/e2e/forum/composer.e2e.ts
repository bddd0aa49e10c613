/*
 * Drives the composer from picking pictures to the reloaded feed, and checks what is sent as well
 * as what stays on the screen. Publishing sends the text first and then one request for each
 * picture, all with the same find_id. The tests start recordRequests before openForum, so that
 * counts taken later cover the whole run. A second theme is what survives closing: the text stays
 * in each case tested here, while the pictures depend on how the composer was left.
 */
import type { Page } from '@playwright/test';
import { test, expect, fakePlatform, platformCalls, recordRequests, overrideReply, toastText, DEMO_USER } from '../fixtures';
import { JPEG_B64 } from '../../../server/test-helper';
import { ADD_FIND, ADD_IMG, FEED, cards, forumPage, numberedCamera, openForum, pull } from './helpers';

const composer = (page: Page) => page.locator('.forum-composer');
const previews = (page: Page) => page.locator('.forum-composer .forum-preview');

/**
 * Waits for the composer and its title, so callers can fill the text field or count previews
 * straight away.
 */
async function openComposer(page: Page): Promise<void> {
  await forumPage(page).locator('.forum-compose').click();
  await expect(composer(page)).toBeVisible();
  await expect(composer(page).locator('.navbar .title')).toHaveText('添加动态');
}

test('publishes the text, then the remaining pictures in pick order with the new id, and reloads the list', async ({ page }) => {
  await numberedCamera(page);
  // The numbered pictures get a fixed success reply, since this test is about the order and
  // content of the requests.
  await overrideReply(page, ADD_IMG, { status: true, msg: '上传成功', infor: null });
  const seen = recordRequests(page);
  await openForum(page);
  await openComposer(page);
  await page.locator('#forum-composer-text').fill('周末自驾去泰山');
  for (const button of ['#forum-gallery', '#forum-camera', '#forum-gallery', '#forum-camera']) {
    // Each pick waits for its own preview before the next one starts. That ties the positions in
    // the list to the numbers P1 to P4, on which the check of the sent pictures relies.
    const count = await previews(page).count();
    await page.locator(button).click();
    await expect(previews(page)).toHaveCount(count + 1);
  }
  // The calls alternate just as the buttons did: sourceType 2 for the gallery and 1 for the
  // camera, with the other options the same.
  const asked = await platformCalls(page, 'camera.getPicture');
  expect(asked.map((c) => c.args[0])).toEqual([
    { quality: 30, sourceType: 2, destinationType: 0 },
    { quality: 30, sourceType: 1, destinationType: 0 },
    { quality: 30, sourceType: 2, destinationType: 0 },
    { quality: 30, sourceType: 1, destinationType: 0 },
  ]);

  // The second picture goes; "关闭" only closes the sheet.
  await previews(page).nth(1).click();
  await page.locator('.actions-modal .actions-button', { hasText: '关闭' }).click();
  await expect(previews(page)).toHaveCount(4);
  // The same preview is tapped again, now to delete it. nth(1) is the second pick, P2, so P1, P3
  // and P4 remain.
  await previews(page).nth(1).click();
  await page.locator('.actions-modal .actions-button', { hasText: '删除所选图片' }).click();
  await expect(previews(page)).toHaveCount(3);

  // Opening the forum has already asked for the feed, so the reload is measured as one request
  // more than this count.
  const feedBefore = seen.filter((r) => r.path === FEED).length;
  await page.locator('#forum-publish').click();
  await expect(composer(page)).toBeHidden();
  await expect(toastText(page).first()).toHaveText('发布成功');
  // The composer may hide while pictures are still on their way, so the number of requests is
  // polled before their fields are read.
  await expect.poll(() => seen.filter((r) => r.path === ADD_IMG).length).toBe(3);
  const post = seen.find((r) => r.path === ADD_FIND);
  expect(post?.fields).toEqual({ content: '周末自驾去泰山', type: '1', username: DEMO_USER.username });
  const images = seen.filter((r) => r.path === ADD_IMG).map((r) => r.fields);
  // P2 is absent and the rest keep their pick order, so deleting a preview neither sends it nor
  // shuffles the others.
  expect(images.map((f) => f.img)).toEqual(['data:image/jpeg;base64,P1AAAA', 'data:image/jpeg;base64,P3AAAA', 'data:image/jpeg;base64,P4AAAA']);
  // A set of size 1 means that the three requests carry one and the same find_id.
  expect(new Set(images.map((f) => f.find_id)).size).toBe(1);
  // The list is set up again and shows the new post first.
  await expect.poll(() => seen.filter((r) => r.path === FEED).length).toBe(feedBefore + 1);
  await expect(cards(page).first().locator('.forum-text')).toHaveText('周末自驾去泰山');

  // The text stays for the next post; the pictures went with this one.
  await openComposer(page);
  await expect(page.locator('#forum-composer-text')).toHaveValue('周末自驾去泰山');
  // Publishing empties the previews, so the next post can't send these pictures a second time.
  await expect(previews(page)).toHaveCount(0);
  // The screen is checked for accessibility once the last toast has gone.
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 6000 });
});

test('a post of text only sends one request, shows no toast and reloads the list', async ({ page }) => {
  await numberedCamera(page);
  const seen = recordRequests(page);
  await openForum(page);
  await openComposer(page);
  await page.locator('#forum-composer-text').fill('只有文字的动态');
  await page.locator('#forum-publish').click();
  // The new card shows only once the post is stored and the feed reloaded, so the checks for
  // absent requests and toasts below don't run too early.
  await expect(cards(page).first().locator('.forum-text')).toHaveText('只有文字的动态');
  expect(seen.filter((r) => r.path === ADD_FIND)).toHaveLength(1);
  expect(seen.filter((r) => r.path === ADD_IMG)).toHaveLength(0);
  await expect(toastText(page)).toHaveCount(0);
});

test('a real picture reaches the post and shows in the reloaded list', async ({ page }) => {
  // The camera returns a real JPEG and no reply is overridden in this test, so the picture has to
  // pass through the upload and come back as a path.
  await fakePlatform(page, { camera: JPEG_B64 });
  await openForum(page);
  await openComposer(page);
  await page.locator('#forum-composer-text').fill('带一张图');
  await page.locator('#forum-camera').click();
  await expect(previews(page)).toHaveCount(1);
  await page.locator('#forum-publish').click();
  await expect(toastText(page)).toHaveText('发布成功');
  await expect(previews(page)).toHaveCount(0);
  // The reload may come before the picture: a pull shows it once it is stored.
  await expect(async () => {
    // The pull sits inside the retried block, because a single pull might come before the picture
    // is stored and would then show the card without it. The short timeout ends a vain wait early,
    // so that the next round can pull again.
    await pull(page);
    await expect(cards(page).first().locator('.forum-pic img')).toHaveAttribute('src', /\/Public\/forum\/p\d+-/, { timeout: 1500 });
  }).toPass();
});

test('"返回" keeps text and pictures, the close icon keeps only the text', async ({ page }) => {
  await numberedCamera(page);
  await openForum(page);
  await openComposer(page);
  await page.locator('#forum-composer-text').fill('草稿');
  await page.locator('#forum-gallery').click();
  await expect(previews(page)).toHaveCount(1);
  await page.locator('.forum-composer-back').click();
  await expect(composer(page)).toBeHidden();
  await openComposer(page);
  await expect(page.locator('#forum-composer-text')).toHaveValue('草稿');
  await expect(previews(page)).toHaveCount(1);
  // The label is looked up inside the composer's navbar, so a close button elsewhere on the page
  // can't be hit.
  await composer(page).locator('.navbar [aria-label="关闭"]').click();
  await expect(composer(page)).toBeHidden();
  await openComposer(page);
  await expect(page.locator('#forum-composer-text')).toHaveValue('草稿');
  await expect(previews(page)).toHaveCount(0);
});

test('a refused post sends no picture and keeps text and pictures', async ({ page }) => {
  await numberedCamera(page);
  // The refusal is an ordinary reply with status false, not a failed request.
  await overrideReply(page, ADD_FIND, { status: false, msg: '发布失败', infor: null });
  const seen = recordRequests(page);
  await openForum(page);
  await openComposer(page);
  await page.locator('#forum-composer-text').fill('发不出去');
  await page.locator('#forum-gallery').click();
  await expect(previews(page)).toHaveCount(1);
  await page.locator('#forum-publish').click();
  await expect.poll(() => seen.filter((r) => r.path === ADD_FIND).length).toBe(1);
  // The composer closes on a refusal too, so it has to be opened again to see what it kept.
  await expect(composer(page)).toBeHidden();
  await openComposer(page);
  await expect(page.locator('#forum-composer-text')).toHaveValue('发不出去');
  await expect(previews(page)).toHaveCount(1);
  // Pictures need the id of an accepted post, so a refused one must leave this at zero.
  expect(seen.filter((r) => r.path === ADD_IMG)).toHaveLength(0);
  await expect(toastText(page)).toHaveCount(0);
});
