/*
 * Plays whole payment flows against one test server: open a recharge, transfer or order, prepare a
 * WeChat payment for it, then send the notification that settles it. Results are read partly from
 * the replies and partly straight from the database, so a wrong credit shows even when the reply
 * looks right. The server and its rows are shared by all the tests here, and nothing is cleaned up
 * between them. A prepay that names no record is matched by amount among recently opened ones, so
 * a new test needs an amount no other test uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';

// Money sent exactly as the app sends it, by two users and a merchant: every move lands on
// the user who paid or was paid, once.

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
  // USER and MERCHANT have to come with the server's own data; only this second payer is added.
  // The hook runs after the module has loaded, so the constants declared further down are set by
  // then.
  standIn.db.prepare("INSERT OR IGNORE INTO users (username, password_hash, nickname, avatar, district_name) VALUES (?, 'x', '', '', '')").run(OTHER);
});
afterAll(() => standIn.close());

const USER = '13800000001';
const OTHER = '13900000077';
const MERCHANT = '13800000002';
const PREPAY = '/plugins/OnlinePay/Weixinpay/weixinpay_get.php';
const NOTIFY = '/plugins/OnlinePay/Weixinpay/demo_notify.php';
const post = (url: string, fields: Record<string, string | undefined> = {}) => standIn.post(url, fields);
const db = () => standIn.db;
/**
 * The balance is compared as text with two decimals, so '87.00' and '87' would differ.
 */
const balance = (username: string) => db().prepare('SELECT feeaccount FROM users WHERE username = ?').pluck().get(username) as string;
/**
 * Writes the column directly and leaves no row in balance_moves, so the records a test reads come
 * from the routes and not from its setup.
 */
const setBalance = (username: string, value: string) => db().prepare('UPDATE users SET feeaccount = ? WHERE username = ?').run(value, username);
const userId = (username: string) => String(db().prepare('SELECT id FROM users WHERE username = ?').pluck().get(username));
/**
 * Oldest first by id, which makes `at(-1)` the move recorded last.
 */
const moves = (username: string) =>
  db().prepare('SELECT content, price FROM balance_moves WHERE user_id = ? ORDER BY id').all(userId(username)) as Array<{ content: string; price: string }>;

const openRecharge = async (username: string, price: string) =>
  (await post('/index.php/home/person/person_pay', { price, client_id: userId(username) })).infor.out_trade_no as string;
/** The recharge screen's prepay; the trade number is the field the app adds to the payment host's values. */
const rechargePrepay = (price: string, tradeNo?: string) =>
  post(PREPAY, { buycount: '1', keyid: '1704', keytype: '2', paytype: '3', total_fee: price, out_trade_no: tradeNo });
/** The pay screen's transfer prepay; the transfer's id is the field the app adds to the payment host's values. */
const transferPrepay = (price: string, transferId?: string) =>
  post(PREPAY, { buycount: '1', keyid: '0', keytype: '2', paytype: '3', total_fee: price, transfer_id: transferId });
/**
 * Only the prepayid is sent: what is settled, and for how much, comes from the stored prepay row.
 * A refused prepay answers an empty `infor`, so reading its first entry would throw; check
 * `success` before calling this. The route exists only when the server runs in demo mode.
 */
const notify = (prepay: { infor: Array<{ prepayid: string }> }) => post(NOTIFY, { prepayid: prepay.infor[0].prepayid });

describe('recharges', () => {
  it('credits the user who paid when two users open recharges of the same amount', async () => {
    setBalance(USER, '10.00');
    setBalance(OTHER, '20.00');
    const mine = await openRecharge(USER, '77');
    // Opened later for the same amount, so a match by amount could not tell the two apart; only
    // the trade number leads to the first user, whose 10.00 becomes 87.00.
    await openRecharge(OTHER, '77');
    const prepay = await rechargePrepay('77', mine);
    expect(prepay.success).toBe(true);
    expect((await notify(prepay)).success).toBe(true);
    expect(balance(USER)).toBe('87.00');
    expect(balance(OTHER)).toBe('20.00');
    // This call moves no money. It reports the recharge's state, which the notification has
    // already set to paid.
    expect(await post('/index.php/home/person/success_person_pay', { out_trade_no: mine })).toMatchObject({ status: true, msg: '充值成功' });
  });

  it('refuses a prepay without a trade number that matches recharges of two users', async () => {
    setBalance(USER, '10.00');
    setBalance(OTHER, '20.00');
    await openRecharge(USER, '66');
    await openRecharge(OTHER, '66');
    // Both open recharges of 66 are candidates and their owners differ, so the route refuses
    // instead of taking the latest.
    const prepay = await rechargePrepay('66');
    expect(prepay.success).toBe(false);
    expect([balance(USER), balance(OTHER)]).toEqual(['10.00', '20.00']);
  });

  it.each([
    ['an amount other than the recharge’s', '55', '56'],
    ['a trade number no recharge has', '55', undefined],
  ])('refuses %s', async (_name, opened, paid) => {
    const tradeNo = await openRecharge(USER, opened);
    // The first case sends the real trade number with 56 against a recharge of 55. The second has
    // no `paid`, so it sends the right amount, 55, with a trade number that finds no row.
    expect((await rechargePrepay(paid ?? opened, paid ? tradeNo : 'ZR0')).success).toBe(false);
  });

  it('lets the recharge and its prepay be sent again at once, and credits once', async () => {
    setBalance(USER, '0.00');
    const first = await openRecharge(USER, '33');
    const again = await openRecharge(USER, '33');
    expect(again).not.toBe(first);
    // A prepay leaves the recharge unpaid, and a named trade number is accepted even if it was
    // prepared before, so both calls succeed with a prepayid each.
    const cancelled = await rechargePrepay('33', again);
    const retried = await rechargePrepay('33', again);
    expect([cancelled.success, retried.success]).toEqual([true, true]);
    // The cancelled payment sheet is never notified; the retried one is, and a replay of it moves nothing.
    expect((await notify(retried)).success).toBe(true);
    // The prepay row is no longer open, so settling stops before any credit.
    expect((await notify(retried)).success).not.toBe(true);
    expect(balance(USER)).toBe('33.00');
  });
});

describe('WeChat transfers', () => {
  it('settles a transfer once: the merchant’s balance, account details and trade records show it', async () => {
    setBalance(MERCHANT, '100.00');
    // Here `transfer_id` is the merchant's user id; in the prepay the same field is the id of the
    // transfer row.
    const opened = await post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price: '12.35', username: USER });
    expect(opened.status).toBe(true);
    const prepay = await transferPrepay('12.35');
    expect(prepay.success).toBe(true);
    expect((await notify(prepay)).success).toBe(true);
    expect((await notify(prepay)).success).not.toBe(true);
    expect(balance(MERCHANT)).toBe('112.35');
    expect(moves(MERCHANT).at(-1)).toEqual({ content: '收到付款', price: '12.35' });
    // The trade records are answered only when the shop belongs to the user sent as `client_id`,
    // so the merchant's own shop is looked up.
    const shopId = String(db().prepare('SELECT shop_id FROM users WHERE username = ?').pluck().get(MERCHANT));
    const records = (await post('/index.php/home/person/shopping_result', { shop_id: shopId, client_id: userId(MERCHANT) })).infor;
    expect(records).toContainEqual(expect.objectContaining({ content: '到店付款', total_fee: '12.35' }));
  });

  it('pays again from the same pay screen: the transfer resent at once opens a second payment', async () => {
    setBalance(MERCHANT, '0.00');
    const send = () => post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price: '4.20', username: USER });
    // Each round sends the same fields. In the second, the first transfer is already paid and
    // prepared, so the match by amount finds just the new one, and 4.20 twice makes 8.40.
    for (let i = 0; i < 2; i++) {
      expect((await send()).status).toBe(true);
      const prepay = await transferPrepay('4.20');
      expect(prepay.success).toBe(true);
      expect((await notify(prepay)).success).toBe(true);
    }
    expect(balance(MERCHANT)).toBe('8.40');
  });

  it('settles the transfer it names when two users have open transfers of the same amount', async () => {
    setBalance(MERCHANT, '0.00');
    const open = async (from: string) =>
      String((await post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price: '7.77', username: from })).infor.id);
    const mine = await open(USER);
    const theirs = await open(OTHER);
    // Names the older of the two transfers, so a choice of the latest would settle the wrong one.
    const prepay = await transferPrepay('7.77', mine);
    expect(prepay.success).toBe(true);
    expect((await notify(prepay)).success).toBe(true);
    expect(balance(MERCHANT)).toBe('7.77');
    const state = (id: string) => db().prepare('SELECT status FROM transfers WHERE id = ?').pluck().get(Number(id));
    expect([state(mine), state(theirs)]).toEqual(['paid', 'open']);
    // Settled, wrong amount, unknown: refused.
    for (const [price, id] of [
      ['7.77', mine],
      ['7.78', theirs],
      ['7.77', '999999'],
      ['7.77', 'x'],
    ]) {
      // The other user's transfer is still open and unprepared, so a match by amount alone would
      // find it for 7.77. The refusals of '999999' and 'x' therefore show that an id which leads
      // nowhere does not fall back to the amount.
      expect((await transferPrepay(price, id)).success).toBe(false);
    }
  });

  it('refuses a transfer prepay that matches open transfers of two users', async () => {
    setBalance(MERCHANT, '0.00');
    // The merchant is the same in both, but an owner is the pair of payer and merchant, so two
    // payers make the match ambiguous.
    for (const from of [USER, OTHER]) await post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price: '9.99', username: from });
    expect((await transferPrepay('9.99')).success).toBe(false);
    expect(balance(MERCHANT)).toBe('0.00');
  });
});

describe('an order cancelled while its WeChat payment was prepared', () => {
  it('gives the paid amount back to the buyer’s balance with its record', async () => {
    setBalance(USER, '5.00');
    // The later prepay of 20.00 passes only if the order's total is exactly that: one piece at
    // `price`, not at `ord_price`, with no freight.
    const add = db().prepare('INSERT INTO goods (shop_id, name, price, ord_price, stock, freight) VALUES (2, ?, ?, ?, 100, ?)');
    const goods = Number(add.run('测试机油', '20.00', '25.00', '0.00').lastInsertRowid);
    const cart = Number(db().prepare('INSERT INTO cart_items (user_id, goods_id, shop_id, num) VALUES (?, ?, 2, 1)').run(userId(USER), goods).lastInsertRowid);
    // `order_id` carries the id of the cart row, since no order exists yet.
    const order = await post('/index.php/home/Order/buy', {
      goods_id: String(goods),
      goods_name: '测试机油',
      shop_id: '2',
      buycount: '1',
      order_id: String(cart),
      name: '演示车主',
      mobile: '13800000001',
      address: '山东省 济南市 历下区 山大路 157 号',
      client_id: userId(USER),
    });
    const tradeNo = order.infor.out_trade_no as string;
    const prepay = await post(PREPAY, { buycount: '1', keytype: '2', paytype: '3', new_out_trade_no: tradeNo, total_fee: '20.00', client_id: userId(USER) });
    expect(prepay.success).toBe(true);
    const id = String(db().prepare('SELECT id FROM orders WHERE pay_no = ?').pluck().get(tradeNo));
    // Cancelling comes after the prepay on purpose: a cancelled order would be refused a prepay,
    // while one prepared earlier can still be notified.
    expect((await post('/index.php/home/order/order_del/', { id, client_id: userId(USER) })).status).toBe(true);
    // No order is left unpaid, so the whole 20.00 goes back and 5.00 becomes 25.00. The reply says
    // `success: false`, yet it is returned and not thrown, so the transaction commits the credit.
    const settled = await notify(prepay);
    expect(settled).toMatchObject({ success: false, msg: '订单已取消，款项已退回余额' });
    expect(balance(USER)).toBe('25.00');
    expect(moves(USER).at(-1)).toEqual({ content: '订单取消退款', price: '20.00' });
    // A second notification gives nothing back again.
    expect((await notify(prepay)).success).not.toBe(true);
    expect(balance(USER)).toBe('25.00');
  });
});
