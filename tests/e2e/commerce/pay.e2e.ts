import { test, expect, navigate, settle, overrideReply, platformCalls, recordRequests, toastText, dialog, currentPage, DEMO_USER } from '../fixtures';
import { BALANCE, NOTIFY, PREPAY, TRANSFER, TRANSFER_BALANCE, cartPage, orderEverything, payPage, start } from './helpers';

/**
 * Returns the stored balance as text such as "1.00", so callers convert it before doing sums.
 * pluck makes get return the column's value in place of a row object.
 */
const balanceOf = (db: { prepare(sql: string): { pluck(): { get(...a: unknown[]): unknown } } }, id: number) =>
  db.prepare('SELECT feeaccount FROM users WHERE id = ?').pluck().get(id) as string;

test.describe('order mode', () => {
  test('使用余额支付 pays once, however often it is tapped, and returns to the cart', async ({ page, standIn }) => {
    await start(page);
    const seen = recordRequests(page);
    await orderEverything(page);
    // The amount is read now because the screen goes back to the cart after paying.
    const fee = await payPage(page).locator('.cm-pay-amount').inputValue();
    await expect(payPage(page).locator('.cm-pay-amount')).toHaveAttribute('readonly', '');
    // The balance is raised after the order is placed and before the tap, so that it covers the
    // order whatever the cart adds up to.
    standIn.db.prepare("UPDATE users SET feeaccount = '5000.00' WHERE id = 1").run();
    const before = balanceOf(standIn.db, 1);
    // The second tap lands while the first payment may still be under way; it must not lead to
    // another request.
    await payPage(page).locator('.cm-pay-balance').dblclick();
    await expect(toastText(page)).toHaveText('支付成功');
    await expect(cartPage(page)).toBeVisible();
    const pays = seen.filter((r) => r.path === BALANCE);
    expect(pays).toHaveLength(1);
    expect(pays[0].fields).toEqual({ out_trade_no: expect.stringMatching(/^ZC\d+$/), total_fee: fee, username: DEMO_USER.username });
    // The balances are subtracted as floating-point numbers, so the difference is compared to two
    // decimals and not for equality.
    expect(Number(before) - Number(balanceOf(standIn.db, 1))).toBeCloseTo(Number(fee), 2);
    // A late answer to the second tap would bring another toast; waiting for the page to come to
    // rest gives it time to appear.
    await settle(page);
    await expect(toastText(page)).toHaveCount(0);
  });

  test('a balance too low is refused with the backend’s message and the screen stays', async ({ page, standIn }) => {
    await start(page);
    await orderEverything(page);
    // Set after ordering and before paying: 1.00 is less than the order costs, so the backend has
    // to refuse.
    standIn.db.prepare("UPDATE users SET feeaccount = '1.00' WHERE id = 1").run();
    await payPage(page).locator('.cm-pay-balance').click();
    await expect(toastText(page)).toHaveText('余额不足，请先充值或使用微信支付');
    await expect(payPage(page)).toBeVisible();
    expect(balanceOf(standIn.db, 1)).toBe('1.00');
  });

  test('微信支付 asks the payment host with the cart’s quantities and hands WeChat exactly its seven values', async ({ page }) => {
    await start(page, { wechat: true });
    const seen = recordRequests(page);
    await orderEverything(page);
    await payPage(page).locator('.cm-pay-wechat').click();
    await expect(dialog(page)).toContainText('支付成功');
    const prepay = seen.filter((r) => r.path === PREPAY).map((r) => r.fields);
    // The pattern for buycount needs at least two cart lines of quantity 1, as in "1,1"; a lone
    // "1" fails. Comparing with a list of one also proves that a single prepay request was sent.
    expect(prepay).toEqual([
      {
        buycount: expect.stringMatching(/^1(,1)+$/),
        keytype: '2',
        paytype: '3',
        new_out_trade_no: expect.stringMatching(/^ZC/),
        total_fee: expect.any(String),
        client_id: '1',
      },
    ]);
    const [call] = await platformCalls(page, 'Wechat.sendPaymentRequest');
    // The keys are sorted first, so their order is free, but a missing or an additional key fails.
    expect(Object.keys(call.args[0] as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The real WeChat tells the payment host itself: the app sends no notification.
    expect(seen.filter((r) => r.path === NOTIFY)).toHaveLength(0);
  });

  test('a cancelled WeChat payment shows the bridge’s reason; a refused prepay shows its msg and WeChat is not called', async ({ page }) => {
    await start(page, { wechat: '用户取消' });
    await orderEverything(page);
    await payPage(page).locator('.cm-pay-wechat').click();
    await expect(dialog(page)).toContainText('支付失败:用户取消');
    await dialog(page).getByRole('button').click();
    // Replaced only after the first attempt, which needs a real prepay reply to reach WeChat. From
    // here on the payment host refuses.
    await overrideReply(page, PREPAY, { success: false, msg: '订单已过期', infor: [] });
    await payPage(page).locator('.cm-pay-wechat').click();
    await expect(dialog(page)).toContainText('订单已过期');
    // The one call belongs to the first attempt; the refused prepay has added none.
    expect(await platformCalls(page, 'Wechat.sendPaymentRequest')).toHaveLength(1);
  });

  test('in demo mode the simulated WeChat’s confirmation is recorded by the payment host and pays the order', async ({ page, standIn }) => {
    await start(page, null);
    const seen = recordRequests(page);
    await orderEverything(page);
    await payPage(page).locator('.cm-pay-wechat').click();
    const sim = page.getByRole('dialog', { name: '模拟微信（演示）' });
    await sim.getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toContainText('支付成功');
    expect(seen.filter((r) => r.path === NOTIFY)).toHaveLength(1);
    const tradeNo = seen.find((r) => r.path === PREPAY)?.fields.new_out_trade_no;
    // A payment number can stand on several orders. DISTINCT folds their states together, so a
    // single "paid" proves that none of them was left behind.
    expect(standIn.db.prepare('SELECT DISTINCT status FROM orders WHERE pay_no = ?').pluck().all(tradeNo)).toEqual(['paid']);
  });

  test('in demo mode a payment the payment host refuses is no success: an order cancelled meanwhile is paid back to the balance', async ({ page, standIn }) => {
    await start(page, null);
    // Read before ordering; placing the order takes nothing from the balance, so this is the base
    // for the refund below.
    const before = balanceOf(standIn.db, 1);
    await orderEverything(page);
    await payPage(page).locator('.cm-pay-wechat').click();
    const sim = page.getByRole('dialog', { name: '模拟微信（演示）' });
    // The dialog shows that the order exists and the payment has begun. Querying earlier could
    // find no order or an older one.
    await expect(sim).toBeVisible();
    // Cancelled from another screen while the WeChat payment was shown.
    const payNo = standIn.db.prepare('SELECT pay_no FROM orders WHERE client_id = 1 ORDER BY id DESC LIMIT 1').pluck().get();
    // Summed over all orders under the payment number, since the refund covers the payment as a
    // whole.
    const total = standIn.db.prepare('SELECT SUM(total_fee) FROM orders WHERE pay_no = ?').pluck().get(payNo) as number;
    standIn.db.prepare("UPDATE orders SET status = 'cancelled' WHERE pay_no = ?").run(payNo);
    await sim.getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toContainText('支付失败:订单已取消，款项已退回余额');
    await expect(dialog(page)).not.toContainText('支付成功');
    // WeChat's money ends up on the balance: it must be higher than at the start by the full
    // total, although the screen reports a failure.
    expect(Number(balanceOf(standIn.db, 1))).toBeCloseTo(Number(before) + total, 2);
  });
});

test.describe('transfer mode', () => {
  // The target_id in the address puts the pay screen into transfer mode, with user 2 as the
  // receiver. The screen opens in the home view here, so the locator differs from the order tests'
  // payPage.
  const openTransferPay = async (page: Parameters<typeof start>[0]) => {
    await navigate(page, '#view-home', '/pay/?target_id=2');
    await expect(currentPage(page, 'home', 'pay')).toBeVisible();
    return currentPage(page, 'home', 'pay');
  };

  test('the balance sends the amount as typed, then pays the transfer; an empty amount sends nothing', async ({ page, standIn }) => {
    await start(page);
    const seen = recordRequests(page);
    const pay = await openTransferPay(page);
    await expect(pay.locator('.cm-pay-amount')).not.toHaveAttribute('readonly', '');
    await pay.locator('.cm-pay-balance').click();
    await expect(toastText(page)).toHaveText('支付不可为空');
    // The empty amount is stopped in the app, before a transfer is created.
    expect(seen.filter((r) => r.path === TRANSFER)).toHaveLength(0);
    await pay.locator('.cm-pay-amount').fill('12.5');
    await pay.locator('.cm-pay-balance').click();
    // The earlier refusal may still be on screen, so the newest toast is the one to read.
    await expect(toastText(page).last()).toHaveText('付款成功');
    expect(seen.filter((r) => r.path === TRANSFER).map((r) => r.fields)).toEqual([{ transfer_id: '2', price: '12.5', username: DEMO_USER.username }]);
    // transfer_id changes its meaning between the two requests: above it is the receiver, user 2,
    // and here it is the number of the transfer just created.
    expect(seen.filter((r) => r.path === TRANSFER_BALANCE).map((r) => r.fields)).toEqual([
      { total_fee: '12.5', transfer_id: expect.stringMatching(/^\d+$/), username: DEMO_USER.username },
    ]);
    // Receiving 12.50 brings user 2 to 5632.50, so the seeded balance is 5620.00.
    expect(balanceOf(standIn.db, 2)).toBe('5632.50');
  });

  // Pairs of typed amount and price sent, null meaning that nothing may be sent. 12.346 is rounded
  // to 12.35, 0.001 would round to 0.00 and is refused, and abc is no number.
  for (const [typed, sent] of [
    ['12.346', '12.35'],
    ['0.001', null],
    ['abc', null],
  ] as const) {
    test(`WeChat for ${typed}`, async ({ page, standIn }) => {
      await start(page, { wechat: true });
      const seen = recordRequests(page);
      const pay = await openTransferPay(page);
      await pay.locator('.cm-pay-amount').fill(typed);
      await pay.locator('.cm-pay-wechat').click();
      if (sent === null) {
        await expect(toastText(page)).toHaveText('金额不可为空！');
        expect(seen.filter((r) => r.path === TRANSFER)).toHaveLength(0);
        return;
      }
      await expect(dialog(page)).toContainText('支付成功');
      expect(seen.find((r) => r.path === TRANSFER)?.fields.price).toBe(sent);
      // The transfer just opened goes along by its id, after the payment host's values.
      expect(seen.filter((r) => r.path === PREPAY).map((r) => r.fields)).toEqual([
        { buycount: '1', keyid: '0', keytype: '2', paytype: '3', total_fee: sent, transfer_id: expect.stringMatching(/^\d+$/) },
      ]);
      const id = Number(seen.find((r) => r.path === PREPAY)?.fields.transfer_id);
      // The stored row proves direction and amount: from the signed-in user 1 to user 2, with the
      // rounded price and not the typed one.
      expect(standIn.db.prepare('SELECT from_user, to_user, price FROM transfers WHERE id = ?').get(id)).toEqual({ from_user: 1, to_user: 2, price: sent });
    });
  }
});
