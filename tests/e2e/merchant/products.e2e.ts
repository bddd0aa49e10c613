/*
 * Tests adding, listing, taking down and editing products, and setting a shop promotion. Each test
 * opens its screen through the helpers and checks what is shown; those that record requests also
 * check what was sent or held back. Pictures are followed by number from the pick through the tile
 * to the upload, which makes order and removal visible. The screens send pictures after the
 * product itself is accepted, so a refused save must leave no picture call behind.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  overrideReply,
  recordRequests,
  toastText,
  dialog,
  numberedPicture,
  pictureNumbers,
  swipeOpen,
  tapVisible,
  afterReply,
} from '../fixtures';
import { start as startAs, open, current, replyOf, PRODUCTS, TYPES, SAVE, PICTURE, TAKE_DOWN, PROMOTION, DETAILS, SAVE_EDIT, DEL_PICTURE } from './helpers';

// The camera and the album hand out pictures 1, 2, 3 … in turn: order is seen in pixels and bytes.
const start = (page: Page) => startAs(page, { dialer: 'placed', camera: 'numbered' });
/**
 * numberedPicture gives bare base64; the picture upload carries it as a data URL.
 */
const asUploaded = async (page: Page, n: number) => `data:image/jpeg;base64,${await numberedPicture(page, n)}`;
/**
 * Gives the picture numbers in tile order. Callers poll it, because a tile can be present before
 * its image is drawn.
 */
const tiles = (page: Page) => pictureNumbers(current(page).locator('.mc-tile img'));

/**
 * Needs product-manage to be the current page. The wait for a row matters to callers that read
 * counts or names at once, which do not wait by themselves.
 */
async function openList(page: Page) {
  await replyOf(page, PRODUCTS, () => current(page).locator('.mc-tab-list').click());
  await expect(current(page).locator('.mc-products li').first()).toBeVisible();
}

test.describe('product management', () => {
  test('adds a product with two pictures, then clears the form but keeps the type', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/product-manage/', 'product-manage');
    // The placeholder goes once a type is set. textContent below does not wait for that and could
    // otherwise read 请选择 as the type.
    await expect(current(page).locator('.mc-type-value')).not.toHaveText('请选择');
    const type = await current(page).locator('.mc-type-value').textContent();
    for (const [id, v] of [
      ['pm-name', '演示刹车盘'],
      ['pm-price', '199'],
      ['pm-ord_price', '260'],
      ['pm-count', '12'],
      ['pm-freight', '8'],
      ['pm-content', '原厂\n包安装'],
    ]) {
      await current(page).locator(`#${id}`).fill(v);
    }
    await current(page).locator('.mc-gallery').click();
    // Waiting for each tile before the next pick fixes the order: the gallery gives picture 1 and
    // the camera picture 2.
    await expect(current(page).locator('.mc-tile')).toHaveCount(1);
    await current(page).locator('.mc-camera').click();
    await expect(current(page).locator('.mc-tile')).toHaveCount(2);
    await expect.poll(() => tiles(page)).toEqual([1, 2]);
    // One upload fails: the other's success clears the form.
    let n = 0;
    // n is 0 for the first upload, which is aborted, and 1 for the second, which goes on.
    await page.route('**/good_imgs', (route) => (n++ === 0 ? route.abort('failed') : route.continue()));
    await current(page).locator('.mc-add').click();
    await expect(toastText(page)).toHaveText('商品添加成功');
    await expect(current(page).locator('.mc-tile')).toHaveCount(0);
    await expect(current(page).locator('#pm-name')).toHaveValue('');
    await expect(current(page).locator('.mc-type-value')).toHaveText(type!);
    const save = seen.find((r) => r.path === SAVE)!;
    // Object.keys keeps insertion order, so this checks the names and the order of the fields.
    expect(Object.keys(save.fields)).toEqual(['shop_id', 'name', 'price', 'ord_price', 'content', 'freight', 'count', 'type', 'username']);
    expect(save.fields).toMatchObject({ shop_id: '1', name: '演示刹车盘', price: '199', content: '原厂\n包安装', username: '13800000002', type: type! });
    const uploads = seen.filter((r) => r.path === PICTURE);
    // The aborted upload is recorded as well, so both pictures are expected, in tile order.
    expect(uploads.map((u) => u.fields.img)).toEqual([await asUploaded(page, 1), await asUploaded(page, 2)]);
    // The new product is first in the list, with its picture.
    await openList(page);
    await expect(current(page).locator('.mc-product-name').first()).toHaveText('演示刹车盘');
  });

  test('without a picture nothing is sent; a closed tile leaves the others in order; a refused save sends no picture', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/product-manage/', 'product-manage');
    await current(page).locator('.mc-add').click();
    await expect(toastText(page)).toHaveText('请至少添加一张商品图片');
    expect(seen.filter((r) => r.path === SAVE)).toHaveLength(0);
    for (let i = 0; i < 3; i++) {
      await current(page).locator('.mc-gallery').click();
      await expect(current(page).locator('.mc-tile')).toHaveCount(i + 1);
    }
    await expect.poll(() => tiles(page)).toEqual([1, 2, 3]);
    // Index 1 is the middle tile, so picture 2 goes and 1 and 3 stay.
    await tapVisible(page, current(page).locator('.mc-tile-close').nth(1));
    await expect(current(page).locator('.mc-tile')).toHaveCount(2);
    await expect.poll(() => tiles(page)).toEqual([1, 3]);
    await current(page).locator('.mc-add').click();
    // The name was left empty, so the save is refused. The newest toast is read because the one
    // about the missing picture may still be there.
    await expect(toastText(page).last()).toHaveText('请填写商品名称');
    // No upload has gone out, although two pictures were ready: they wait for an accepted save.
    expect(seen.filter((r) => r.path === PICTURE)).toHaveLength(0);
    await expect(current(page).locator('.mc-tile')).toHaveCount(2);
    await expect.poll(() => tiles(page)).toEqual([1, 3]);
  });

  test('takes a product down after confirming; cancelling keeps it and sends nothing', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/product-manage/', 'product-manage');
    await openList(page);
    // The locator is resolved afresh at each use, so rows.first() is whichever product heads the
    // list at that moment.
    const rows = current(page).locator('.mc-products li');
    const count = await rows.count();
    const first = await current(page).locator('.mc-product-name').first().textContent();
    await swipeOpen(page, rows.first());
    await tapVisible(page, rows.first().locator('.mc-take-down'));
    await expect(dialog(page)).toContainText('您确定要下架此产品吗？');
    // The first button cancels; the last one, used below, confirms.
    await dialog(page).locator('.dialog-button').first().click();
    await expect(rows).toHaveCount(count);
    expect(seen.filter((r) => r.path === TAKE_DOWN)).toHaveLength(0);
    await swipeOpen(page, rows.first());
    await tapVisible(page, rows.first().locator('.mc-take-down'));
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toastText(page)).toHaveText('商品下架成功');
    // The next product has moved up. This needs the first two products to have different names.
    await expect(current(page).locator('.mc-product-name').first()).not.toHaveText(first!);
  });

  test('the picture and the swipe action open the same product for editing', async ({ page }) => {
    await start(page);
    await open(page, '/product-manage/', 'product-manage');
    await openList(page);
    const row = current(page).locator('.mc-products li').first();
    // Keeps the request's fields, so that the id sent by the picture can be compared with the one
    // sent by the swipe action.
    const body = await replyOf(page, DETAILS, () => row.locator('.mc-product-img').click());
    await expect(current(page)).toHaveAttribute('data-name', 'goodsedit');
    await page.locator('#view-user .page-current .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'product-manage');
    // row still works after coming back, because it is looked up again on the page that is now
    // current.
    await swipeOpen(page, row);
    const again = await replyOf(page, DETAILS, () => tapVisible(page, row.locator('.mc-edit')));
    expect(again.id).toBe(body.id);
  });

  test('the description grows with its text once the screen is in', async ({ page }) => {
    await start(page);
    await open(page, '/product-manage/', 'product-manage');
    const description = current(page).locator('.mc-form textarea');
    await expect(description).toBeVisible();
    const before = (await description.boundingBox())!.height;
    await description.fill('第一行\n第二行\n第三行\n第四行\n第五行\n第六行\n第七行');
    // Seven lines must add more than 40 pixels to the empty field. The poll allows for a height
    // that is set after the input.
    await expect.poll(async () => (await description.boundingBox())!.height).toBeGreaterThan(before + 40);
  });

  test('the promotion goes with its two amounts and keeps them', async ({ page }) => {
    await start(page);
    await open(page, '/product-manage/', 'product-manage');
    await current(page).locator('.mc-tab-activity').click();
    await current(page).locator('#pm-over').fill('300');
    await current(page).locator('#pm-off').fill('30');
    const fields = await replyOf(page, PROMOTION, () => current(page).locator('.mc-activity').click());
    // The threshold 300 goes as price and the reduction 30 as minus_price, with no other field
    // than the shop and the user.
    expect(fields).toEqual({ price: '300', minus_price: '30', shop_id: '1', username: '13800000002' });
    await expect(toastText(page)).toHaveText('店铺活动设置成功');
    await expect(current(page).locator('#pm-over')).toHaveValue('300');
  });
});

test.describe('goods edit', () => {
  test('saves the values, adds the second new picture and removes the existing one, then goes back', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    // Opened first so that going back from the edit screen has the product list to land on.
    await open(page, '/product-manage/', 'product-manage');
    await open(page, '/goods-edit/?id=1', 'goodsedit');
    await expect(current(page).locator('#ge-price')).not.toHaveValue('');
    await expect(current(page).locator('#ge-name')).toHaveAttribute('readonly', '');
    // count() does not wait, so it relies on the filled price above as the sign that the product
    // has loaded.
    const existing = await current(page).locator('.mc-tile').count();
    expect(existing).toBeGreaterThan(0);
    await current(page).locator('.mc-gallery').click();
    await current(page).locator('.mc-camera').click();
    await expect(current(page).locator('.mc-tile')).toHaveCount(existing + 2);
    // New tiles come after the existing ones, so the slice leaves just the two picks.
    await expect.poll(async () => (await tiles(page)).slice(existing)).toEqual([1, 2]);
    // The new tile must be closed before the existing one. With one existing tile the row is old,
    // 1, 2: index 1 closes picture 1. Had the old tile gone first, index 1 would be picture 2.
    await tapVisible(page, current(page).locator('.mc-tile-close').nth(existing));
    await tapVisible(page, current(page).locator('.mc-tile-close').first());
    // Two were added and two closed, which brings the count back to where it began.
    await expect(current(page).locator('.mc-tile')).toHaveCount(existing);
    await expect.poll(async () => (await tiles(page)).at(-1)).toBe(2);
    await current(page).locator('#ge-price').fill('77');
    await current(page).locator('.mc-submit').click();
    await expect(toastText(page)).toHaveText('修改成功');
    await expect(current(page)).toHaveAttribute('data-name', 'product-manage');
    const save = seen.find((r) => r.path === SAVE_EDIT)!;
    // An edit is addressed by the product's id; unlike adding, it sends no shop_id or username.
    expect(Object.keys(save.fields)).toEqual(['id', 'name', 'price', 'type', 'ord_price', 'count', 'freight', 'content']);
    expect(save.fields).toMatchObject({ id: '1', price: '77' });
    // The picture calls may still be running after the screen has gone back, hence the polls here
    // and below.
    await expect.poll(() => seen.filter((r) => r.path === PICTURE).length).toBe(1);
    expect(seen.find((r) => r.path === PICTURE)?.fields.img).toBe(await asUploaded(page, 2));
    // Comparing the whole list shows that one deletion was sent, for the existing picture; closing
    // the unsaved tile sent none.
    await expect.poll(() => seen.filter((r) => r.path === DEL_PICTURE).map((r) => r.fields.id)).toEqual(['m1']);
  });

  test('closing with a picture removed sends nothing; a failed save stays', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/product-manage/', 'product-manage');
    await open(page, '/goods-edit/?id=1', 'goodsedit');
    await expect(current(page).locator('.mc-tile').first()).toBeVisible();
    // Closing a tile changes the screen alone; the deletion is sent with a save, so leaving now
    // drops it.
    await current(page).locator('.mc-tile-close').first().click();
    await page.locator('#view-user .page-current .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'product-manage');
    expect(seen.filter((r) => r.path === DEL_PICTURE || r.path === SAVE_EDIT)).toHaveLength(0);
    // Set after the first half, so it affects only the save below. abort makes the request fail
    // without any reply.
    await overrideReply(page, SAVE_EDIT, '', { abort: true });
    await open(page, '/goods-edit/?id=1', 'goodsedit');
    await expect(current(page).locator('#ge-price')).not.toHaveValue('');
    await current(page).locator('.mc-submit').click();
    // Exactly one, since the first half is shown above to have sent no save.
    await expect.poll(() => seen.filter((r) => r.path === SAVE_EDIT).length).toBe(1);
    await expect(current(page)).toHaveAttribute('data-name', 'goodsedit');
    expect(seen.filter((r) => r.path === TYPES).length).toBeGreaterThan(0);
  });

  test('a refused save shows its message, sends no picture and keeps what was typed', async ({ page }) => {
    // Here a reply does arrive but says no, unlike the aborted save in the test before.
    await overrideReply(page, SAVE_EDIT, { status: false, msg: '库存格式不正确', infor: null });
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/product-manage/', 'product-manage');
    await open(page, '/goods-edit/?id=1', 'goodsedit');
    await expect(current(page).locator('.mc-tile').first()).toBeVisible();
    await current(page).locator('.mc-gallery').click();
    // With one picture added and one removed, both kinds of picture call are pending, so either
    // would show up below if it were sent.
    await current(page).locator('.mc-tile-close').first().click();
    await current(page).locator('#ge-price').fill('88');
    // Waits for the refusal to arrive, so that the check for no picture calls is not made too
    // early.
    await afterReply(page, SAVE_EDIT, () => current(page).locator('.mc-submit').click());
    await expect(toastText(page)).toHaveText('库存格式不正确');
    await expect(current(page)).toHaveAttribute('data-name', 'goodsedit');
    await expect(current(page).locator('#ge-price')).toHaveValue('88');
    expect(seen.filter((r) => r.path === PICTURE || r.path === DEL_PICTURE)).toHaveLength(0);
  });
});
