/*
 * Drives the car and item composers through the app's own screens and checks both what the person
 * sees and what the requests carry. Each test reaches its composer through openComposer, then
 * types into the fields and, where pictures matter, hands them to the file chooser through choose.
 * Request recording and replaced replies are set up before openComposer, so they are in place
 * before the app loads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, navigate, recordRequests, overrideReply, toastText, currentPage, fakePlatform } from '../fixtures';

// The second-hand composers as a person fills them: clear buttons, a long description,
// pictures in whatever format the phone gives, and what the pictures' replies say.

const I = '/index.php/home/index/';
const ADD_CAR = I + 'ershou_addcar';
const ITEM_IMG = I + 'ershoujian_img';

const market = (page: Page) => currentPage(page, 'home', 'second-hand');

/**
 * The one label picks both the button in the choice sheet and the composer id to wait for. The
 * composer is returned only once it carries its open class, so callers can fill it at once.
 */
async function openComposer(page: Page, label: '添加二手车' | '添加二手件'): Promise<Locator> {
  await fakePlatform(page);
  await signIn(page);
  await openApp(page);
  await navigate(page, '#view-home', '/u2-hand/');
  await market(page).getByRole('button', { name: '添加' }).click();
  await page.locator('.actions-modal.modal-in .actions-button').filter({ hasText: label }).click();
  const composer = market(page).locator(label === '添加二手车' ? '#sh-car-composer' : '#sh-item-composer');
  await expect(composer).toHaveClass(/sh-composer-open/);
  return composer;
}

/** A picture in the given format, encoded by the browser itself. */
async function pictureBytes(page: Page, type: string): Promise<Buffer> {
  // The function runs in the browser and can't see variables of the test, so the format is passed
  // in as an argument.
  const base64 = await page.evaluate((t) => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 24, 16);
    // A data URL reads "data:image/png;base64,AAAA"; the part after the comma is the bare base64.
    // A browser that can't encode the asked format gives PNG instead.
    return canvas.toDataURL(t).split(',')[1];
  }, type);
  return Buffer.from(base64, 'base64');
}

async function choose(page: Page, composer: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(file);
}

async function fillItem(composer: Locator): Promise<void> {
  await composer.getByRole('textbox', { name: '物品名称' }).fill('测试 轮毂');
  await composer.getByRole('textbox', { name: '电话' }).fill('13900000000');
}

test('a one-line input’s clear button shows and empties it; a four-line description shows four lines', async ({ page }) => {
  const composer = await openComposer(page, '添加二手车');
  const name = composer.getByRole('textbox', { name: '车辆名称' });
  await name.fill('测试车');
  // The :has() part ties the button to the wrapper around the name input, as other inputs can have
  // clear buttons too.
  const clear = composer.locator('.item-input-wrap:has([name="name"]) .input-clear-button');
  // Playwright counts a fully transparent element as visible, so the computed opacity is read
  // instead, and polled until any fade is over.
  await expect.poll(() => clear.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await clear.tap();
  await expect(name).toHaveValue('');
  const area = composer.getByRole('textbox', { name: '受损部位' });
  await area.fill('左前门\n右后灯\n前保险杠\n后视镜');
  // Height over line height gives the lines that fit: 84px over 21px is 4. parseFloat drops the
  // "px" from the computed value.
  await expect.poll(() => area.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))).toBeGreaterThanOrEqual(4);
});

test('a WebP picture goes as a JPEG the stand-in takes; a file that is no picture is refused at once', async ({ page }) => {
  const seen = recordRequests(page);
  const composer = await openComposer(page, '添加二手件');
  await fillItem(composer);
  // The text file comes first, so the preview counts of 0 and then 1 also show that a refusal
  // leaves nothing behind and the composer still takes a picture.
  await choose(page, composer, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture here') });
  await expect(toastText(page)).toHaveText('图片格式不正确');
  await expect(composer.locator('.sh-preview')).toHaveCount(0);
  await choose(page, composer, { name: 'photo.webp', mimeType: 'image/webp', buffer: await pictureBytes(page, 'image/webp') });
  await expect(composer.locator('.sh-preview')).toHaveCount(1);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === ITEM_IMG);
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  expect(await (await reply).json()).toMatchObject({ status: true });
  await expect(toastText(page).filter({ hasText: '发布成功' })).toBeVisible();
  const sent = seen.find((r) => r.path === ITEM_IMG)!.fields.img;
  // A JPEG starts with the bytes FF D8 FF, and the field carries the picture as hex text after a
  // "<". A WebP sent unchanged would start with 52494646.
  expect(sent.startsWith('<FFD8FF')).toBe(true);
});

test('a picture the backend refuses is reported with its message, never as published', async ({ page }) => {
  // Only the picture path is answered with a refusal; the offer before it gets its usual reply.
  await overrideReply(page, ITEM_IMG, { status: false, msg: '图片格式不正确', infor: null });
  const composer = await openComposer(page, '添加二手件');
  await fillItem(composer);
  await choose(page, composer, { name: 'photo.png', mimeType: 'image/png', buffer: await pictureBytes(page, 'image/png') });
  await expect(composer.locator('.sh-preview')).toHaveCount(1);
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('图片格式不正确');
  // A count of 0 passes at once if nothing is there yet, so this check comes after the refusal
  // toast has shown.
  await expect(toastText(page).filter({ hasText: '发布成功' })).toHaveCount(0);
});

test('a car offer sends its fields in the offer’s order, run_km before city', async ({ page }) => {
  const seen = recordRequests(page);
  const composer = await openComposer(page, '添加二手车');
  await composer.getByRole('textbox', { name: '车辆名称' }).fill('测试车');
  await composer.getByRole('textbox', { name: '行驶里程' }).fill('800');
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect.poll(() => seen.filter((r) => r.path === ADD_CAR).length).toBe(1);
  // Object.keys gives the names in the order they were added, so this checks order as well as
  // presence. Fields left blank, such as city, must be sent too.
  expect(Object.keys(seen.find((r) => r.path === ADD_CAR)!.fields)).toEqual([
    'name',
    'start_time',
    'run_km',
    'city',
    'displacement',
    'old_price',
    'new_price',
    'description',
    'phone_name',
    'phone',
    'username',
    // Beside the offer's own fields, the signed-in user's id for the backend's owner check.
    'client_id',
  ]);
});
