/*
 * Checks that the credits screen holds up when its balance, goods, exchange, sign-in and
 * spin-charge calls answer badly. After the sign-in of the demo user, withFaults runs one block of
 * steps over the rows that withExtras builds: the shared table plus two rows shaped for that call.
 * The steps open the page through openCredits and wrap the action that triggers the faulty call in
 * afterReply where the checks depend on its reply. Where the outcome differs by row, fault.reply,
 * fault.records and fault.markup choose the expectation, and each block ends by asking whether
 * markup ran.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, navigate, currentPage, toastText, DEMO_USER, afterReply, withFaults } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan } from '../faults-table';

// Faulty replies to every call of the credits screen: no page error, no markup run, and
// the screen stays as its rules say. The rows of a call run as steps in one app, each
// from a fresh opening (its toasts, dialogs and writes are not the next row's).

test.describe.configure({ timeout: 300_000 });

test.beforeEach(async ({ page }) => {
  await signIn(page, DEMO_USER);
});

const anew = () => true;

const credits = (page: Page) => currentPage(page, 'home', 'credits');
/**
 * Text fields carry markup and the picture carries a script address, so one record tests both ways
 * a good could run code when drawn.
 */
const goodRecord = (i: number) => ({ id: String(i), integral_img: 'javascript:window.__xss=1', good_name: XSS, price: XSS, consume: XSS });
const withExtras = (record: (i: number) => Record<string, unknown>) => [...FAULTS, bigList(record), markup([record(0)])];

async function openCredits(page: Page): Promise<void> {
  await navigate(page, '#view-home', '/credits/');
  await expect(credits(page)).toBeVisible();
}

test('balance: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    '/index.php/Home/Person/Person/',
    withExtras(() => ({ score: XSS })),
    async () => {
      await afterReply(page, '/index.php/Home/Person/Person/', () => openCredits(page));
      // No readable score: the placeholders stay, and the wheel refuses.
      await expect(credits(page).locator('.credits-balance')).toHaveText('当前积分: --');
      await expect(credits(page).locator('.wheel-balance')).toHaveText('可用积分：0');
      await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
      await credits(page).locator('.wheel-pointer').click();
      await expect(toastText(page)).toHaveText('积分不足，无法抽奖');
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn },
  );
});

test('exchange goods: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    '/index.php/home/index/integral_index',
    withExtras(goodRecord),
    async (fault) => {
      await afterReply(page, '/index.php/home/index/integral_index', () => openCredits(page));
      const rows = credits(page).locator('.credits-good');
      if (fault.reply === 'ok' && fault.records) {
        await expect(rows.first().locator('.credits-good-name')).toHaveText(XSS);
        // The screen caps the list at 100 rows: a reply with 3 records may draw at most 3, one
        // with 500 at most 100.
        expect(await rows.count()).toBeLessThanOrEqual(Math.min(fault.records, 100));
        // The script address must not become a picture at all, so the row has no img element.
        await expect(rows.first().locator('img')).toHaveCount(0);
      } else await expect(rows).toHaveCount(0);
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn },
  );
});

for (const [name, path, button] of [
  ['exchange', '/index.php/home/index/integral', '.credits-exchange'],
  ['sign-in', '/index.php/home/index/score', '.credits-sign'],
] as const) {
  test(`${name}: faulty replies`, async ({ page, standIn }) => {
    await withFaults(
      page,
      path,
      withExtras(() => ({ x: XSS })),
      async (fault) => {
        await openCredits(page);
        // Waits until the real balance has replaced the placeholder. Read too early, the value
        // kept for the later comparison would be "--", and the check after the click would fail
        // once the balance arrived.
        await expect(credits(page).locator('.credits-balance')).not.toHaveText('当前积分: --');
        const before = await credits(page).locator('.credits-balance').innerText();
        await afterReply(page, path, () => credits(page).locator(button).first().click());
        // Three outcomes: an unreadable reply shows no toast, an accepted exchange shows the
        // screen's own success text, and the rest show the message from the reply. The markup
        // row's message must appear as literal text.
        if (fault.reply === 'unreadable') await expect(toastText(page)).toHaveCount(0);
        else if (name === 'exchange' && fault.reply === 'ok') await expect(toastText(page)).toHaveText('兑换成功');
        else await expect(toastText(page)).toHaveText(fault.markup ? XSS : 'x');
        // Holds for accepted replies too, since these carry no new score.
        await expect(credits(page).locator('.credits-balance')).toHaveText(before);
        expect(await markupRan(page)).toBe(false);
      },
      { fresh: anew, standIn },
    );
  });
}

test('spin charge: faulty replies — the wheel still spins', async ({ page, standIn }) => {
  // Triples the 300-second limit to 900 seconds, because each row waits for a whole spin.
  test.slow();
  await withFaults(
    page,
    '/index.php/Home/Index/turntable_score',
    withExtras(() => ({ x: XSS })),
    async () => {
      await openCredits(page);
      await credits(page).locator('.tab-link', { hasText: '积分抽奖' }).click();
      // This wording replaces "可用积分：0" once the balance is in. A click before that would be
      // refused for lack of points, as the balance test shows.
      await expect(credits(page).locator('.wheel-balance')).toContainText('当前积分: ');
      await credits(page).locator('.wheel-pointer').click();
      await expect(page.locator('.dialog.modal-in')).toContainText('谢谢参与', { timeout: 15_000 });
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn },
  );
});
