import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  recordRequests,
  overrideReply,
  navigate,
  currentPage,
  toastText,
  dialog,
  DEMO_USER,
  DEMO_MERCHANT,
  type SessionValues,
} from '../fixtures';

// The credits screen: balance, daily sign-in, the exchange list, and the prize wheel.

const credits = (page: Page) => currentPage(page, 'home', 'credits');
/**
 * The balance is shown twice, here and beside the wheel; tests compare both to catch one that is
 * not updated.
 */
const balance = (page: Page) => credits(page).locator('.credits-balance');
const wheelLine = (page: Page) => credits(page).locator('.wheel-balance');
/**
 * Reads the stored score at the moment of the call, so a value taken before an action must be kept
 * in a variable. The demo user is the default.
 */
const score = (standIn: { db: { prepare(sql: string): { pluck(): { get(...a: unknown[]): unknown } } } }, username = DEMO_USER.username) =>
  standIn.db.prepare('SELECT score FROM users WHERE username = ?').pluck().get(username) as number;

/**
 * Signing in comes before opening the app, so the app starts with a session. Waiting for the title
 * makes sure later lookups meet the credits screen.
 */
async function openCredits(page: Page, who: SessionValues = DEMO_USER): Promise<void> {
  await signIn(page, who);
  await openApp(page);
  await navigate(page, '#view-home', '/credits/');
  await expect(credits(page).locator('.navbar .title')).toHaveText('积分商城');
}

test('shows the balance in both places and lists the goods in reply order', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openCredits(page);
  const expected = `当前积分: ${score(standIn)}`;
  await expect(balance(page)).toHaveText(expected);
  await expect(wheelLine(page)).toHaveText(expected);
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  // The same ordering as in the other queries of this file, by sort and then id, so the first name
  // belongs to the first row's price and cost.
  const names = standIn.db.prepare('SELECT good_name FROM credit_goods ORDER BY sort, id').pluck().all() as string[];
  const rows = credits(page).locator('.credits-good');
  await expect(rows.first().locator('.credits-good-name')).toHaveText(names[0]);
  // Given a list, toHaveText checks the number of rows and their order along with the texts.
  await expect(rows.locator('.credits-good-name')).toHaveText(names);
  const first = standIn.db.prepare('SELECT price, consume FROM credit_goods ORDER BY sort, id').get() as { price: string; consume: number };
  await expect(rows.first().locator('.credits-good-price')).toHaveText(`价值${first.price}元`);
  await expect(rows.first().locator('.credits-good-cost span')).toHaveText(`需要${first.consume}积分兑换`);
  expect(seen.filter((r) => r.path === '/index.php/home/index/integral_index')).toHaveLength(1);
  expect(seen.find((r) => r.path === '/index.php/Home/Person/Person/')?.fields).toEqual({ username: DEMO_USER.username });
});

test('a score sent as 25.5 shows 25; three goods list three items', async ({ page }) => {
  // The score is cut and not rounded: 25.5 shows 25, where rounding would give 26.
  await overrideReply(page, '/index.php/Home/Person/Person/', { status: true, infor: [{ score: '25.5' }] });
  // The ids are out of order on purpose of the last check: sorting them in the app would show 1,
  // 2, 3 in place of the reply's 3, 1, 2.
  const three = [3, 1, 2].map((id) => ({ id, good_name: `商品${id}`, price: '9.90', consume: 50, integral_img: '' }));
  await overrideReply(page, '/index.php/home/index/integral_index', { status: true, infor: three });
  await openCredits(page);
  await expect(balance(page)).toHaveText('当前积分: 25');
  await expect(wheelLine(page)).toHaveText('当前积分: 25');
  await expect(credits(page).locator('.credits-good-name')).toHaveText(['商品3', '商品1', '商品2']);
});

test('signing in shows the backend message and reloads the balance', async ({ page, standIn }) => {
  await openCredits(page);
  const before = score(standIn);
  await expect(balance(page)).toHaveText(`当前积分: ${before}`);
  await credits(page).locator('.credits-sign').click();
  await expect(toastText(page)).toHaveText('签到成功，获得5积分');
  // The five credits named in the message must show up without reopening the screen.
  await expect(balance(page)).toHaveText(`当前积分: ${before + 5}`);
});

test('exchanging spends credits once, also for a double tap, and shows the new balance', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openCredits(page);
  const before = score(standIn);
  const good = standIn.db.prepare('SELECT id, consume FROM credit_goods ORDER BY sort, id').get() as { id: number; consume: number };
  const button = credits(page).locator('.credits-exchange').first();
  // The second tap comes at once, while the first exchange may still be under way.
  await button.dblclick();
  await expect(toastText(page)).toHaveText('兑换成功');
  await expect(balance(page)).toHaveText(`当前积分: ${before - good.consume}`);
  // The database is read once without retrying, so this has to follow the wait for the new balance
  // on screen.
  expect(score(standIn)).toBe(before - good.consume);
  // The id is a number in the database but text in the request, hence the conversion. One entry in
  // the list means one exchange was sent.
  expect(seen.filter((r) => r.path === '/index.php/home/index/integral').map((r) => r.fields)).toEqual([
    { username: DEMO_USER.username, integral_id: String(good.id) },
  ]);
});

test('a refused exchange shows the backend message', async ({ page, standIn }) => {
  // Lowered before the screen opens, so the balance shown is 5 from the start and is still 5 after
  // the refusal.
  standIn.db.prepare('UPDATE users SET score = 5 WHERE username = ?').run(DEMO_USER.username);
  await openCredits(page);
  await credits(page).locator('.credits-exchange').first().click();
  await expect(toastText(page)).toHaveText('积分不足');
  await expect(balance(page)).toHaveText('当前积分: 5');
});

test('pulling the exchange tab reloads goods and balance once', async ({ page }) => {
  await openCredits(page);
  await expect(credits(page).locator('.credits-good').first()).toBeVisible();
  // Recording starts once the goods are drawn, to keep the requests of the opening out of the
  // count.
  const seen = recordRequests(page);
  await page.evaluate(() => {
    // The refresh is started through the Framework7 instance on the app's root element, which
    // avoids imitating a drag.
    const app = (document.querySelector('#app') as unknown as { f7: { ptr: { refresh(el: Element): void } } }).f7;
    app.ptr.refresh(document.querySelector('.page-current .ptr-content') as Element);
  });
  await expect.poll(() => seen.length).toBe(2);
  // Goods and balance may be requested in either order, so the paths are sorted before comparing.
  expect(seen.map((r) => r.path).sort()).toEqual(['/index.php/Home/Person/Person/', '/index.php/home/index/integral_index']);
});

test('the wheel is drawn sharp: its canvas has the screen pixel density', async ({ page }) => {
  await openCredits(page);
  const size = await credits(page)
    .locator('.wheel-canvas')
    .evaluate((c: HTMLCanvasElement) => [c.width, c.height, window.devicePixelRatio]);
  // The wheel measures 422 CSS pixels. At a density of 2 the canvas needs 844 pixels a side; at
  // 2.625 it is 1107.75, rounded to 1108.
  expect(size).toEqual([Math.round(422 * size[2]), Math.round(422 * size[2]), size[2]]);
});

test('too few credits (10 exactly) refuse the spin and send nothing', async ({ page }) => {
  // A spin costs 10, yet a balance of exactly 10 is refused: the user needs more than the price.
  // This is the boundary to keep when the check is changed.
  await overrideReply(page, '/index.php/Home/Person/Person/', { status: true, infor: [{ score: 10 }] });
  await openCredits(page);
  await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
  await expect(wheelLine(page)).toHaveText('当前积分: 10');
  const seen = recordRequests(page);
  await credits(page).locator('.wheel-pointer').click();
  await expect(toastText(page)).toHaveText('积分不足，无法抽奖');
  // The refusal comes from the app itself, so no charge may have been requested.
  expect(seen.filter((r) => r.path === '/index.php/Home/Index/turntable_score')).toHaveLength(0);
});

test('a spin charges once, ignores taps meanwhile and ends on "谢谢参与"', async ({ page, standIn }) => {
  // The wheel takes several seconds to stop, so the test gets three times the usual time limit.
  test.slow();
  await openCredits(page);
  await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
  const before = score(standIn);
  await expect(wheelLine(page)).toHaveText(`当前积分: ${before}`);
  const seen = recordRequests(page);
  const pointer = credits(page).locator('.wheel-pointer');
  await pointer.click();
  // The charge is taken and the balance reloaded while the wheel turns.
  await expect(wheelLine(page)).toHaveText(`当前积分: ${before - 10}`);
  // Tapped while the wheel turns: a second charge would show in the request list below.
  await pointer.click();
  // The result appears when the wheel has stopped, which outlasts the usual wait.
  await expect(dialog(page)).toContainText('谢谢参与', { timeout: 15_000 });
  expect(seen.filter((r) => r.path === '/index.php/Home/Index/turntable_score').map((r) => r.fields)).toEqual([{ username: DEMO_USER.username }]);
  // The final angle is fixed: 2092.5 degrees is five full turns of 360, or 1800, plus 292.5. A
  // change to the turns or the stopping place has to be matched here.
  await expect(credits(page).locator('.wheel-canvas')).toHaveAttribute('style', /rotate\(2092\.5deg\)/);
});

test('a merchant without enough credits is refused the spin', async ({ page }) => {
  await openCredits(page, DEMO_MERCHANT);
  await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
  // The seeded merchant has 8 credits, below the price of 10. The text is awaited first so that
  // the spin is judged on the loaded balance.
  await expect(wheelLine(page)).toHaveText('当前积分: 8');
  await credits(page).locator('.wheel-pointer').click();
  await expect(toastText(page)).toHaveText('积分不足，无法抽奖');
});
