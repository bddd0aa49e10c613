import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, signIn, openTab, navigate, currentPage, recordRequests, pauseClock, recordToasts, FRAME_MS } from '../fixtures';

const ORDERS = '/index.php/home/person/search_order';
const ORDER_DEL = '/index.php/home/order/order_del/';
const LIMIT_MS = 20_000;

/** Holds every request to the path until `release()` lets the held ones through to the stand-in. */
async function hold(page: Page, path: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname.toLowerCase().replace(/\/$/, '') === path.toLowerCase().replace(/\/$/, ''),
    (route) => (holding ? void held.push(route) : route.continue()),
  );
  return {
    count: () => held.length,
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const ordersPage = (page: Page) => currentPage(page, 'user', 'order');

test.describe('no control or load is dead for longer than 20 s', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await openApp(page);
    await openTab(page, 'user');
  });

  test('a list whose reply has not come shows "重试" after 20 s, and the late reply still draws', async ({ page }) => {
    const orders = await hold(page, ORDERS);
    // The limit is measured on the page's clock alone, from the moment the load starts.
    await pauseClock(page);
    await navigate(page, '#view-user', '/order-form/tab-pay/');
    const pane = ordersPage(page).locator('#tab-pay-container');
    await expect.poll(orders.count).toBe(1);
    await expect(pane.locator('.page-slot-loading')).toBeVisible();
    // The stopped page draws only on a frame of its clock: each look follows one.
    await page.clock.fastForward(LIMIT_MS - 1_000);
    await page.clock.runFor(FRAME_MS);
    await expect(pane.locator('.page-slot-loading')).toBeVisible();
    await page.clock.fastForward(1_000 - FRAME_MS);
    await page.clock.runFor(FRAME_MS);
    await expect(pane.getByRole('button', { name: '重试' })).toBeVisible();
    await page.clock.resume();
    await orders.release();
    await expect(pane.locator('.cm-order').first()).toBeVisible();
    await expect(pane.getByRole('button', { name: '重试' })).toHaveCount(0);
  });

  test('a guarded control whose request has not answered can be used again after 20 s', async ({ page }) => {
    await navigate(page, '#view-user', '/order-form/tab-pay/');
    const cancel = ordersPage(page).locator('#tab-pay-container .cm-order-cancel').first();
    await expect(cancel).toBeVisible();
    const seen = recordRequests(page);
    const cancels = await hold(page, ORDER_DEL);
    const toasts = await recordToasts(page);
    // The limit is measured on the page's clock alone.
    await pauseClock(page);
    await cancel.click();
    await expect.poll(cancels.count).toBe(1);
    // A second tap while the first request is under way does nothing.
    await cancel.click();
    await page.clock.fastForward(LIMIT_MS - 1_000);
    await cancel.click();
    expect(cancels.count()).toBe(1);
    await page.clock.fastForward(1_000);
    await cancel.click();
    await expect.poll(cancels.count).toBe(2);
    await cancels.release();
    // The second request's refusal can come first or push the answer's toast off at once.
    await expect.poll(toasts).toContain('订单已取消');
    expect(seen.filter((r) => r.path.toLowerCase() === ORDER_DEL)).toHaveLength(2);
  });
});

test("one row's request never blocks another row; a second tap on the same row does nothing", async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/order-form/tab-pay/');
  const cancels = ordersPage(page).locator('#tab-pay-container .cm-order-cancel');
  await expect(cancels.nth(1)).toBeVisible();
  const ids = [await cancels.nth(0).getAttribute('data-id'), await cancels.nth(1).getAttribute('data-id')];
  const seen = recordRequests(page);
  const toasts = await recordToasts(page);
  const held = await hold(page, ORDER_DEL);
  await cancels.nth(0).click();
  await cancels.nth(0).click();
  await cancels.nth(1).click();
  await expect.poll(held.count).toBe(2);
  await cancels.nth(1).click();
  await held.release();
  await expect.poll(toasts).toEqual(['订单已取消', '订单已取消']);
  expect(seen.filter((r) => r.path.toLowerCase() === ORDER_DEL).map((r) => r.fields.id)).toEqual(ids);
});
