/*
 * Holds the request paths and the steps that the market tests share. openMarket comes first, since
 * it signs in and loads the app; openComposer and leaveMarket then work on the market screen it
 * leaves open, and choosePicture on the composer that openComposer returns.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, openApp, signIn, navigate, currentPage, fakePlatform } from '../fixtures';

export const I = '/index.php/home/index/';
export const CARS = I + 'ershou_carindex';
export const ITEMS = I + 'Secondhand_index';
export const CAR = I + 'ershouche_info';
export const ITEM = I + 'Secondhand_info';
export const ADD_CAR = I + 'ershou_addcar';
export const ADD_ITEM = I + 'Secondhand_add';
export const CAR_IMG = I + 'ershouche_img';
export const ITEM_IMG = I + 'ershoujian_img';

export const market = (page: Page) => currentPage(page, 'home', 'second-hand');

export async function openMarket(page: Page): Promise<void> {
  await fakePlatform(page);
  await signIn(page);
  await openApp(page);
  await navigate(page, '#view-home', '/u2-hand/');
  await expect(market(page).locator('.navbar .title').first()).toHaveText('二手物品');
}

/**
 * Every byte gets the shade, alpha included: 40 makes each pixel 40, 40, 40, 40. Different shades
 * therefore give different files.
 */
export function png(shade: number): Buffer {
  const p = new PNG({ width: 20, height: 20 });
  p.data.fill(shade);
  return PNG.sync.write(p);
}

export async function choosePicture(page: Page, composer: ReturnType<Page['locator']>, shade: number): Promise<void> {
  // Listens before the tap, so the chooser can't open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: `p${shade}.png`, mimeType: 'image/png', buffer: png(shade) });
}

export async function leaveMarket(page: Page): Promise<void> {
  // Waiting for the home page makes sure the next navigation starts from there and not in the
  // middle of the way back.
  await market(page).locator('.navbar .link.back').first().click();
  await expect(currentPage(page, 'home', 'home')).toBeVisible();
}

export async function openComposer(page: Page, label: '添加二手车' | '添加二手件') {
  await market(page).getByRole('button', { name: '添加' }).click();
  await page.locator('.actions-modal.modal-in .actions-button').filter({ hasText: label }).click();
  const composer = market(page).locator(label === '添加二手车' ? '#sh-car-composer' : '#sh-item-composer');
  await expect(composer).toHaveClass(/sh-composer-open/);
  return composer;
}
