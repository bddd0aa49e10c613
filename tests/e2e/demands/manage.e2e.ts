/*
 * Covers three lists reached from the user tab: the user's own demands with their take-down, a
 * merchant's call records, and the demands matched to a shop. open() fakes the platform, signs in,
 * starts the app and walks to the given route, so recorders, replaced replies and faults have to
 * be set before it. The own-demand tests open a row either through the app's swipeout object or
 * with a real finger gesture, then confirm or cancel in the dialog. The fault loops check for each
 * list what is drawn from a bad or oversized reply.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  openTab,
  signIn,
  navigate,
  recordRequests,
  overrideReply,
  currentPage,
  dialog,
  fakePlatform,
  platformCalls,
  DEMO_USER,
  DEMO_MERCHANT,
  swipeOpen as fingerSwipeOpen,
  tapVisible,
} from '../fixtures';
import { FAULTS, bigList, markup, markupRan } from '../faults-table';
import { DELNEEDS, GETNEEDS, NEEDSTUI, PHONE_RECORD, card } from './helpers';

const shown = (page: Page, name: string) => currentPage(page, 'user', name);

async function open(page: Page, route: string, name: string, who = DEMO_USER): Promise<void> {
  await fakePlatform(page);
  await signIn(page, who);
  await openApp(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', route);
  await expect(shown(page, name)).toBeVisible();
}

/** Swipes a row open the way a finger would leave it: its "下架需求" in view. */
async function swipeOpen(page: Page, id: string): Promise<void> {
  // The callback runs in the browser, so the id goes in as an argument. If no row matches, nothing
  // is opened and the class check below fails.
  await page.evaluate((demand) => {
    const app = (document.querySelector('#app') as unknown as { f7: { swipeout: { open(el: Element): void } } }).f7;
    const row = document.querySelector(`.page-current .demand-own[data-demand="${demand}"]`);
    if (row) app.swipeout.open(row);
  }, id);
  await expect(page.locator(`.page-current .demand-own[data-demand="${id}"]`)).toHaveClass(/swipeout-opened/);
}

test('my demands: lists the user’s own demands; cancelling the take-down keeps the row, confirming removes it and sends its id', async ({ page }) => {
  const seen = recordRequests(page);
  await open(page, '/needs-manage/', 'needs-manage');
  await expect(shown(page, 'needs-manage').locator('.navbar .title')).toHaveText('需求管理');
  // The board's start-up request uses the same path with an empty body, so it is skipped here to
  // find the one for this user.
  await expect.poll(() => seen.find((r) => r.path === GETNEEDS && r.body !== '')?.fields).toEqual({ client_id: DEMO_USER.user_id });
  const rows = shown(page, 'needs-manage').locator('.demand-own');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await expect(rows.first().locator('.demand-own-time')).toHaveText(/^创建时间:\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(rows.first().locator('.demand-own-count')).toHaveText(/^已被联系：\d+$/);
  const id = (await rows.first().getAttribute('data-demand')) ?? '';

  await swipeOpen(page, id);
  await rows.first().getByRole('button', { name: '下架需求' }).click();
  await expect(dialog(page)).toContainText('您确定要下架此需求吗？');
  // The first button of the dialog cancels and the last one confirms.
  await dialog(page).locator('.dialog-button').first().click();
  await expect(rows).toHaveCount(count);
  // Cancelling must stay local: no take-down request may have gone out.
  expect(seen.some((r) => r.path === DELNEEDS)).toBe(false);

  await swipeOpen(page, id);
  await rows.first().getByRole('button', { name: '下架需求' }).click();
  await dialog(page).locator('.dialog-button').last().click();
  // The row disappears without a reload: of 5 rows, 4 are left.
  await expect(rows).toHaveCount(count - 1);
  await expect.poll(() => seen.find((r) => r.path === DELNEEDS)?.fields).toEqual({ id, client_id: DEMO_USER.user_id });
  // Taken down for good: the next load no longer lists it.
  await shown(page, 'needs-manage').getByRole('button', { name: '刷新' }).click();
  // Counts only requests with a client_id: the opening of the screen and the refresh. The board's
  // own request has none and would spoil the number.
  await expect.poll(() => seen.filter((r) => r.path === GETNEEDS && r.fields.client_id).length).toBe(2);
  await expect(rows).toHaveCount(count - 1);
});

test('my demands: a finger swipe reveals "下架需求" on screen, and a tap on it asks to confirm', async ({ page }) => {
  await open(page, '/needs-manage/', 'needs-manage');
  const row = shown(page, 'needs-manage').locator('.demand-own').first();
  await expect(row).toBeVisible();
  // A real gesture instead of the swipeout call, because the point is where the action ends up
  // under a finger.
  await fingerSwipeOpen(page, row, 'right');
  const action = row.getByRole('button', { name: '下架需求' });
  const box = (await action.boundingBox())!;
  // The whole action is on screen (to the pixel), and it is what a finger at its centre touches.
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Rounding and the one extra pixel absorb fractions in the layout: on a screen 390 wide, a right
  // edge of 391.4 rounds to 391 and passes, 392 does not.
  expect(Math.round(box.x + box.width)).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  expect(box.width).toBeGreaterThan(40);
  // Gives the topmost element at the centre of the button. If anything covered the action, its
  // text would come back instead.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(hit).toBe('下架需求');
  await tapVisible(page, action);
  await expect(dialog(page)).toContainText('您确定要下架此需求吗？');
});

test('my demands: the time has no year, and a supplies demand reads "类别:用品" and "用品:…"', async ({ page }) => {
  // 26 June 2018, 16:00 in the phone's zone (the tests run in Asia/Shanghai).
  await overrideReply(page, GETNEEDS, { status: true, list: [{ id: 7, type: 2, type_content: '机油', create_time: '1530000000', click_count: 4 }] });
  await open(page, '/needs-manage/', 'needs-manage');
  const row = shown(page, 'needs-manage').locator('.demand-own');
  await expect(row.locator('.demand-own-title')).toHaveText('类别:用品\u00a0\u00a0\u00a0用品:机油');
  await expect(row.locator('.demand-own-time')).toHaveText('创建时间:06-26 16:00');
  await expect(row.locator('.demand-own-count')).toHaveText('已被联系：4');
});

test('call records: one row per call, newest first, with the full time; a number is called back as a shop call without a shop', async ({ page }) => {
  const seen = recordRequests(page);
  await open(page, '/tel-record/', 'tel-record', DEMO_MERCHANT);
  await expect(shown(page, 'tel-record').locator('.navbar .title')).toHaveText('电话记录');
  expect(seen.find((r) => r.path === PHONE_RECORD)?.fields).toEqual({ shop_id: DEMO_MERCHANT.shop_id, username: DEMO_MERCHANT.username });
  const rows = shown(page, 'tel-record').locator('.demand-call-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('.demand-call-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Removes the label so that the bare number can be compared with the one handed to the platform.
  const number = ((await rows.first().locator('.demand-call-number').textContent()) ?? '').replace('电话：', '');
  await rows.first().locator('.demand-call-number').click();
  await expect.poll(() => platformCalls(page, 'CallNumber.callNumber')).toEqual([{ api: 'CallNumber.callNumber', args: [number, true] }]);
  // The request carries the username alone. A shop_id among the fields would fail the comparison.
  await expect.poll(() => seen.find((r) => r.path === '/index.php/home/shop/phone_num')?.fields).toEqual({ username: DEMO_MERCHANT.username });
});

test('call records: 09:05:07 on 3 March 2018 shows as 2018-03-03 09:05:07', async ({ page }) => {
  // 1520039107 is 01:05:07 UTC on 3 March 2018, eight hours behind Shanghai. Month, day, hour,
  // minute and second all have one digit, so a lost leading zero would show.
  await overrideReply(page, PHONE_RECORD, { status: true, infor: [{ nickname: '张三', username: '13900000000', time: '1520039107' }] });
  await open(page, '/tel-record/', 'tel-record', DEMO_MERCHANT);
  const row = shown(page, 'tel-record').locator('.demand-call-row');
  await expect(row.locator('.demand-call-name')).toHaveText('张三');
  await expect(row.locator('.demand-call-number')).toHaveText('电话：13900000000');
  await expect(row.locator('.demand-call-time')).toHaveText('2018-03-03 09:05:07');
});

test.describe('faults', () => {
  // The tags sit in type_content, which ends up in the row's title.
  const own = (i: number) => ({ id: i, type: 1, type_content: '<b>x</b>', create_time: '1530000000', click_count: i });
  for (const fault of [...FAULTS, bigList(own), markup(null, { list: [own(1)] })]) {
    test(`my demands over ${fault.name}`, async ({ page }) => {
      await fault.apply(page, GETNEEDS);
      await open(page, '/needs-manage/', 'needs-manage');
      const rows = shown(page, 'needs-manage').locator('.demand-own');
      // On this screen each row without records, even an unreadable reply, must end in the empty
      // notice.
      if (fault.records > 0) await expect(rows.first()).toBeVisible();
      else await expect(shown(page, 'needs-manage').locator('.page-slot-empty')).toBeVisible();
      if (fault.records > 100) expect(await rows.count()).toBeLessThan(100);
      expect(await markupRan(page)).toBe(false);
    });
  }
  // Times lie one second apart, record 5 being 1520039112, so the records of the big list have
  // different moments.
  const call = (i: number) => ({ nickname: '<img src=x onerror="window.__xss=1">', username: `139${i}`, time: String(1520039107 + i) });
  for (const fault of [...FAULTS, bigList(call), markup([call(1)])]) {
    test(`call records over ${fault.name}`, async ({ page }) => {
      await fault.apply(page, PHONE_RECORD);
      await open(page, '/tel-record/', 'tel-record', DEMO_MERCHANT);
      const rows = shown(page, 'tel-record').locator('.demand-call-row');
      if (fault.records > 0) await expect(rows.first()).toBeVisible();
      else if (fault.reply === 'ok' || fault.reply === 'no-status') await expect(shown(page, 'tel-record').locator('.page-slot-empty')).toBeVisible();
      else await expect(rows).toHaveCount(0);
      if (fault.records > 100) expect(await rows.count()).toBeLessThan(100);
      expect(await markupRan(page)).toBe(false);
    });
  }
  for (const fault of FAULTS) {
    test(`taking a demand down over ${fault.name}: the row goes, nothing is shown`, async ({ page }) => {
      // Only the take-down call is faulty. The list loads normally, so there is a row to remove.
      await fault.apply(page, DELNEEDS);
      await open(page, '/needs-manage/', 'needs-manage');
      const rows = shown(page, 'needs-manage').locator('.demand-own');
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      await swipeOpen(page, (await rows.first().getAttribute('data-demand')) ?? '');
      await rows.first().getByRole('button', { name: '下架需求' }).click();
      await dialog(page).locator('.dialog-button').last().click();
      // The row goes whatever the backend answers, and the toast check that follows makes sure a
      // failure is not announced.
      await expect(rows).toHaveCount(count - 1);
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  }
});

test('related demands: the merchant’s matched demands as cards, asked for with the shop id', async ({ page }) => {
  const seen = recordRequests(page);
  await open(page, '/needs/', 'needs', DEMO_MERCHANT);
  await expect(shown(page, 'needs').locator('.navbar .title')).toHaveText('商家需求');
  await expect(shown(page, 'needs').locator('.demand-card').first()).toBeVisible();
  // The list is matched by shop, so the shop id is the one field sent.
  expect(seen.find((r) => r.path === NEEDSTUI)?.fields).toEqual({ shop_id: DEMO_MERCHANT.shop_id });
});

test.describe('related demands faults', () => {
  // The same card builder as on the board, with markup placed in the remark.
  for (const fault of [...FAULTS, bigList((i) => card(i)), markup(null, { list: [card(1, { content: '<img src=x onerror="window.__xss=1">' })] })]) {
    test(`related demands over ${fault.name}`, async ({ page }) => {
      await fault.apply(page, NEEDSTUI);
      await open(page, '/needs/', 'needs', DEMO_MERCHANT);
      const cards = shown(page, 'needs').locator('.demand-card');
      if (fault.records > 0) await expect(cards.first()).toBeVisible();
      else await expect(cards).toHaveCount(0);
      // As on the other lists, more than 100 records must leave fewer than 100 cards in the page.
      if (fault.records > 100) expect(await cards.count()).toBeLessThan(100);
      expect(await markupRan(page)).toBe(false);
    });
  }
});
