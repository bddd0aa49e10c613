/*
 * Drives the my-shop menu in the browser: its entries, its help sheet and its refresh icon. Where
 * requests matter, the recorder starts after the app is signed in and before the screen opens, so
 * that it also sees the calls made on opening. The effects are then read from three places: the
 * page, the recorded requests and the calls that reached the fake platform.
 */
import { test, expect, overrideReply, platformCalls, toastText, recordRequests } from '../fixtures';
import { start, open, current, GMCALL } from './helpers';

test.describe('my shop', () => {
  test('the user tab leads to the menu, whose entries open the merchant screens', async ({ page }) => {
    await start(page);
    await page.locator('#user-href-shop').click();
    await expect(current(page)).toHaveAttribute('data-name', 'my-shop');
    const labels = await current(page).locator('.mc-menu-link').allTextContents();
    // Compares the whole array, so an added, missing or moved entry fails too.
    expect(labels.map((l) => l.trim())).toEqual(['我要认证', '商品管理', '订单管理', '企业展示', '财务记录', '电话记录', '相关的需求', '帮助']);
    await current(page).locator('.mc-menu-link', { hasText: '商品管理' }).click();
    await expect(current(page)).toHaveAttribute('data-name', 'product-manage');
  });

  test('the help sheet lists the numbers, calls one for customer service, and 取消 closes it', async ({ page }) => {
    // Set before the app starts, so the first load of the numbers already gets these two.
    await overrideReply(page, GMCALL, { status: true, msg: '', infor: ['4001112222', '053100000000'] });
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/my-shop/', 'my-shop');
    await expect.poll(() => seen.some((r) => r.path === GMCALL)).toBe(true);
    await current(page).locator('.mc-help').click();
    const sheet = page.locator('.actions-modal.modal-in');
    await expect(sheet.locator('.actions-label')).toHaveText('全国统一客服电话');
    // An array here checks number and order as well: the two numbers, then 取消.
    await expect(sheet.locator('.actions-button')).toHaveText(['4001112222', '053100000000', '取消']);
    await sheet.locator('.actions-button', { hasText: '053100000000' }).click();
    await expect.poll(async () => (await platformCalls(page, 'CallNumber.callNumber')).map((c) => c.args[0])).toEqual(['053100000000']);
    // Until the request is recorded the optional chaining gives undefined, and the poll tries
    // again.
    await expect.poll(() => seen.find((r) => /phone_num/i.test(r.path))?.fields.shop_id).toBe('64');
    await current(page).locator('.mc-help').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: '取消' }).click();
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
  });

  test('the refresh icon refreshes the session shop’s listing and shows the answer', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await open(page, '/my-shop/', 'my-shop');
    await current(page).locator('.mc-refresh').click();
    await expect(toastText(page)).toHaveText('刷新成功');
    expect(seen.find((r) => /zlvozz/.test(r.path))?.fields.id).toBe('1');
  });
});
