/*
 * Follows the draft of a photo and video demand through leaving the screen, a restart, a partly
 * failed upload, a failed send and a logout. openMediaDemand reaches the screen, recordDemand
 * fills it and waits for the stored draft, and expectRestored checks that the same remark and
 * photos are back. Between them a test leaves or restarts, reopens the screen and answers the
 * question about the draft. Sending has two stages, one ADDNEEDS request for the demand and one
 * UPLOAD request per photo, and the draft is gone only when both have succeeded or the user logs
 * out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openTab, recordRequests, currentPage, settle, numberedPng } from '../fixtures';
import { answerDraftQuestion, deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { ADDNEEDS, UPLOAD, chooseNext, sheetChoice } from './helpers';

// Each test restarts the app or walks several screens: on a busy machine that takes its time.
test.slow();

/**
 * The part of a stored draft these tests read. needsId ties the remaining files to a demand that
 * has already been posted, and is tested against the empty string for that.
 */
type DemandDraft = { remark: string; files: unknown[]; needsId: string };
const screen = (page: Page) => currentPage(page, 'demand', 'video');
const photos = (page: Page) => screen(page).locator('.demand-chip img');

/** The photo and video screen, opened from the 需求 tab of a running app. */
async function openMediaDemand(page: Page): Promise<void> {
  // After leave() the entry page is already the current one, so the tab and the button are
  // skipped. After a restart it is not, and the whole way is walked again.
  if (!(await currentPage(page, 'demand', 'release-demand').count())) {
    await openTab(page, 'demand');
    await currentPage(page, 'demand', 'shoper_manage').getByRole('button', { name: '发布需求' }).click();
  }
  await currentPage(page, 'demand', 'release-demand').locator('a[href="/video/"]').click();
  await expect(screen(page).locator('.navbar .title')).toHaveText('发布需求');
  await settle(page);
}

async function recordDemand(page: Page): Promise<void> {
  // One photo at a time: the next chooser opens only after the chip of the last photo is drawn,
  // which keeps the numbered pictures in order.
  for (const n of [1, 2]) {
    await screen(page).getByRole('button', { name: '添加照片或视频' }).click();
    await chooseNext(page, `p${n}.png`, 'image/png', numberedPng(n), () => sheetChoice(page, '拍照').click());
    await expect(photos(page)).toHaveCount(n);
  }
  await screen(page).getByRole('textbox', { name: '备注' }).fill('要原厂的');
  // Asks for a draft that holds both photos and the remark. Leaving or restarting on an earlier
  // state, say one photo and no remark, would make the later restore checks fail.
  await draftOf(page, 'demand-media', (v) => (v as DemandDraft).files.length === 2 && (v as DemandDraft).remark === '要原厂的');
}

async function expectRestored(page: Page): Promise<void> {
  await expect(screen(page).getByRole('textbox', { name: '备注' })).toHaveValue('要原厂的');
  await expect(photos(page)).toHaveCount(2);
  // The photos are drawn from the kept files, not from addresses of the last run.
  await expect.poll(() => photos(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
}

async function leave(page: Page): Promise<void> {
  await screen(page).locator('.navbar .link.back').click();
  await settle(page);
}

test('a demand left by back opens empty and is offered back', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await openMediaDemand(page);
  await recordDemand(page);
  await leave(page);
  await openMediaDemand(page);
  // The screen opens with an empty demand; the draft is asked about.
  await expect(photos(page)).toHaveCount(0);
  await answerDraftQuestion(page, '恢复');
  await expectRestored(page);
});

test('after a restart the demand is offered back, sent whole, and then gone', async ({ page }) => {
  // Recorded from before the restart, so the counts below cover both runs of the app.
  const seen = recordRequests(page);
  await signIn(page);
  await openApp(page);
  await openMediaDemand(page);
  await recordDemand(page);
  await restartApp(page);
  await openMediaDemand(page);
  await answerDraftQuestion(page, '恢复');
  await expectRestored(page);
  await page.screenshot({ path: test.info().outputPath('restored-demand.png') });
  await screen(page).getByRole('button', { name: '发布' }).click();
  await expect(screen(page).locator('.demand-success')).toBeVisible();
  expect(seen.filter((r) => r.path === ADDNEEDS)).toHaveLength(1);
  expect(seen.find((r) => r.path === ADDNEEDS)?.fields.content).toBe('要原厂的');
  // Polled, as uploads may still be under way when the success panel is visible.
  await expect.poll(() => seen.filter((r) => r.path === UPLOAD).length).toBe(2);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a photo that did not arrive stays, and the next 发布 sends only it, to the same demand', async ({ page }) => {
  const seen = recordRequests(page);
  await signIn(page);
  await openApp(page);
  await openMediaDemand(page);
  await recordDemand(page);
  // The first upload meets a dead spot; the second arrives.
  let uploads = 0;
  await page.route(
    (url) => url.pathname === UPLOAD,
    (route) => (uploads++ === 0 ? route.abort('failed') : route.fallback()),
  );
  await screen(page).getByRole('button', { name: '发布' }).click();
  // The demand itself was accepted, so success is shown although one photo failed.
  await expect(screen(page).locator('.demand-success')).toBeVisible();
  // The photo that arrived has left the draft, and the kept needsId is what lets the next send go
  // to the same demand.
  await draftOf(page, 'demand-media', (v) => (v as DemandDraft).files.length === 1 && (v as DemandDraft).needsId !== '');
  await screen(page).locator('.demand-success-ok').click();
  await restartApp(page);
  await openMediaDemand(page);
  await answerDraftQuestion(page, '恢复');
  await expect(photos(page)).toHaveCount(1);
  await screen(page).getByRole('button', { name: '发布' }).click();
  // Three uploads in all: the aborted one, the one that arrived, and the aborted photo sent again.
  // A fourth would mean that the delivered photo was repeated.
  await expect.poll(() => seen.filter((r) => r.path === UPLOAD).length).toBe(3);
  // Still the single request from the first send: the second one must not create another demand.
  expect(seen.filter((r) => r.path === ADDNEEDS)).toHaveLength(1);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a failed demand keeps its draft; a logout drops it', async ({ page }) => {
  await deadSpot(page, ADDNEEDS);
  const seen = recordRequests(page);
  await signIn(page);
  await openApp(page);
  await openMediaDemand(page);
  await recordDemand(page);
  await screen(page).getByRole('button', { name: '发布' }).click();
  await expect.poll(() => seen.filter((r) => r.path === ADDNEEDS).length).toBe(1);
  // Nothing was reopened here. The same check serves to show that the failed send left the remark
  // and both photos on the screen.
  await expectRestored(page);
  // Steps back through the entry page and closes it before the logout. The draft must still be
  // dropped, though its screen is no longer open.
  await leave(page);
  await currentPage(page, 'demand', 'release-demand').getByRole('button', { name: '关闭' }).click();
  await settle(page);
  await logOutThroughScreens(page);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});
