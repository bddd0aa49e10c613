/*
 * Follows an unfinished forum post through restarts, failed requests and a logout, comparing what
 * the composer shows with what is stored as the draft 'forum-post'. The compose helper fills the
 * composer and returns once the stored draft matches, and reopenForum then restarts the app and
 * comes back to the forum. After a restart the composer asks whether to restore or discard, and
 * the tests answer that before they look at the fields. Request recording runs across the restart,
 * so later counts include attempts made before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordRequests, overrideReply, pressBack, navigate, DEMO_MERCHANT } from '../fixtures';
import { answerDraftQuestion, deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { ADD_FIND, ADD_IMG, forumPage, numberedCamera, openForum } from './helpers';

// Each test restarts the app or walks several screens: on a busy machine that takes its time.
test.slow();

const composer = (page: Page) => page.locator('.forum-composer');
/**
 * Selects the images themselves, so that a test can read the src as well as count the previews.
 */
const previews = (page: Page) => page.locator('.forum-composer .forum-preview img');
const text = (page: Page) => page.locator('#forum-composer-text');
/**
 * The shape that the checks on the stored draft cast to; pictures are counted by the length of the
 * array.
 */
type PostDraft = { text: string; pictures: string[] };

/** Numbered pictures, which the stand-in would refuse: its answer to a good one is taken as given. */
async function camera(page: Page): Promise<void> {
  await numberedCamera(page);
  await overrideReply(page, ADD_IMG, { status: true, msg: '上传成功', infor: null });
}

async function openComposer(page: Page): Promise<void> {
  await forumPage(page).locator('.forum-compose').click();
  await expect(composer(page)).toBeVisible();
}

/**
 * Fills the composer with the given words and number of gallery pictures, and leaves it open. It
 * expects no previews at the start, since the first pick must bring the count to exactly 1.
 */
async function compose(page: Page, words: string, pictures: number): Promise<void> {
  await openComposer(page);
  await text(page).fill(words);
  for (let i = 0; i < pictures; i++) {
    await page.locator('#forum-gallery').click();
    await expect(previews(page)).toHaveCount(i + 1);
  }
  // Text and pictures must both be in the stored draft before the test goes on. A restart or back
  // press straight after the last pick could otherwise come before the draft is complete.
  await draftOf(page, 'forum-post', (v) => (v as PostDraft).text === words && (v as PostDraft).pictures.length === pictures);
}

/**
 * Restarts the app and goes to the forum by its route. The composer is left closed, so each test
 * opens it and meets the draft question itself.
 */
async function reopenForum(page: Page): Promise<void> {
  await restartApp(page);
  await navigate(page, '#view-home', '/explore/');
  await expect(forumPage(page)).toBeVisible();
}

test('a post left by back is kept, offered back after a restart, and restored whole', async ({ page }) => {
  await camera(page);
  await openForum(page);
  await compose(page, '周末自驾去泰山', 2);
  await pressBack(page);
  await expect(composer(page)).toBeHidden();
  // Without a restart the composer comes back filled, and no question has to be answered first.
  await openComposer(page);
  await expect(text(page)).toHaveValue('周末自驾去泰山');
  await expect(previews(page)).toHaveCount(2);
  await pressBack(page);

  await reopenForum(page);
  await openComposer(page);
  // The dialog must have finished opening before the screenshot is taken and the answer is tapped.
  await expect(page.locator('.dialog.modal-in.draft-dialog')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('restore-prompt.png') });
  await answerDraftQuestion(page, '恢复');
  await expect(text(page)).toHaveValue('周末自驾去泰山');
  await expect(previews(page)).toHaveCount(2);
  // Checks the order as well as the number: P1 was picked first and must be first again.
  await expect(previews(page).nth(0)).toHaveAttribute('src', 'data:image/jpeg;base64,P1AAAA');
  await expect(previews(page).nth(1)).toHaveAttribute('src', 'data:image/jpeg;base64,P2AAAA');
  await page.screenshot({ path: test.info().outputPath('restored-composer.png') });
});

test('a discarded draft is gone and not offered again', async ({ page }) => {
  await camera(page);
  await openForum(page);
  await compose(page, '不要了', 1);
  // The composer is still open when the app restarts, so the draft must have been stored without
  // any closing step.
  await reopenForum(page);
  await openComposer(page);
  await answerDraftQuestion(page, '丢弃');
  await expect(text(page)).toHaveValue('');
  await expect(previews(page)).toHaveCount(0);
  // Clearing the fields is not enough: the stored copy must go too, or the second restart below
  // would offer it again.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  await pressBack(page);
  await reopenForum(page);
  await openComposer(page);
  await expect(text(page)).toHaveValue('');
  // Checked after the empty text field, when the composer is already open and a question would
  // have had its chance to appear.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});

test('a failed post keeps the draft across a restart, and the next one sends text and every picture', async ({ page }) => {
  await camera(page);
  // The function returned here ends the dead spot. It is called only after the restart, so the
  // first publish fails and the second gets through.
  const networkBack = await deadSpot(page, ADD_FIND);
  const seen = recordRequests(page);
  await openForum(page);
  await compose(page, '发不出去', 2);
  await page.locator('#forum-publish').click();
  // Restarting before the request has gone out would test an unsent post instead of a failed one.
  await expect.poll(() => seen.filter((r) => r.path === ADD_FIND).length).toBe(1);
  await reopenForum(page);
  networkBack();
  await openComposer(page);
  await answerDraftQuestion(page, '恢复');
  await page.locator('#forum-publish').click();
  await expect.poll(() => seen.filter((r) => r.path === ADD_IMG).length).toBe(2);
  // The failed attempt was recorded as well, so the last request is the one made from the restored
  // draft.
  expect(seen.filter((r) => r.path === ADD_FIND).at(-1)?.fields.content).toBe('发不出去');
  expect(seen.filter((r) => r.path === ADD_IMG).map((r) => r.fields.img)).toEqual(['data:image/jpeg;base64,P1AAAA', 'data:image/jpeg;base64,P2AAAA']);
  // The text stays for the next post, as the composer keeps it; the pictures went.
  await draftOf(page, 'forum-post', (v) => (v as PostDraft).text === '发不出去' && (v as PostDraft).pictures.length === 0);
});

test('a picture the backend did not take comes back, and the next publish sends only it to the same post', async ({ page }) => {
  await camera(page);
  const seen = recordRequests(page);
  // The first picture's request fails once; the second one arrives.
  let failed = false;
  // Playwright runs the newest matching route first, so this handler sees each picture before the
  // fixed success reply does. fallback() then hands the request on to the handlers registered
  // earlier.
  await page.route('**/index.php/home/Find/add_img_wxq', async (route) => {
    // Only the first request with P1 is aborted. The flag lets the same picture through when it is
    // sent again.
    if (!failed && (route.request().postData() ?? '').includes('P1AAAA')) {
      failed = true;
      return route.abort();
    }
    return route.fallback();
  });
  await openForum(page);
  await compose(page, '两张图', 2);
  await page.locator('#forum-publish').click();
  // The aborted request counts here too: P1 failed and P2 arrived, which makes two.
  await expect.poll(() => seen.filter((r) => r.path === ADD_IMG).length).toBe(2);
  // The draft must shrink to the failed picture before the composer is reopened, or the preview
  // count could be read too early.
  await draftOf(page, 'forum-post', (v) => (v as PostDraft).pictures.length === 1);
  await openComposer(page);
  await expect(previews(page)).toHaveCount(1);
  await expect(previews(page).first()).toHaveAttribute('src', 'data:image/jpeg;base64,P1AAAA');
  await page.locator('#forum-publish').click();
  await expect.poll(() => seen.filter((r) => r.path === ADD_IMG).length).toBe(3);
  // Still one post after two publishes: the second attempt adds its picture to the existing post
  // instead of creating another.
  expect(seen.filter((r) => r.path === ADD_FIND)).toHaveLength(1);
  const images = seen.filter((r) => r.path === ADD_IMG).map((r) => r.fields);
  expect(images[2].img).toBe('data:image/jpeg;base64,P1AAAA');
  // All three picture requests, the failed one included, carry the same find_id.
  expect(new Set(images.map((f) => f.find_id)).size).toBe(1);
});

test('logging out drops the draft, and the next user finds an empty composer', async ({ page }) => {
  await camera(page);
  await openForum(page);
  await compose(page, '我的私事', 1);
  await pressBack(page);
  await expect(composer(page)).toBeHidden();
  await forumPage(page).locator('.navbar a.back').click();
  // Waits until the forum page has left the DOM, so the logout starts from the screen below it.
  await expect(forumPage(page)).toHaveCount(0);
  await logOutThroughScreens(page);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  // Another user on the same phone.
  await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x)), DEMO_MERCHANT);
  // The second user's values are already in localStorage, so the app starts up as that user.
  await reopenForum(page);
  await openComposer(page);
  await expect(text(page)).toHaveValue('');
  await expect(previews(page)).toHaveCount(0);
  // An empty composer alone could still sit behind a restore question, so the absence of a dialog
  // is checked as well.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});
