// The money records as a user meets them: amounts in red, the bank form styled on a first
// visit, a bank name on one line, and a withdrawal refusal that speaks of the balance.
import { test, expect, toastText, dialog, DEMO_MERCHANT } from '../fixtures';
import { openUserScreen, start } from './helpers';

test('account details and trade records show their amounts in red', async ({ page }) => {
  await start(page, {}, DEMO_MERCHANT);
  const details = await openUserScreen(page, '/account-detail/', 'account-detail');
  await expect(details.locator('.cm-record-price').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
  await page.screenshot({ path: test.info().outputPath('account-detail.png') });
  await details.locator('.navbar .link').first().click();
  const trades = await openUserScreen(page, '/trade-record/', 'trade-record');
  await expect(trades.locator('.cm-record-in').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
});

test('bank cards: the form is styled on a first visit, the bank name stays on one line, a too large withdrawal is refused for the balance', async ({
  page,
  standIn,
}) => {
  // The demo user has a card of his own: this account starts without one.
  standIn.db.prepare('DELETE FROM bank_cards WHERE user_id = (SELECT id FROM users WHERE username = ?)').run('13800000001');
  await start(page);
  const screen = await openUserScreen(page, '/bank/', 'bank');
  const number = screen.locator('.cm-bank-band_num');
  await expect(number).toHaveCSS('border-top-width', '0px');
  const wrap = await screen.locator('.item-input-wrap').first().boundingBox();
  expect((await number.boundingBox())?.width).toBeCloseTo(wrap?.width ?? 0, 0);
  await number.fill('6222021602001111222');
  await screen.locator('.cm-bank-name').fill('张伟');
  await screen.locator('.cm-bank-band_type').fill('中国工商银行');
  await screen.locator('.cm-bank-phone').fill('13800000001');
  await screen.locator('.cm-bank-add').tap();
  const card = screen.locator('.cm-bank-card');
  const type = card.locator('.cm-bank-type');
  await expect(type).toHaveText('中国工商银行');
  const lineHeight = parseFloat(await type.evaluate((el) => getComputedStyle(el).lineHeight));
  expect((await type.boundingBox())?.height ?? 0).toBeLessThan(lineHeight * 1.5);
  await page.screenshot({ path: test.info().outputPath('bank.png') });
  await card.locator('.cm-bank-withdraw').tap();
  await dialog(page).locator('input').fill('900000');
  await dialog(page).locator('.dialog-button').last().tap();
  await expect(toastText(page).last()).toHaveText('余额不足，提现金额不能超过账户余额');
});
