import type { Page } from '@playwright/test';
import { test, expect, recordRequests, toastText, settle, pictureNumbers, openTab } from '../fixtures';
import { deadSpot, draftOf, logOutThroughScreens, restartApp, storedDrafts } from '../drafts';
import { start, open, current, SAVE, PICTURE } from './helpers';

type GoodsDraft = { form: Record<string, string>; pictures: string[] };
const tiles = (page: Page) => pictureNumbers(current(page).locator('.mc-tile img'));

async function openAdding(page: Page): Promise<void> {
  await open(page, '/product-manage/', 'product-manage');
  await expect(current(page).locator('.mc-type-value')).not.toHaveText('请选择');
}

async function typeProduct(page: Page): Promise<void> {
  await current(page).locator('#pm-name').fill('演示刹车盘');
  await current(page).locator('#pm-price').fill('199');
  await current(page).locator('#pm-content').fill('原厂\n包安装');
  await current(page).locator('.mc-gallery').click();
  await expect(current(page).locator('.mc-tile')).toHaveCount(1);
  await current(page).locator('.mc-camera').click();
  await expect(current(page).locator('.mc-tile')).toHaveCount(2);
  await draftOf(page, 'goods-add', (v) => (v as GoodsDraft).pictures.length === 2 && (v as GoodsDraft).form.content === '原厂\n包安装');
}

async function expectRestored(page: Page): Promise<void> {
  await expect(current(page).locator('#pm-name')).toHaveValue('演示刹车盘');
  await expect(current(page).locator('#pm-price')).toHaveValue('199');
  await expect(current(page).locator('#pm-content')).toHaveValue('原厂\n包安装');
  expect(await tiles(page)).toEqual([1, 2]);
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
  await expect.poll(() => seen.filter((r) => r.path === SAVE).length).toBe(1);
  await expectRestored(page);
  networkBack();
  await current(page).locator('.mc-add').click();
  await expect(toastText(page)).toHaveText('商品添加成功');
  await expect(current(page).locator('.mc-tile')).toHaveCount(0);
  const saves = seen.filter((r) => r.path === SAVE).map((r) => r.fields);
  expect(saves[1]).toEqual(saves[0]);
  await expect.poll(() => seen.filter((r) => r.path === PICTURE).length).toBe(2);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});

test('a logout drops the product being added', async ({ page }) => {
  await start(page, { dialer: 'placed', camera: 'numbered' });
  await openAdding(page);
  await typeProduct(page);
  await leave(page);
  await logOutThroughScreens(page);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0);
});
