/*
 * Checks the favourite goods and favourite shops lists from loading to removal. Each test starts
 * the app, opens a list and removes an entry, either by swiping its row or by unfollowing on the
 * shop's own page. Most then pull to refresh, which shows whether the entry is also gone from a
 * fresh reply and not just from the screen. Recorded requests show which fields were sent, and
 * overridden replies supply lists with known ids.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, recordRequests, overrideReply, settle, swipeOpen, tapVisible, DEMO_USER } from '../fixtures';
import { DEL_GOOD, FAV_GOODS, FAV_SHOPS, OFF_FOCUS, afterReply, current, open, start } from './helpers';

/**
 * The locator is evaluated anew at each use, so after a removal first() means the row that moved
 * up.
 */
const rows = (page: Page) => current(page).locator('.sp-fav-list li.swipeout');

/**
 * The order matters: the remove button belongs to the swipeout actions, which are uncovered only
 * once the row is open.
 */
async function removeRow(page: Page, row: Locator): Promise<void> {
  await swipeOpen(page, row);
  await tapVisible(page, row.locator('.sp-fav-remove'));
}

/**
 * Calls pull-to-refresh on the Framework7 instance held by the #app element instead of dragging,
 * so the result does not hang on gesture distances. The cast is needed because the DOM types know
 * no f7 property.
 */
async function pull(page: Page, path: string): Promise<void> {
  await afterReply(page, path, () =>
    current(page)
      .locator('.ptr-content')
      .evaluate((el) => (document.querySelector('#app') as unknown as { f7: { ptr: { refresh(el: Element): void } } }).f7.ptr.refresh(el)),
  );
}

test('favourite goods: listed in reply order, entries open nothing, a removal leaves at once and stays gone after a pull', async ({ page }) => {
  await start(page);
  // Recording starts before the list opens, so the comparison below proves exactly one load,
  // carrying the username alone.
  const seen = recordRequests(page);
  await open(page, '/fav-goods/', 'fav-products');
  await expect(current(page).locator('.navbar .title')).toHaveText('商品收藏');
  await expect(rows(page)).toHaveCount(4);
  expect(seen.filter((r) => r.path === FAV_GOODS).map((r) => r.fields)).toEqual([{ username: DEMO_USER.username }]);
  await expect(rows(page).first().locator('.sp-fav-price')).toHaveText(/^￥\d+\.\d\d$/);
  await expect(rows(page).first().locator('.sp-fav-sold')).toHaveText(/^已售：\d+$/);
  await expect(rows(page).first().locator('a.item-link')).toHaveCount(0);

  await removeRow(page, rows(page).first());
  await expect(rows(page)).toHaveCount(3);
  // The row may leave before its request is seen, hence the poll. Pulling only after the request
  // was recorded keeps the refresh from overtaking the removal.
  await expect.poll(() => seen.filter((r) => r.path === DEL_GOOD).length).toBe(1);
  expect(seen.find((r) => r.path === DEL_GOOD)?.fields).toEqual({ username: DEMO_USER.username, good_id: expect.stringMatching(/^\d+$/) });
  await pull(page, FAV_GOODS);
  await expect(rows(page)).toHaveCount(3);
});

test('removing the only favourite and pulling shows an empty list', async ({ page }) => {
  // The override is a function that reads this variable at each request, so assigning a new array
  // changes the next reply.
  let records = [{ good_id: '5', good_info: { good_img: '', name: '唯一', price: '1.00', sellcount: 0 } }];
  await overrideReply(page, FAV_GOODS, () => ({ status: true, msg: '', infor: records }));
  await start(page);
  await open(page, '/fav-goods/', 'fav-products');
  await expect(rows(page)).toHaveCount(1);
  await removeRow(page, rows(page).first());
  await expect(rows(page)).toHaveCount(0);
  // The overridden list knows nothing of the removal, so it is emptied by hand before the pull.
  records = [];
  await pull(page, FAV_GOODS);
  await expect(rows(page)).toHaveCount(0);
});

test('favourite shops: an entry opens its shop; unfollowing there takes it off the list at the next pull', async ({ page }) => {
  await start(page);
  const seen = recordRequests(page);
  await open(page, '/fav-shops/', 'fav-shops');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first().locator('.item-text')).toHaveText(/^主营：/);
  const first = rows(page).first();
  // The name is kept as a string because the locator would point to another shop once this one has
  // left the list.
  const name = (await first.locator('.item-title').textContent()) ?? '';
  await first.locator('a.item-link').click();
  await settle(page);
  await expect(current(page).locator('.sp-name')).toHaveText(name);
  await current(page).locator('.sp-star').click();
  await expect(current(page).locator('.sp-star')).toHaveAttribute('aria-pressed', 'false');
  await current(page).locator('.navbar .link.back').click();
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'fav-shops');
  await pull(page, FAV_SHOPS);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).locator('.item-title', { hasText: name })).toHaveCount(0);
  expect(seen.filter((r) => r.path === OFF_FOCUS)).toHaveLength(1);
});

test('a favourite shop is removed with its shop_id and opened with its shopid', async ({ page }) => {
  await overrideReply(page, FAV_SHOPS, {
    status: true,
    msg: '',
    infor: [{ shopid: '2', shop_id: '2', shop_info: { imgurl: '', name: '泉城轮胎专营', address_content: '济南', content: '轮胎' } }],
  });
  await start(page);
  const seen = recordRequests(page);
  await open(page, '/fav-shops/', 'fav-shops');
  await expect(rows(page).first().locator('a.item-link')).toHaveAttribute('href', '/shop/?id=2');
  await removeRow(page, rows(page).first());
  await expect(rows(page)).toHaveCount(0);
  // Polling the mapped fields waits for the request and also fails if a second one was sent.
  await expect.poll(() => seen.filter((r) => r.path === OFF_FOCUS).map((r) => r.fields)).toEqual([{ username: DEMO_USER.username, shop_id: '2' }]);
});
