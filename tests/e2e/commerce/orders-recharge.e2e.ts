import { test, expect, navigate, openTab, recordRequests, toastText, dialog, currentPage, platformCalls } from '../fixtures';
import { ORDERS, ORDER_DEL, PREPAY, RECHARGE, RECHARGE_OK, NOTIFY, start } from './helpers';
import { overrideReply } from '../fixtures';

/**
 * A locator is looked up again at each use, so this stays valid while the list redraws or the tab
 * changes.
 */
const ordersPage = (page: Parameters<typeof start>[0]) => currentPage(page, 'user', 'order');

/**
 * Shop name, goods name and trade number all carry the id, so an assertion on 店2 points to one
 * order. The freight has six decimals on purpose of the check below: 10.000000 must be shown as
 * 10.00.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  shop_name: `店${id}`,
  good_img: [],
  goods_name: `货${id}`,
  price: '10.00',
  buycount: id,
  total_fee: '25.00',
  freight: '10.000000',
  out_trade_no: `ZC${id}`,
  ...extra,
});

test.describe('orders list', () => {
  test('sorts the orders into the tabs, all orders by state, and drops other states', async ({ page }) => {
    await start(page);
    // The reply must be replaced before the list is opened, as opening it loads the orders. States
    // 3, 0, 4, 1 arrive for shops 1 to 4; the all tab shows 店2, 店4, 店1, so states are ordered 0,
    // 1, 3 and the order in state 4 is left out.
    await overrideReply(page, ORDERS, { status: true, msg: '', infor: [order(1, '3'), order(2, '0'), order(3, '4'), order(4, '1')] });
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/order-form/');
    const screen = ordersPage(page);
    await expect(screen.locator('.tab-link')).toHaveText(['全部', '待付款', '待收货', '待评价', '退换货']);
    await expect(screen.locator('#tab-all .cm-order-shop')).toHaveText(['店2', '店4', '店1']);
    await expect(screen.locator('#tab-pay-container .cm-order-sum')).toHaveText('合计￥25.00 (含运费￥10.00)');
    // This is shop 1's order in state 3: its buycount equals its id, hence one item. The pay tab's
    // line has no item count.
    await expect(screen.locator('#tab-exchange-container .cm-order-sum')).toHaveText('共1件商品 合计￥25.00 (含运费￥10.00)');
    // A count of zero alone could pass before anything is drawn, so the empty text is checked as
    // well.
    await expect(screen.locator('#tab-review-container .cm-order')).toHaveCount(0);
    await expect(screen.locator('#tab-review-container')).toContainText('暂无订单');
  });

  test('取消订单 cancels at once, says so and reloads; the order is gone from its tab', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/order-form/tab-pay/');
    const screen = ordersPage(page);
    await expect(screen.locator('#tab-pay-container')).toHaveClass(/tab-active/);
    const cards = screen.locator('#tab-pay-container .cm-order');
    await expect(cards.first()).toBeVisible();
    // count() reads once without retrying, so the first card must be visible before it.
    const before = await cards.count();
    // The id has to be read before the tap, because the card leaves the tab once the order is
    // cancelled.
    const id = await cards.first().locator('.cm-order-cancel').getAttribute('data-id');
    await cards.first().locator('.cm-order-cancel').click();
    await expect(toastText(page)).toHaveText('订单已取消');
    await expect(cards).toHaveCount(before - 1);
    expect(seen.filter((r) => r.path === ORDER_DEL).map((r) => r.fields.id)).toEqual([id]);
    // One load comes from opening the screen and the second from the cancellation.
    expect(seen.filter((r) => r.path === ORDERS)).toHaveLength(2);
  });

  test('去付款 opens the pay screen for the order; /order-form/tab-review/ opens on 待评价', async ({ page }) => {
    await start(page);
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/order-form/tab-review/');
    await expect(ordersPage(page).locator('#tab-review-container')).toHaveClass(/tab-active/);
    await ordersPage(page).locator('.tab-link', { hasText: '待付款' }).click();
    await expect(ordersPage(page).locator('#tab-pay-container')).toHaveClass(/tab-active/);
    const card = ordersPage(page).locator('#tab-pay-container .cm-order').first();
    // Takes the sum and leaves the freight: "合计￥25.00 (含运费￥10.00)" gives 25.00. The pay screen
    // must open with exactly this text as its amount.
    const total = (await card.locator('.cm-order-sum').textContent())?.match(/合计￥([\d.]+)/)?.[1];
    await card.locator('.cm-order-pay').click();
    await expect(currentPage(page, 'user', 'pay').locator('.cm-pay-amount')).toHaveValue(total ?? '');
    await currentPage(page, 'user', 'pay').locator('.cm-pay-balance').click();
    await expect(toastText(page)).toHaveText('支付成功');
  });
});

test.describe('recharge', () => {
  test('￥200.00 puts 200 into the input; the demo WeChat’s confirmation credits the balance and the backend confirms', async ({ page, standIn }) => {
    // With null the app shows its simulated WeChat dialog, which this test confirms by hand.
    await start(page, null);
    const seen = recordRequests(page);
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/recharge/');
    const screen = currentPage(page, 'user', 'recharge');
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
    await screen.getByRole('button', { name: '￥200.00' }).click();
    await expect(screen.locator('#cm-recharge-value')).toHaveValue('200');
    await screen.locator('.cm-recharge-wechat').click();
    await page.getByRole('dialog', { name: '模拟微信（演示）' }).getByRole('button', { name: '确认' }).click();
    await expect(toastText(page)).toHaveText('充值成功');
    expect(seen.find((r) => r.path === RECHARGE)?.fields).toEqual({ price: '200', client_id: '1' });
    // The recharge's own trade number goes with the payment host's values, so no other user's recharge of 200 is paid.
    const tradeNo = standIn.db.prepare('SELECT out_trade_no FROM recharges WHERE user_id = 1 ORDER BY rowid DESC LIMIT 1').pluck().get();
    // toEqual compares the whole set of fields, so an additional or missing one fails too. Values
    // are text, as sent in the request.
    expect(seen.find((r) => r.path === PREPAY)?.fields).toEqual({
      buycount: '1',
      keyid: '1704',
      keytype: '2',
      paytype: '3',
      total_fee: '200',
      out_trade_no: tradeNo,
    });
    // One notification and one confirmation: a repeat of either would fail here even if the
    // balance came out right.
    expect(seen.filter((r) => r.path === NOTIFY)).toHaveLength(1);
    expect(seen.filter((r) => r.path === RECHARGE_OK)).toHaveLength(1);
    // Crediting 200 once to reach 1480.50 means the account began with 1280.50, so this line
    // depends on the seeded balance.
    expect(standIn.db.prepare('SELECT feeaccount FROM users WHERE id = 1').pluck().get()).toBe('1480.50');
  });

  test('a cancelled WeChat payment shows the reason and confirms nothing; a refused recharge shows its msg', async ({ page }) => {
    await start(page, { wechat: '用户取消' });
    const seen = recordRequests(page);
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/recharge/');
    const screen = currentPage(page, 'user', 'recharge');
    await screen.locator('#cm-recharge-value').fill('88.8');
    await screen.locator('.cm-recharge-wechat').click();
    await expect(dialog(page)).toContainText('支付失败:用户取消');
    // The amount goes out as typed: 88.8 is not padded to 88.80.
    expect(seen.find((r) => r.path === PREPAY)?.fields.total_fee).toBe('88.8');
    expect(await platformCalls(page, 'Wechat.sendPaymentRequest')).toHaveLength(1);
    expect(seen.filter((r) => r.path === RECHARGE_OK)).toHaveLength(0);
    // The first dialog is closed so that the next text check meets the new one and the input can
    // be reached.
    await dialog(page).getByRole('button').click();
    await screen.locator('#cm-recharge-value').fill('abc');
    await screen.locator('.cm-recharge-wechat').click();
    await expect(dialog(page)).toContainText('请输入正确的充值金额');
  });
});
