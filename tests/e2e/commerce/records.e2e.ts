/*
 * Checks the account details, trade records, coupons and bank cards of the user view, first with
 * ordinary data and then with faulty replies. The ordinary tests look at formats, the time zone,
 * and the life of a bank card from adding it to deleting it. The loop at the end opens the four
 * screens in one session for each fault, and checks that rows are limited in number and that
 * markup in the data stays text. Replies are replaced before the screen that loads them is opened.
 */
import { test, expect, currentPage, navigate, openTab, recordRequests, toastText, overrideReply, dialog, DEMO_MERCHANT, afterReply } from '../fixtures';
import { FAULTS, XSS, bigList, markupRan } from '../faults-table';
import { openUserScreen, start } from './helpers';

/**
 * The withdrawal has its own path prefix, unlike the four lists below, so a request sent to the
 * usual prefix would not be counted.
 */
const WITHDRAW = '/new_zlvo/index.php/Home/person/person_withdraw';
const TRADES = '/index.php/home/person/shopping_result';
const DETAILS = '/index.php/home/person/persondetail';
const CARDS = '/index.php/home/person/band_index';
const COUPONS = '/index.php/home/person/discount';

test('account details list every balance movement with its time, trade number and amount', async ({ page }) => {
  await start(page);
  const screen = await openUserScreen(page, '/account-detail/', 'account-detail');
  const first = screen.locator('.cm-record').first();
  // Month and minutes differ in form: the month has two digits, while day, hour, minute and second
  // may have one, as in 2024-05-3 9:5:7.
  await expect(first.locator('.cm-record-time')).toHaveText(/^\d{4}-\d\d-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  await expect(first.locator('.item-text')).toHaveText(/^交易编号\w+$/);
  await expect(first.locator('.cm-record-price')).toHaveText(/^-?\d+\.\d\d$/);
  // The list is drawn in slices, so at most 30 rows may be there at first, however many movements
  // the account has.
  expect(await screen.locator('.cm-record').count()).toBeLessThanOrEqual(30);
});

test('a trade record made at 20:00 UTC shows the next day in China’s time zone', async ({ page }) => {
  await start(page, {}, DEMO_MERCHANT);
  // Months count from 0 in Date.UTC, so this is 31 May 2024, 20:00 UTC, divided by 1000 to give
  // seconds. China is eight hours ahead, which makes it 04:00 on 1 June.
  await overrideReply(page, TRADES, {
    status: true,
    msg: '',
    infor: [{ avatar: '', content: '到店付款', total_fee: '12.50', time: Date.UTC(2024, 4, 31, 20) / 1000 }],
  });
  const screen = await openUserScreen(page, '/trade-record/', 'trade-record');
  await expect(screen.locator('.cm-record-day')).toHaveText('2024-06-01');
  await expect(screen.locator('.cm-record-in')).toHaveText('+￥12.50');
});

test('coupons show their value and validity', async ({ page }) => {
  await start(page);
  const screen = await openUserScreen(page, '/discount-coupons/', 'discount-coupons');
  await expect(screen.locator('.cm-coupon').first().locator('.cm-coupon-value')).toHaveText(/^￥\d+\.\d\d$/);
  await expect(screen.locator('.cm-coupon').first().locator('.cm-coupon-dates')).toHaveText(/^有效期\d{4}-.+至\d{4}-.+$/);
});

test('bank cards: none yet, a new card, a withdrawal to the legacy host, and deleting it', async ({ page, standIn }) => {
  // The demo user has a card of his own: this account starts without one.
  standIn.db.prepare('DELETE FROM bank_cards WHERE user_id = (SELECT id FROM users WHERE username = ?)').run('13800000001');
  // The card is deleted before the app starts, so the bank screen cannot load it.
  await start(page);
  const seen = recordRequests(page);
  const screen = await openUserScreen(page, '/bank/', 'bank');
  await expect(screen.locator('.page-slot-empty')).toHaveText('您未添加任何银行卡');
  await screen.locator('.cm-bank-band_num').fill('6222021602001111222');
  await screen.locator('.cm-bank-name').fill('张伟');
  await screen.locator('.cm-bank-band_type').fill('中国银行');
  await screen.locator('.cm-bank-phone').fill('13800000001');
  await screen.locator('.cm-bank-add').click();
  await expect(toastText(page)).toHaveText('添加成功');
  const card = screen.locator('.cm-bank-card');
  await expect(card.locator('.cm-bank-num')).toHaveText('6222021602001111222');
  await expect(card.locator('.card-content')).toContainText('持卡人: 张伟');
  // The holder's name remains in the form after the card is added.
  await expect(screen.locator('.cm-bank-name')).toHaveValue('张伟');
  await card.locator('.cm-bank-withdraw').click();
  await expect(dialog(page)).toContainText('请输入提现金额');
  await dialog(page).locator('input').fill('100');
  await dialog(page).locator('.dialog-button').last().click();
  // The toast for adding the card may still be showing, so the last one is read.
  await expect(toastText(page).last()).toHaveText('提现申请已提交');
  const withdraw = seen.filter((r) => r.path === WITHDRAW).map((r) => r.fields);
  // The amount goes out as typed, together with the number of the card tapped; comparing the whole
  // list also rules out a second withdrawal.
  expect(withdraw).toEqual([{ username: '13800000001', price: '100', band_id: expect.stringMatching(/^\d+$/) }]);
  await card.locator('.cm-bank-delete').click();
  await expect(screen.locator('.page-slot-empty')).toHaveText('您未添加任何银行卡');
});

// The large list puts markup into its text fields and a script address into the avatar, so
// whichever field a screen draws is put to the test.
for (const fault of [
  ...FAULTS,
  bigList((i) => ({
    id: `${i}`,
    time: XSS,
    content: XSS,
    price: XSS,
    avatar: 'javascript:window.__xss=1',
    total_fee: XSS,
    band_num: XSS,
    band_type: XSS,
    phone: XSS,
    uesrname: XSS,
    start_time: XSS,
    end_time: XSS,
  })),
]) {
  test(`money records: ${fault.name}`, async ({ page }) => {
    // Four screens each parse and draw from a reply of 10,000 records: slow on a loaded machine.
    if (fault.records >= 10_000) test.slow();
    // All four replies are set before the app starts, as one session then visits all four screens.
    for (const path of [DETAILS, TRADES, CARDS, COUPONS]) await fault.apply(page, path);
    await start(page, {}, DEMO_MERCHANT);
    await openTab(page, 'user');
    // Each row holds the route, the page's name, the request path and the selector of a drawn
    // record.
    for (const [route, name, path, row] of [
      ['/account-detail/', 'account-detail', DETAILS, '.cm-record'],
      ['/trade-record/', 'trade-record', TRADES, '.cm-record'],
      ['/bank/', 'bank', CARDS, '.cm-bank-card'],
      ['/discount-coupons/', 'discount-coupons', COUPONS, '.cm-coupon'],
    ]) {
      // The navigation is passed in so that its reply can be awaited. Without that, the check for
      // zero rows would pass on a screen that has not loaded yet.
      await afterReply(page, path, () => navigate(page, '#view-user', route));
      const rows = currentPage(page, 'user', name).locator(row);
      if (fault.records === 0) {
        await expect(rows).toHaveCount(0);
      } else {
        // A long reply is drawn from its first record, a slice at a time, its texts as text.
        await expect(rows.first()).toContainText(XSS);
        expect(await rows.count()).toBeLessThanOrEqual(30);
      }
    }
    // Read after the last screen, so markup that ran on an earlier one counts as well.
    expect(await markupRan(page)).toBe(false);
  });
}
