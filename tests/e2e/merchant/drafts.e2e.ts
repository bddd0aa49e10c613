/*
 * Checks that unfinished merchant input is kept as a stored draft until the server takes it or the
 * user logs out. Tests fill a form, wait until the draft is seen in storage, then leave, restart
 * or let a save fail, and reopen the screen. The form for adding a product refills at once, while
 * product edit and enterprise culture ask first and refill on 恢复. Where a save must fail,
 * `deadSpot` is set up before the app starts, and the function it returns brings the network back.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordRequests, toastText, settle, pictureNumbers, openTab } from '../fixtures';
import { answerDraftQuestion, deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { start, open, current, SAVE, PICTURE } from './helpers';

// Each test restarts the app or walks several screens: on a busy machine that takes its time.
test.slow();

/**
 * The part of a stored goods draft these tests read. Edit drafts are also read through a second
 * cast for their `added` pictures.
 */
type GoodsDraft = { form: Record<string, string>; pictures: string[] };
/**
 * Gives the numbers of the pictures in tile order, so comparing with [1, 2] checks which pictures
 * are shown as well as how many.
 */
const tiles = (page: Page) => pictureNumbers(current(page).locator('.mc-tile img'));

/**
 * Waits until the type no longer reads 请选择, so that typing starts on a form whose type is already
 * chosen.
 */
async function openAdding(page: Page): Promise<void> {
  await open(page, '/product-manage/', 'product-manage');
  await expect(current(page).locator('.mc-type-value')).not.toHaveText('请选择');
}

/**
 * Fills the form and returns only when its draft is stored. The gallery picture must be on screen
 * before the camera is used, which fixes the order that `expectRestored` later expects.
 */
async function typeProduct(page: Page): Promise<void> {
  await current(page).locator('#pm-name').fill('演示刹车盘');
  await current(page).locator('#pm-price').fill('199');
  await current(page).locator('#pm-content').fill('原厂\n包安装');
  await current(page).locator('.mc-gallery').click();
  await expect(current(page).locator('.mc-tile')).toHaveCount(1);
  await current(page).locator('.mc-camera').click();
  await expect(current(page).locator('.mc-tile')).toHaveCount(2);
  // Waits for the last text and both pictures, since leaving or restarting sooner could overtake
  // the write to storage. The line break in the content has to survive too.
  await draftOf(page, 'goods-add', (v) => (v as GoodsDraft).pictures.length === 2 && (v as GoodsDraft).form.content === '原厂\n包安装');
}

/**
 * Answers no question on the way, so it passes only if the form was refilled without asking.
 */
async function expectRestored(page: Page): Promise<void> {
  await expect(current(page).locator('#pm-name')).toHaveValue('演示刹车盘');
  await expect(current(page).locator('#pm-price')).toHaveValue('199');
  await expect(current(page).locator('#pm-content')).toHaveValue('原厂\n包安装');
  await expect.poll(() => tiles(page)).toEqual([1, 2]);
}

async function leave(page: Page): Promise<void> {
  await current(page).locator('.navbar .link.back').click();
  await settle(page);
}

test('a product being added is kept when left by back and across a restart, and restored at once', async ({ page }) => {
  await start(page, { dialer: 'placed', camera: 'numbered' });
  await openAdding(page);
  await typeProduct(page);
  await leave(page);
  await openAdding(page);
  await expectRestored(page);
  // Restored fields lift their floating labels.
  await expect(current(page).locator('.mc-form .item-input').first()).toHaveClass(/item-input-with-value/);

  await restartApp(page);
  await openTab(page, 'user');
  await open(page, '/product-manage/', 'product-manage');
  await expectRestored(page);
  await page.screenshot({ path: test.info().outputPath('restored-goods.png') });
});

test('a failed save keeps the draft, the next one sends it whole, and a taken picture removes it', async ({ page }) => {
  const networkBack = await deadSpot(page, SAVE);
  const seen = recordRequests(page);
  await start(page, { dialer: 'placed', camera: 'numbered' });
  await openAdding(page);
  await typeProduct(page);
  await current(page).locator('.mc-add').click();
  // The failed attempt is recorded as well, so a count of 1 shows that the save was tried.
  await expect.poll(() => seen.filter((r) => r.path === SAVE).length).toBe(1);
  await expectRestored(page);
  networkBack();
  await current(page).locator('.mc-add').click();
  await expect(toastText(page)).toHaveText('商品添加成功');
  await expect(current(page).locator('.mc-tile')).toHaveCount(0);
  const saves = seen.filter((r) => r.path === SAVE).map((r) => r.fields);
  // `saves[0]` is the attempt that failed and `saves[1]` the one that was accepted; equal fields
  // mean the failure lost nothing.
  expect(saves[1]).toEqual(saves[0]);
  // Pictures travel in requests of their own, one for each of the two tiles, apart from the save.
  await expect.poll(() => seen.filter((r) => r.path === PICTURE).length).toBe(2);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a logout drops the product being added', async ({ page }) => {
  await start(page, { dialer: 'placed', camera: 'numbered' });
  await openAdding(page);
  await typeProduct(page);
  await leave(page);
  await logOutThroughScreens(page);
  // `typeProduct` has already seen the draft in storage, so an empty store here means it was
  // removed, not that it was never written.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test.describe('goods edit', () => {
  const SAVE_EDIT = '/index.php/home/person/savegoodsinfo';

  // The price field stays empty until the product has loaded, so waiting for a value keeps a test
  // from typing into a form about to be filled. Returns the product's own price for later
  // comparison.
  async function openEdit(page: Page): Promise<string> {
    await open(page, '/goods-edit/?id=1', 'goodsedit');
    await expect(current(page).locator('#ge-price')).not.toHaveValue('');
    return current(page).locator('#ge-price').inputValue();
  }

  test('a changed price left by the close link refills from the product and is offered back; the added picture is discarded', async ({ page }) => {
    await start(page, { dialer: 'placed', camera: 'numbered' });
    const price = await openEdit(page);
    await current(page).locator('#ge-price').fill('77');
    // The product may bring pictures of its own, so tiles are counted relative to this number.
    const before = await current(page).locator('.mc-tile').count();
    await current(page).locator('.mc-gallery').click();
    await expect(current(page).locator('.mc-tile')).toHaveCount(before + 1);
    await draftOf(page, 'goods-edit', (v) => (v as GoodsDraft).form.price === '77' && (v as { added: string[] }).added.length === 1);
    await leave(page);
    await openEdit(page);
    // Must be checked before the question is answered: it shows that the draft's 77 isn't applied
    // unasked.
    await expect(current(page).locator('#ge-price')).toHaveValue(price);
    await answerDraftQuestion(page, '恢复');
    await expect(current(page).locator('#ge-price')).toHaveValue('77');
    await expect(current(page).locator('.mc-tile')).toHaveCount(before);
    // After restoring, the draft still belongs to product 1, the id in the route, but its `added`
    // list is empty, in line with the tile count returning to `before`.
    const draft = (await storedDrafts(page)).find((d) => d.form === 'goods-edit');
    expect(draft?.record).toBe('1');
    expect((draft?.value as { added: string[] }).added).toEqual([]);
  });

  test('a failed save keeps the changes across a restart; the next save sends them and the draft goes', async ({ page }) => {
    const networkBack = await deadSpot(page, SAVE_EDIT);
    const seen = recordRequests(page);
    await start(page, { dialer: 'placed', camera: 'numbered' });
    await openEdit(page);
    await current(page).locator('#ge-price').fill('77');
    await current(page).locator('.mc-submit').click();
    await expect.poll(() => seen.filter((r) => r.path === SAVE_EDIT).length).toBe(1);
    // The restart must not come before the changed price is in storage, or there would be nothing
    // to offer back.
    await draftOf(page, 'goods-edit', (v) => (v as GoodsDraft).form.price === '77');
    networkBack();
    await restartApp(page);
    await openTab(page, 'user');
    await openEdit(page);
    await answerDraftQuestion(page, '恢复');
    await current(page).locator('.mc-submit').click();
    await expect(toastText(page)).toHaveText('修改成功');
    // Both attempts carry the price: the failed one before the restart and the one sent from the
    // restored form.
    expect(seen.filter((r) => r.path === SAVE_EDIT).map((r) => r.fields.price)).toEqual(['77', '77']);
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
  });
});

test('enterprise culture: kept when the sheet and the screen are left, offered back, kept by a lost reply, gone once taken', async ({ page }) => {
  const CULTURE = '/index.php/home/person/enterpriseCulture';
  const networkBack = await deadSpot(page, CULTURE);
  const seen = recordRequests(page);
  await start(page, { dialer: 'placed', camera: 'numbered' });
  await open(page, '/enterprise-show/', 'enterprise-show');
  await current(page).locator('[data-row="culture"]').click();
  await current(page).locator('#ent-culture').fill('诚信为本');
  // Here the draft value is the plain text itself, not an object with a form.
  await draftOf(page, 'enterprise-culture', (v) => v === '诚信为本');
  await current(page).locator('.mc-culture-sheet .mc-sheet-done').click();
  // Closing the sheet with its done button sends the text. Waiting for that request makes sure the
  // save was attempted before the screen is left.
  await expect.poll(() => seen.filter((r) => r.path === CULTURE).length).toBe(1);
  await leave(page);
  networkBack();
  await open(page, '/enterprise-show/', 'enterprise-show');
  await current(page).locator('[data-row="culture"]').click();
  // The sheet opens empty, as it does; the draft is asked about.
  await expect(current(page).locator('#ent-culture')).toHaveValue('');
  await answerDraftQuestion(page, '恢复');
  await expect(current(page).locator('#ent-culture')).toHaveValue('诚信为本');
  await current(page).locator('.mc-culture-sheet .mc-sheet-done').click();
  // `nth` counts from 0, so this is the fourth value on the screen, which shows the text after the
  // second save.
  await expect(current(page).locator('.mc-ent-value').nth(3)).toHaveText('诚信为本');
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});
