/*
 * Checks that what a user typed and picked in a second-hand composer outlives closing it, leaving
 * the market and restarting the app, and that it goes when the user discards it or logs out. The
 * tests fill a composer, leave it in different ways, then open it again and look at what is
 * offered back. They read the stored drafts as well as the screen, because an empty composer alone
 * doesn't prove that a draft is gone. Cars and items have separate drafts, under the forms
 * second-hand-car and second-hand-item.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, recordRequests, toastText, navigate, pressBack, DEMO_MERCHANT } from '../fixtures';
import { answerDraftQuestion, deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { ADD_CAR, ADD_ITEM, CAR_IMG, ITEM_IMG, choosePicture, leaveMarket, market, openComposer, openMarket } from './helpers';

// Each test restarts the app or walks several screens: on a busy machine that takes its time.
test.slow();

/**
 * The part of a stored draft these tests read: text by field name, and one entry in files for each
 * picture.
 */
type OfferDraft = { fields: Record<string, string>; files: Array<{ blob: number }> };
/**
 * Without exact, Playwright matches any accessible name that contains the text, so a short label
 * could find more than one box.
 */
const box = (composer: Locator, name: string) => composer.getByRole('textbox', { name, exact: true });

async function fillCar(page: Page, composer: Locator): Promise<void> {
  await box(composer, '车辆名称').fill('一汽大众 速腾');
  await box(composer, '行驶里程').fill('52000');
  await box(composer, '受损部位').fill('左前门有划痕');
  await box(composer, '电话').fill('13900000000');
  // Two different shades give two files with different names and bytes, p40.png and p200.png.
  await choosePicture(page, composer, 40);
  await choosePicture(page, composer, 200);
  await expect(composer.locator('.sh-preview')).toHaveCount(2);
  // Asks for both pictures and the phone, the last field typed, so that a test doesn't leave while
  // the draft is only partly stored.
  await draftOf(page, 'second-hand-car', (v) => (v as OfferDraft).files.length === 2 && (v as OfferDraft).fields.phone === '13900000000');
}

/**
 * Unlike openMarket, this neither signs in nor loads the app, so it fits after leaveMarket or
 * restartApp, when the session must stay as it is.
 */
async function reopenMarket(page: Page): Promise<void> {
  await navigate(page, '#view-home', '/u2-hand/');
  await expect(market(page).locator('.navbar .title').first()).toHaveText('二手物品');
}

async function expectCarRestored(composer: Locator): Promise<void> {
  await expect(box(composer, '车辆名称')).toHaveValue('一汽大众 速腾');
  await expect(box(composer, '行驶里程')).toHaveValue('52000');
  await expect(box(composer, '受损部位')).toHaveValue('左前门有划痕');
  await expect(box(composer, '电话')).toHaveValue('13900000000');
  await expect(composer.locator('.sh-preview')).toHaveCount(2);
}

test('a car left by its close icon and the back link is offered back in the next market, restored with its pictures, and sent whole', async ({ page }) => {
  const seen = recordRequests(page);
  await openMarket(page);
  const first = await openComposer(page, '添加二手车');
  await fillCar(page, first);
  await first.getByRole('button', { name: '关闭' }).click();
  await leaveMarket(page);
  await reopenMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await answerDraftQuestion(page, '恢复');
  await expectCarRestored(composer);
  await page.screenshot({ path: test.info().outputPath('restored-car-composer.png') });
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('发布成功');
  expect(seen.find((r) => r.path === ADD_CAR)?.fields).toMatchObject({
    name: '一汽大众 速腾',
    run_km: '52000',
    description: '左前门有划痕',
    phone: '13900000000',
  });
  // Polled, because the picture requests may still be on their way when the toast shows.
  await expect.poll(() => seen.filter((r) => r.path === CAR_IMG).length).toBe(2);
  // 89504E47 is how a PNG file starts, so the restored pictures went out as real image data.
  // every() is true for an empty list, hence the count of two first.
  expect(seen.filter((r) => r.path === CAR_IMG).every((r) => r.fields.img.startsWith('<89504E47'))).toBe(true);
  // The composer keeps what it sent; the draft follows it. The item composer has no draft.
  await expect.poll(async () => (await storedDrafts(page)).map((d) => d.form)).toEqual(['second-hand-car']);
});

test('a failed offer keeps the draft across a restart, and the next one sends every field and picture again', async ({ page }) => {
  // deadSpot hands back the function that ends the fault; it is called further down, just before
  // the restart.
  const networkBack = await deadSpot(page, ADD_ITEM);
  const seen = recordRequests(page);
  await openMarket(page);
  const composer = await openComposer(page, '添加二手件');
  await box(composer, '物品名称').fill('原厂轮毂');
  await box(composer, '现价').fill('300');
  await box(composer, '电话').fill('13900000000');
  await choosePicture(page, composer, 90);
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect.poll(() => seen.filter((r) => r.path === ADD_ITEM).length).toBe(1);
  await expect(composer).toHaveClass(/sh-composer-open/);
  // The failed offer must still be in the store, picture included, before the restart wipes what
  // the page holds in memory.
  await draftOf(page, 'second-hand-item', (v) => (v as OfferDraft).files.length === 1 && (v as OfferDraft).fields.new_price === '300');

  networkBack();
  await restartApp(page);
  await reopenMarket(page);
  const again = await openComposer(page, '添加二手件');
  await answerDraftQuestion(page, '恢复');
  await expect(box(again, '物品名称')).toHaveValue('原厂轮毂');
  await again.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('发布成功');
  const sent = seen.filter((r) => r.path === ADD_ITEM).map((r) => r.fields);
  // sent[0] is the attempt that failed and sent[1] the one after the restart; both must carry the
  // same fields and values.
  expect(sent[1]).toEqual(sent[0]);
  // One picture request in total: the failed offer sent none and the second offer sent its one
  // picture.
  await expect.poll(() => seen.filter((r) => r.path === ITEM_IMG).length).toBe(1);
});

test('a discarded draft is gone and the composer starts empty', async ({ page }) => {
  await openMarket(page);
  await fillCar(page, await openComposer(page, '添加二手车'));
  // The hardware back button with the composer open: whatever it closes, the draft is kept.
  await pressBack(page);
  await expect(market(page).locator('.sh-composer-open')).toHaveCount(0);
  // The back button may have closed just the composer or left the market as well; leaveMarket
  // needs the market still on screen.
  if (await market(page).count()) await leaveMarket(page);
  await reopenMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await answerDraftQuestion(page, '丢弃');
  await expect(box(composer, '车辆名称')).toHaveValue('');
  await expect(composer.locator('.sh-preview')).toHaveCount(0);
  // The empty boxes show only that nothing was filled in; the store must be empty too, or the
  // draft would be offered again.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a logout drops the drafts and the next user starts empty', async ({ page }) => {
  await openMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await fillCar(page, composer);
  await composer.getByRole('button', { name: '关闭' }).click();
  await leaveMarket(page);
  await logOutThroughScreens(page);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  // Signs the next user in by writing the localStorage entries directly. The restart that follows
  // lets the app start with them.
  await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x)), DEMO_MERCHANT);
  await restartApp(page);
  await reopenMarket(page);
  const fresh = await openComposer(page, '添加二手车');
  await expect(box(fresh, '车辆名称')).toHaveValue('');
  await expect(fresh.locator('.sh-preview')).toHaveCount(0);
  // No draft question may be open either: the next user gets no hint of what the last one left.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});
