/*
 * Exercises the demand board: its first load, how cards are drawn from records, the contact button
 * and the way into the entry for a new demand. Most tests set up their recorders and replaced
 * replies first and then call openBoard, because the app asks for the board at start-up, before
 * the tab is opened. Contacting a poster runs in two steps, a check at CHECKCOUNT and then a call
 * through the faked platform, so the tests watch both the requests and the platform calls. The
 * fault loops at the end repeat the load and the contact over bad replies.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  openTab,
  recordRequests,
  overrideReply,
  toastText,
  fakePlatform,
  platformCalls,
  currentPage,
  DEMO_USER,
  DEMO_MERCHANT,
} from '../fixtures';
import { FAULTS, bigList, markup, markupRan } from '../faults-table';
import { GETNEEDS, CHECKCOUNT, card, voiceCard, pictureCard, trackPlayback, played } from './helpers';

const board = (page: Page) => currentPage(page, 'demand', 'shoper_manage');

/**
 * Ends on the board's title, not on its cards, so it also serves tests whose reply has no usable
 * records.
 */
async function openBoard(page: Page, who = DEMO_USER): Promise<void> {
  await fakePlatform(page);
  await signIn(page, who);
  await openApp(page);
  await openTab(page, 'demand');
  await expect(board(page).locator('.navbar .title')).toHaveText('需求发布');
}

test('the board is asked for at start-up and lists the demands with their media and remarks', async ({ page }) => {
  // Must start before openApp: the board request goes out during start-up and a later recorder
  // would miss it.
  const seen = recordRequests(page);
  await trackPlayback(page);
  await fakePlatform(page);
  await signIn(page);
  await openApp(page);
  // Before the tab is opened its start page has asked for the board.
  await expect.poll(() => seen.filter((r) => r.path === GETNEEDS).length).toBe(1);
  // The empty body marks the request for the whole board. The user's own list uses the same path
  // but sends a client_id.
  expect(seen.find((r) => r.path === GETNEEDS)?.body).toBe('');
  await openTab(page, 'demand');
  const cards = board(page).locator('.demand-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeGreaterThanOrEqual(20);
  await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);

  const voice = board(page)
    .locator('.demand-card')
    .filter({ has: page.locator('.demand-voice') })
    .first();
  await expect(voice.locator('.demand-remark')).toHaveCount(0);
  await expect(voice.locator('.demand-voice').first()).toHaveText(/^\d+″$/);
  await expect(voice.locator('.demand-count')).toHaveText(/^已拨打:\d+次$/);
  await voice.locator('.demand-voice').first().click();
  // One click must give exactly one entry. The clip is not really played, because trackPlayback
  // swaps out the play method and keeps the address.
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/\/Public\/demand\/.+\.wav$/)]);

  const pictures = board(page)
    .locator('.demand-card')
    .filter({ has: page.locator('.demand-picture') })
    .first();
  await expect(pictures.locator('.demand-remark-title')).toHaveText('备注：');
  await expect(pictures.locator('.demand-picture').first()).toHaveJSProperty('complete', true);
});

test('cards are built by the kind of their first file', async ({ page }) => {
  // One record for each way a card can look: voice clips, pictures, no files at all, and a video.
  // The reply is replaced before openBoard because the first load happens inside it.
  await overrideReply(page, GETNEEDS, {
    status: true,
    list: [
      voiceCard(1, [3, 12]),
      pictureCard(2, 3),
      card(3, { type: 2, type_content: '机油', sourceinfo: null, content: '只有备注' }),
      card(4, { sourceinfo: [{ source_type: 3, url: '/Public/demand/v.mp4' }], content: '看视频' }),
    ],
  });
  await openBoard(page);
  const cards = board(page).locator('.demand-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0).locator('.demand-voice')).toHaveText(['3″', '12″']);
  // The record does have a remark, the default "前大灯" from card(), yet a voice card leaves it out.
  await expect(cards.nth(0).locator('.demand-remark')).toHaveCount(0);
  await expect(cards.nth(0).locator('.demand-category')).toHaveText('类别:配件\u00a0\u00a0\u00a0车系:大众');
  await expect(cards.nth(1).locator('.demand-picture')).toHaveCount(3);
  await expect(cards.nth(1).locator('.demand-remark')).toHaveText('备注：前大灯');
  // Type 2 changes both labels: the category reads "用品" and the second part is headed "用品" instead
  // of "车系".
  await expect(cards.nth(2).locator('.demand-category')).toHaveText('类别:用品\u00a0\u00a0\u00a0用品:机油');
  await expect(cards.nth(2).locator('.demand-remark')).toHaveText('备注：只有备注');
  await expect(cards.nth(3).locator('video.demand-video')).toHaveAttribute('controls', '');
  await expect(cards.nth(3).locator('.demand-remark')).toHaveText('备注：看视频');
});

test('a user without a shop is told the contact is for dealers, and nothing is sent', async ({ page }) => {
  const seen = recordRequests(page);
  await openBoard(page, DEMO_USER);
  await board(page).locator('.demand-call').first().click();
  await expect(toastText(page)).toHaveText('此功能只对经销商开放');
  expect(seen.some((r) => r.path === CHECKCOUNT)).toBe(false);
  expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
});

test('a merchant is let through by the contact check and the poster is dialled; the count shows on the next load', async ({ page }) => {
  const seen = recordRequests(page);
  await openBoard(page, DEMO_MERCHANT);
  const first = board(page).locator('.demand-card').first();
  // The id and the count are kept now, because the card has to be found again after the reload and
  // compared with its earlier number.
  const id = await first.getAttribute('data-demand');
  const before = await first.locator('.demand-count').textContent();
  await first.locator('.demand-call').click();
  // The poster's number must be 11 digits starting with 1. Polling is needed since the call is
  // placed only after the contact check has answered.
  await expect
    .poll(() => platformCalls(page, 'CallNumber.callNumber'))
    .toEqual([{ api: 'CallNumber.callNumber', args: [expect.stringMatching(/^1\d{10}$/), true] }]);
  // The signed-in user goes along, so the backend can refuse a shop that is not his.
  expect(seen.find((r) => r.path === CHECKCOUNT)?.fields).toEqual({ shop_id: DEMO_MERCHANT.shop_id, id, username: DEMO_MERCHANT.username });
  // The card keeps the count of its load; the refresh icon loads it again.
  await expect(first.locator('.demand-count')).toHaveText(before ?? '');
  await board(page).getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => seen.filter((r) => r.path === GETNEEDS).length).toBe(2);
  // With "已拨打:2次" before the call, n is 2 and the reloaded card must read "已拨打:3次".
  const n = Number(/\d+/.exec(before ?? '')?.[0]);
  await expect(board(page).locator(`.demand-card[data-demand="${id}"] .demand-count`)).toHaveText(`已拨打:${n + 1}次`);
});

test('a contact the backend refuses shows "联系人数已达上限" and places no call', async ({ page }) => {
  // The message "x" in the reply must not reach the user: the screen shows its own fixed text for
  // a refusal.
  await overrideReply(page, CHECKCOUNT, { status: false, msg: 'x' });
  await openBoard(page, DEMO_MERCHANT);
  await board(page).locator('.demand-call').first().click();
  await expect(toastText(page)).toHaveText('联系人数已达上限');
  expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
});

test('the floating button opens the entry, whose close mark brings a fresh board back', async ({ page }) => {
  const seen = recordRequests(page);
  await openBoard(page);
  await board(page).getByRole('button', { name: '发布需求' }).click();
  const entry = currentPage(page, 'demand', 'release-demand');
  await expect(entry).toBeVisible();
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  await entry.getByRole('button', { name: '关闭' }).click();
  await expect(board(page)).toBeVisible();
  // The first request came from start-up, the second from closing the entry.
  await expect.poll(() => seen.filter((r) => r.path === GETNEEDS).length).toBe(2);
  await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
});

test.describe('faults', () => {
  for (const fault of [
    ...FAULTS,
    bigList((i) => voiceCard(i, [i % 60])),
    markup(null, {
      list: [card(1, { content: '<b>x</b>', shopinfo: { nickname: '<img src=x onerror="window.__xss=1">', avatar: 'javascript:alert(1)', mobile: '1' } })],
    }),
  ]) {
    test(`the board over ${fault.name}`, async ({ page }) => {
      // Set before the app opens, since the board's only load in this test is the one at start-up.
      await fault.apply(page, GETNEEDS);
      await openBoard(page, DEMO_MERCHANT);
      const cards = board(page).locator('.demand-card');
      if (fault.records > 0) await expect(cards.first()).toBeVisible();
      else await expect(cards).toHaveCount(0);
      // A long reply is drawn in part: with more than 100 records, fewer than 100 cards may be in
      // the page.
      if (fault.records > 100) expect(await cards.count()).toBeLessThan(100);
      expect(await markupRan(page)).toBe(false);
    });
  }
  for (const fault of FAULTS) {
    test(`the contact check over ${fault.name}`, async ({ page }) => {
      await fault.apply(page, CHECKCOUNT);
      await openBoard(page, DEMO_MERCHANT);
      await board(page).locator('.demand-call').first().click();
      // Only a good reply leads to a call. A reply without a status counts as a refusal and shows
      // the limit text, while for the other faults the test asks only that nobody is dialled.
      if (fault.reply === 'ok') await expect.poll(() => platformCalls(page, 'CallNumber.callNumber')).toHaveLength(1);
      else {
        if (fault.reply === 'no-status') await expect(toastText(page)).toHaveText('联系人数已达上限');
        expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
      }
    });
  }
});
