/*
 * Runs the commerce handlers through real requests to one test server, then reads the same
 * database directly to check balances, order states and stock. Small helpers make fresh goods,
 * cart lines, orders and offers, so a test works on rows of its own, while the server and its
 * database are shared by the whole run and keep what earlier tests wrote. The balance of USER is
 * put back to 1280.50 before each test, which is the starting figure for the expected sums below.
 * Checks on counts therefore compare before and after, or use a lower bound, instead of a fixed
 * total.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { MSG } from '../trade.ts';

/**
 * Assigned in beforeAll, so nothing may read it while the module is loading; the helpers below
 * reach it only when they are called.
 */
let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

/**
 * Both accounts must already exist in the database that build() provides, since no test here
 * creates a user. USER is the buyer; MERCHANT is the payee, the owner of shop 1 and the other user
 * in the ownership tests.
 */
const USER = '13800000001';
const MERCHANT = '13800000002';
const post = (url: string, fields: Record<string, string | undefined> = {}) => standIn.post(url, fields);
/**
 * A function and not a constant, because standIn is still unset when this line runs.
 */
const db = () => standIn.db;
/**
 * The balance is kept as decimal text, so the tests compare exact strings such as '1252.00' and no
 * rounding can hide a wrong fen.
 */
const balance = (username: string) => db().prepare('SELECT feeaccount FROM users WHERE username = ?').pluck().get(username) as string;
/**
 * Writes the balance without adding a row to balance_moves, so the moves of a user do not add up
 * to the balance in these tests.
 */
const setBalance = (username: string, value: string) => db().prepare('UPDATE users SET feeaccount = ? WHERE username = ?').run(value, username);
/**
 * Text, because ids are posted as form fields. An unknown username would give the string
 * 'undefined' and not an error here.
 */
const userId = (username: string) => String(db().prepare('SELECT id FROM users WHERE username = ?').pluck().get(username));

const CART = '/index.php/home/order/shopping_list/';
const BUY = '/index.php/home/Order/buy';
const BALANCE = '/index.php/home/order/balance';
const PREPAY = '/plugins/OnlinePay/Weixinpay/weixinpay_get.php';
const NOTIFY = '/plugins/OnlinePay/Weixinpay/demo_notify.php';
const RECIPIENT = { name: '演示车主', mobile: '13800000001', address: '山东省 济南市 历下区 山大路 157 号' };

/** Two goods of shop 2 priced 10.00 (freight 5.00) and 3.50 (freight 0.00), in the user's cart. */
function cartOfTwo(): { goods: number[]; carts: number[] } {
  // The four bound values are name, price, ord_price and freight; shop 2 and a stock of 100 are
  // fixed, far above the quantities ordered below.
  const add = db().prepare('INSERT INTO goods (shop_id, name, price, ord_price, stock, freight) VALUES (2, ?, ?, ?, 100, ?)');
  const a = Number(add.run('测试滤芯', '10.00', '12.00', '5.00').lastInsertRowid);
  const b = Number(add.run('测试雨刷', '3.50', '5.00', '0.00').lastInsertRowid);
  // New goods and new cart lines on each call, so the ids differ from test to test and two orders
  // never compete for one cart line.
  const cart = db().prepare('INSERT INTO cart_items (user_id, goods_id, shop_id, num) VALUES (?, ?, 2, 1)');
  const uid = userId(USER);
  // The two lists run in parallel: carts[0] holds goods[0]. The buy handler compares them position
  // by position and refuses a cart line that holds another good.
  return { goods: [a, b], carts: [Number(cart.run(uid, a).lastInsertRowid), Number(cart.run(uid, b).lastInsertRowid)] };
}

/**
 * Places the standard cart order. With counts '2,1' it costs 2 × 10.00 + 5.00 = 25.00 for the
 * first line and 1 × 3.50 + 0.00 = 3.50 for the second, 28.50 together, the amount the payment
 * tests use.
 */
async function order(counts = '2,1') {
  const { goods, carts } = cartOfTwo();
  const reply = await post(BUY, {
    goods_id: goods.join(','),
    goods_name: '测试滤芯,测试雨刷',
    shop_id: '2,2',
    buycount: counts,
    order_id: carts.join(','),
    ...RECIPIENT,
    client_id: userId(USER),
  });
  return { reply, carts };
}

// Runs before the tests of every group in this module. Only USER is reset; a test that depends on
// the merchant's balance sets it itself.
beforeEach(() => setBalance(USER, '1280.50'));

describe('cart', () => {
  it('lists the user’s lines grouped by shop, with price, freight and picture', async () => {
    const reply = await post(CART, { username: USER });
    // infor holds one entry per shop with its lines in total_info, so this counts shops and not
    // cart lines.
    expect(reply.infor.length).toBeGreaterThanOrEqual(3);
    const line = reply.infor[0].total_info[0];
    // toEqual also fails on an extra field, so a column newly added to the reply has to be added
    // here too.
    expect(line).toEqual({
      id: expect.any(Number),
      good_id: expect.any(Number),
      good_info: { name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), freight: expect.any(String), good_img: expect.any(String) },
    });
    // An unknown user is answered with an empty list and not with null, so a caller can loop over
    // infor without a test.
    expect((await post(CART, { username: '' })).infor).toEqual([]);
  });

  it('removes only the owner’s own line', async () => {
    const { carts } = cartOfTwo();
    // The stranger has to try first: once the owner has removed the line, this call would fail
    // simply because the row is gone.
    expect((await post('/index.php/home/order/shopping_del', { id: String(carts[0]), client_id: userId(MERCHANT) })).status).toBe(false);
    expect((await post('/index.php/home/order/shopping_del', { id: String(carts[0]), client_id: userId(USER) })).status).toBe(true);
    expect(db().prepare('SELECT COUNT(*) FROM cart_items WHERE id = ?').pluck().get(carts[0])).toBe(0);
  });
});

describe('cart order and balance payment', () => {
  it('prices the order exactly from its own goods and takes the lines out of the cart', async () => {
    const { reply, carts } = await order();
    // 28.50 is worked out by the server; the request carries no price at all.
    expect(reply).toMatchObject({ status: true, infor: { out_trade_no: expect.stringMatching(/^ZC\d+$/), total_fee: '28.50' } });
    expect(
      db()
        .prepare(`SELECT COUNT(*) FROM cart_items WHERE id IN (${carts.join(',')})`)
        .pluck()
        .get(),
    ).toBe(0);
    // Sorted by id, which follows the order of insertion, so the rows stand in the same order as
    // the goods in the request. They share one pay_no.
    const rows = db().prepare('SELECT buycount, total_fee, status FROM orders WHERE pay_no = ? ORDER BY id').all(reply.infor.out_trade_no);
    expect(rows).toEqual([
      { buycount: 2, total_fee: '25.00', status: 'unpaid' },
      { buycount: 1, total_fee: '3.50', status: 'unpaid' },
    ]);
  });

  // Each case replaces some fields of an otherwise valid order, so the replaced fields alone can
  // cause the refusal. In the first, one quantity stands against two goods; in the third, four
  // empty strings make four empty lists, which agree in length and must still be refused.
  it.each([
    ['lists of different lengths', { buycount: '1' }],
    ['a quantity that is no number', { buycount: '1,x' }],
    ['no lines', { goods_id: '', shop_id: '', buycount: '', order_id: '' }],
    ['no address', { address: '' }],
  ])('refuses %s and writes nothing', async (_case, fields) => {
    const { goods, carts } = cartOfTwo();
    // Counted after the cart is filled and before the request, so orders left by earlier tests do
    // not matter.
    const before = db().prepare('SELECT COUNT(*) FROM orders').pluck().get();
    const reply = await post(BUY, {
      goods_id: goods.join(','),
      goods_name: 'a,b',
      shop_id: '2,2',
      buycount: '1,1',
      order_id: carts.join(','),
      ...RECIPIENT,
      client_id: userId(USER),
      ...fields,
    });
    expect(reply.status).toBe(false);
    expect(reply.msg).not.toBe('');
    expect(db().prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before);
  });

  it('moves the money and the order state together', async () => {
    const { reply } = await order();
    // The amount is sent along but must equal the sum of the stored orders; it does not set the
    // price.
    const paid = await post(BALANCE, { out_trade_no: reply.infor.out_trade_no, total_fee: '28.50', username: USER });
    expect(paid).toMatchObject({ status: true, msg: '支付成功' });
    // 1280.50 − 28.50 = 1252.00.
    expect(balance(USER)).toBe('1252.00');
    // DISTINCT gives a single row only when both orders of the trade number have the same state,
    // so a half-paid trade would show as two values.
    expect(db().prepare('SELECT DISTINCT status FROM orders WHERE pay_no = ?').pluck().all(reply.infor.out_trade_no)).toEqual(['paid']);
    // One move for the whole trade, not one per order line, and negative because money leaves the
    // balance.
    expect(db().prepare('SELECT price FROM balance_moves WHERE trade_no = ?').pluck().all(reply.infor.out_trade_no)).toEqual(['-28.50']);
  });

  it('refuses a balance too low, a wrong amount and another user’s order, changing nothing', async () => {
    const { reply } = await order();
    const tradeNo = reply.infor.out_trade_no;
    // One fen less than the 28.50 due, the closest balance that must still be refused.
    setBalance(USER, '28.49');
    expect(await post(BALANCE, { out_trade_no: tradeNo, total_fee: '28.50', username: USER })).toMatchObject({ status: false, msg: MSG.lowBalance });
    // Enough money now, so the next refusals come from the amount and the payer and not from the
    // balance.
    setBalance(USER, '100.00');
    expect(await post(BALANCE, { out_trade_no: tradeNo, total_fee: '1.00', username: USER })).toMatchObject({ status: false, msg: MSG.wrongAmount });
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the number is in use.
    expect(await post(BALANCE, { out_trade_no: tradeNo, total_fee: '28.50', username: MERCHANT })).toMatchObject({ status: false, msg: MSG.noOrder });
    // '0' counts as no trade number and is refused before any order is looked up.
    expect(await post(BALANCE, { out_trade_no: '0', total_fee: '0', username: USER })).toMatchObject({ status: false });
    expect(balance(USER)).toBe('100.00');
    // The same order went through all the refusals above and can still be paid.
    expect(db().prepare('SELECT DISTINCT status FROM orders WHERE pay_no = ?').pluck().all(tradeNo)).toEqual(['unpaid']);
  });

  it('takes the money once when the same order is paid twice at the same moment', async () => {
    const { reply } = await order();
    const tradeNo = reply.infor.out_trade_no;
    // Two spellings of the amount, so the repeat guard lets both in and only the payment's own test stands.
    const replies = await Promise.all([
      post(BALANCE, { out_trade_no: tradeNo, total_fee: '28.5', username: USER }),
      post(BALANCE, { out_trade_no: tradeNo, total_fee: '28.50', username: USER }),
    ]);
    // Either request may win. Sorting puts false before true, so the expectation holds for both
    // outcomes.
    expect(replies.map((r) => r.status).sort()).toEqual([false, true]);
    expect(replies.find((r) => !r.status)?.msg).toBe(MSG.paid);
    expect(balance(USER)).toBe('1252.00');
    // A second debit would leave a second move, even if the balance were somehow right.
    expect(db().prepare('SELECT COUNT(*) FROM balance_moves WHERE trade_no = ?').pluck().get(tradeNo)).toBe(1);
  });
});

describe('payment host and WeChat', () => {
  it('prepares an order payment with the seven values, and its notification pays the order once', async () => {
    const { reply } = await order();
    const tradeNo = reply.infor.out_trade_no;
    // The handler decides from new_out_trade_no that this is an order payment; buycount, keytype
    // and paytype are sent but not read by it.
    const prepay = await post(PREPAY, { buycount: '2,1', keytype: '2', paytype: '3', new_out_trade_no: tradeNo, total_fee: '28.50', client_id: userId(USER) });
    expect(prepay.success).toBe(true);
    // Sorted first, so the order in which the reply lists its fields does not matter.
    expect(Object.keys(prepay.infor[0]).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const notify = () => post(NOTIFY, { prepayid: prepay.infor[0].prepayid });
    expect((await notify()).success).toBe(true);
    // Again (the repeat guard or the settled prepay refuses it): nothing more is paid.
    expect((await notify()).success).not.toBe(true);
    // A single 'wechat' for the trade number means that both orders were settled by the one
    // notification.
    expect(db().prepare('SELECT DISTINCT paid_by FROM orders WHERE pay_no = ?').pluck().all(tradeNo)).toEqual(['wechat']);
    // WeChat money does not pass through the account balance, so the starting figure is unchanged.
    expect(balance(USER)).toBe('1280.50');
    // A paid order is not prepared again.
    expect(await post(PREPAY, { new_out_trade_no: tradeNo, total_fee: '28.50', client_id: userId(USER) })).toMatchObject({ success: false, msg: MSG.paid });
  });

  it('refuses an amount that is no amount and an unknown prepay', async () => {
    // Without a trade number and with keyid 0 the handler would prepare a correct amount as a
    // transfer, so the amount is what it refuses here. '12.346' has one decimal too many; '0' is a
    // number but not above zero.
    for (const total_fee of ['', 'abc', '0', '-1', '12.346']) expect((await post(PREPAY, { buycount: '1', keyid: '0', total_fee })).success).toBe(false);
    expect((await post(NOTIFY, { prepayid: 'wx-unknown' })).success).toBe(false);
  });

  // Walks the whole recharge: open it, prepare the payment, receive the notification, then ask for
  // the result. Asking never moves money, so the first confirm is refused and the last only
  // reports what the notification did.
  it('credits a recharge only after the payment host recorded its payment, once', async () => {
    const opened = await post('/index.php/home/person/person_pay', { price: '88.8', client_id: userId(USER) });
    const tradeNo = opened.infor.out_trade_no;
    const confirm = () => post('/index.php/home/person/success_person_pay', { out_trade_no: tradeNo });
    expect((await confirm()).status).toBe(false);
    // No trade number is sent. The recharge is found by its amount, and '88.8' matches because
    // both sides are brought to '88.80' before they are compared.
    const prepay = await post(PREPAY, { buycount: '1', keyid: '1704', keytype: '2', paytype: '3', total_fee: '88.8' });
    expect(prepay.success).toBe(true);
    await post(NOTIFY, { prepayid: prepay.infor[0].prepayid });
    // Sent twice on purpose; a second credit would show in the balance below.
    await post(NOTIFY, { prepayid: prepay.infor[0].prepayid });
    expect(await confirm()).toMatchObject({ status: true, msg: '充值成功' });
    // 1280.50 + 88.80 = 1369.30, so the recharge was credited once.
    expect(balance(USER)).toBe('1369.30');
  });
});

describe('transfers', () => {
  it('sends money to the merchant once from the balance', async () => {
    setBalance(MERCHANT, '100.00');
    // In this first call transfer_id is the id of the user who is paid.
    const opened = await post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price: '12.5', username: USER });
    expect(opened.status).toBe(true);
    // Here transfer_id is the id of the payment slip just opened, not of the merchant: one field
    // name with two meanings.
    const pay = (total_fee: string) => post('/index.php/home/order/transfer_balance', { total_fee, transfer_id: String(opened.infor.id), username: USER });
    expect((await pay('12.50')).status).toBe(true);
    // The same sum spelled differently. It passes the comparison of amounts and is refused because
    // the slip is already closed.
    expect((await pay('12.5')).status).toBe(false);
    // 1280.50 − 12.50 = 1268.00 for the payer and 100.00 + 12.50 = 112.50 for the merchant: what
    // one loses the other gains.
    expect(balance(USER)).toBe('1268.00');
    expect(balance(MERCHANT)).toBe('112.50');
  });

  // '1e3' is a valid number to JavaScript's Number(), so this case pins down that exponents are
  // not read as amounts. %j prints the value as JSON, which keeps the empty string visible in the
  // test name.
  it.each(['', 'abc', '0', '1e3'])('refuses the amount %j', async (price) => {
    expect((await post('/index.php/home/order/transfer', { transfer_id: userId(MERCHANT), price, username: USER })).status).toBe(false);
  });
});

describe('orders list', () => {
  it('lists the states as codes with a six-decimal freight, and cancels only the owner’s unpaid order', async () => {
    const list = (await post('/index.php/home/person/search_order', { client_id: userId(USER), order_type: '100' })).infor;
    // Compared as sets, so neither order nor repeats matter. No request in these tests makes an
    // order received or exchanged, so the states '2' and '3' have to come from the data that
    // build() provides.
    expect(new Set(list.map((o: { status: string }) => o.status))).toEqual(new Set(['0', '1', '2', '3']));
    expect(list[0].freight).toMatch(/^\d+\.\d{6}$/);
    const unpaid = list.find((o: { status: string }) => o.status === '0');
    const paid = list.find((o: { status: string }) => o.status === '1');
    const del = (id: string, who: string) => post('/index.php/home/order/order_del/', { id, client_id: userId(who) });
    // The two refusals come before the success, because the order can be cancelled only once and
    // would be refused afterwards for its state alone.
    expect((await del(String(unpaid.id), MERCHANT)).status).toBe(false);
    expect((await del(String(paid.id), USER)).status).toBe(false);
    expect((await del(String(unpaid.id), USER)).status).toBe(true);
    const after = (await post('/index.php/home/person/search_order', { client_id: userId(USER), order_type: '100' })).infor;
    // Cancelled orders stay in the table but are left out of the list, so the order vanishes here
    // without being deleted.
    expect(after.find((o: { id: number }) => o.id === unpaid.id)).toBeUndefined();
  });
});

describe('money records and bank cards', () => {
  it('adds, lists and deletes a card; withdraws from the balance to one', async () => {
    // A known start, because the merchant's balance is not reset between tests.
    setBalance(MERCHANT, '600.00');
    expect(
      (
        await post('/index.php/home/person/band_add', {
          name: '鑫达老板',
          band_num: '6222 0216 0200 9999 888',
          band_type: '招商银行',
          phone: '13800000002',
          username: MERCHANT,
        })
      ).status,
    ).toBe(true);
    // Holder, bank and phone are filled in, so the two-digit card number alone is at fault; 12
    // digits are the least.
    expect(
      (await post('/index.php/home/person/band_add', { name: 'x', band_num: '12', band_type: 'y', phone: '13800000002', username: MERCHANT })).status,
    ).toBe(false);
    const cards = (await post('/index.php/home/person/band_index', { username: MERCHANT })).infor;
    // Cards are listed by ascending id, so the last one is the card just added, even if the
    // merchant had others before.
    const card = cards.at(-1);
    // The spaces typed in the number are gone. The holder's name comes back in phone and the phone
    // number in uesrname, as the card screen reads them.
    expect(card).toMatchObject({ band_num: '6222021602009999888', band_type: '招商银行', phone: '鑫达老板', uesrname: '13800000002' });
    const withdraw = (price: string) => post('/new_zlvo/index.php/Home/person/person_withdraw', { username: MERCHANT, price, band_id: String(card.id) });
    expect((await withdraw('100')).status).toBe(true);
    // After the first withdrawal 500.00 is left, so 1000 is refused with the wording for
    // withdrawals and not the one for order payments.
    expect(await withdraw('1000')).toMatchObject({ status: false, msg: '余额不足，提现金额不能超过账户余额' });
    expect((await withdraw('')).status).toBe(false);
    expect(balance(MERCHANT)).toBe('500.00');
    // Another user cannot delete the card. As with the cart line, this is tried while the card
    // still exists.
    expect((await post('/index.php/home/person/band_del', { id: String(card.id), username: USER })).status).toBe(false);
    expect((await post('/index.php/home/person/band_del', { id: String(card.id), username: MERCHANT })).status).toBe(true);
  });

  it('answers the account details, the shop’s trade records and the coupons', async () => {
    const moves = (await post('/index.php/home/person/persondetail', { username: USER, client_id: userId(USER) })).infor;
    expect(moves[0]).toEqual({ time: expect.any(Number), content: expect.any(String), id: expect.any(String), price: expect.any(String) });
    const trades = await post('/index.php/home/person/shopping_result', { shop_id: '1', client_id: userId(MERCHANT) });
    expect(trades.infor.length).toBeGreaterThan(5);
    // The same shop with another user: the records are given to the shop's owner alone.
    expect((await post('/index.php/home/person/shopping_result', { shop_id: '1', client_id: userId(USER) })).status).toBe(false);
    const coupons = (await post('/index.php/home/person/discount', { username: USER })).infor;
    expect(coupons[0]).toEqual({ price: expect.any(String), start_time: expect.any(Number), end_time: expect.any(Number) });
  });
});

describe('limited-time offers', () => {
  const DETAILS = '/index.php/home/index/Timegoods_index';
  const OFFER_ORDER = '/index.php/home/Order/Timegoods_orde';
  const ORDERS = '/index.php/home/person/search_order';
  // Unix time in whole seconds, the unit in which the sale's start and end are stored.
  const now = () => Math.floor(Date.now() / 1000);
  // Writes all three sale settings each time, so no value from the initial data or an earlier test
  // can shift the window.
  const setSale = (startsAt: number, endsAt: number) => {
    const set = db().prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    set.run('offer_starts_at', String(startsAt));
    set.run('offer_ends_at', String(endsAt));
    set.run('offer_repeat_seconds', '0');
  };
  // num is the number of pieces left and sellcount the number sold; an order moves them by the
  // same count in opposite directions.
  const offerState = (id: number) => db().prepare('SELECT num, sellcount FROM time_goods WHERE id = ?').get(id) as { num: number; sellcount: number };
  const orderCount = () => db().prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
  // Never reset, so no two addresses built from it are alike during the whole run.
  let unique = 0;

  /** An offer at 19.90 (freight 5.00, formerly 39.00), three per person, four pieces left. */
  function offer(): number {
    const id = Number(
      db()
        .prepare(
          `INSERT INTO time_goods (shop_id, name, avatar, new_price, price, num, freight, limit_count, sellcount, content)
           VALUES (2, '测试机油', '/Public/t/avatar.png', '19.90', '39.00', 4, '5.00', 3, 10, '测试说明')`,
        )
        .run().lastInsertRowid,
    );
    // Two pictures with an explicit sort, so the order in the reply can be checked.
    db().prepare("INSERT INTO time_goods_images (time_goods_id, img, sort) VALUES (?, '/Public/t/a.png', 1), (?, '/Public/t/b.png', 2)").run(id, id);
    return id;
  }
  // Each order differs in its address, so the repeat guard lets it in and only the call's own tests stand.
  const buy = (id: number, fields: Record<string, string | undefined> = {}) =>
    post(OFFER_ORDER, {
      goods_id: String(id),
      goods_name: '测试机油',
      buycount: '1',
      ...RECIPIENT,
      address: `${RECIPIENT.address} ${++unique}`,
      client_id: userId(USER),
      ...fields,
    });

  // The sale runs from an hour ago until an hour ahead, wide enough that a slow run does not cross
  // an edge. Tests of a closed sale set their own window afterwards.
  beforeEach(() => setSale(now() - 3600, now() + 3600));

  it('answers the offer record with the offer price as price and the former price as ord_price', async () => {
    const id = offer();
    expect((await post(DETAILS, { id: String(id) })).infor).toEqual([
      {
        id,
        shop_id: 2,
        name: '测试机油',
        price: '19.90',
        ord_price: '39.00',
        freight: '5.00',
        limit_count: 3,
        num: 4,
        sellcount: 10,
        content: '测试说明',
        good_img: [{ img: '/Public/t/a.png' }, { img: '/Public/t/b.png' }],
      },
    ]);
    // A missing, empty, non-numeric or unknown id gets the same refusal, again with an empty list.
    for (const bad of [undefined, '', 'abc', '999999']) expect(await post(DETAILS, { id: bad })).toMatchObject({ status: false, infor: [] });
  });

  it('prices the order from the offer, reserves its pieces, lists it and pays it once by the balance', async () => {
    const id = offer();
    // The posted goods_name is deliberately wrong: the order must take the name from the offer, as
    // the listing below shows.
    const reply = await buy(id, { buycount: '3', goods_name: '别的名字' });
    // 3 × 19.90 + 5.00 = 64.70; the freight is charged once per order and not per piece.
    expect(reply).toMatchObject({ status: true, infor: { total_fee: '64.70', out_trade_no: expect.any(String), order_id: expect.any(Number) } });
    // The pieces are taken when the order is placed, before it is paid: 4 − 3 = 1 left and 10 + 3
    // = 13 sold.
    expect(offerState(id)).toEqual({ num: 1, sellcount: 13 });
    const { out_trade_no: tradeNo, order_id: orderId } = reply.infor;
    const listed = (await post(ORDERS, { client_id: userId(USER), order_type: '100' })).infor.find((o: { id: number }) => o.id === orderId);
    expect(listed).toMatchObject({ status: '0', goods_name: '测试机油', price: '19.90', buycount: 3, total_fee: '64.70', out_trade_no: tradeNo });
    // An offer order has no row in goods, so its picture is the avatar of the offer and not one of
    // the offer's two detail pictures.
    expect(listed.good_img).toEqual([{ img: '/Public/t/avatar.png' }]);
    const pay = (total_fee: string) => post(BALANCE, { out_trade_no: tradeNo, total_fee, username: USER });
    // Both spellings are the same sum, as in the cart order test above, so one payment must win
    // and the other find the order paid.
    const replies = await Promise.all([pay('64.70'), pay('64.7')]);
    expect(replies.map((r) => r.status).sort()).toEqual([false, true]);
    // 1280.50 − 64.70 = 1215.80.
    expect(balance(USER)).toBe('1215.80');
    expect((await post(ORDERS, { client_id: userId(USER), order_type: '100' })).infor.find((o: { id: number }) => o.id === orderId).status).toBe('1');
  });

  it('is paid by WeChat with its order id as keyid, once', async () => {
    const id = offer();
    const { infor } = await buy(id, { buycount: '2' });
    // 2 × 19.90 + 5.00 = 44.80 is the default amount.
    const prepay = (keyid: string, total_fee = '44.80') =>
      post(PREPAY, { keyid, keytype: '2', paytype: '3', new_out_trade_no: infor.out_trade_no, total_fee, client_id: userId(USER) });
    // Trade number and amount are right, so the foreign order id in keyid is what causes the
    // refusal.
    expect(await prepay('999999')).toMatchObject({ success: false, msg: MSG.noOrder });
    const prepared = await prepay(String(infor.order_id));
    expect(prepared.success).toBe(true);
    expect((await post(NOTIFY, { prepayid: prepared.infor[0].prepayid })).success).toBe(true);
    // 44.8 equals 44.80 in fen, so the amount passes and the paid state refuses it.
    expect(await prepay(String(infor.order_id), '44.8')).toMatchObject({ success: false, msg: MSG.paid });
    expect(db().prepare('SELECT status, paid_by FROM orders WHERE id = ?').get(infor.order_id)).toEqual({ status: 'paid', paid_by: 'wechat' });
    expect(balance(USER)).toBe('1280.50');
  });

  // Each case overrides one field of a valid order and names the exact message. Buying 4 equals
  // the pieces in stock and exceeds the limit of 3, so it is the limit that answers and not the
  // stock.
  it.each([
    ['not signed in', { client_id: undefined }, '请先登录'],
    ['an unknown user', { client_id: '999999' }, '请先登录'],
    ['an unknown offer', { goods_id: '999999' }, '商品不存在'],
    ['a quantity of 0', { buycount: '0' }, '购买数量无效'],
    ['a quantity that is no whole number', { buycount: '1.5' }, '购买数量无效'],
    ['a negative quantity', { buycount: '-1' }, '购买数量无效'],
    ['a quantity that is text', { buycount: 'abc' }, '购买数量无效'],
    ['no quantity', { buycount: undefined }, '购买数量无效'],
    ['more than one person may buy', { buycount: '4' }, '每人限购3件'],
    ['no recipient', { name: '' }, '请选择收货地址'],
    ['no address', { address: '' }, '请选择收货地址'],
    ['no phone number', { mobile: '' }, '请填写正确的联系电话'],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    const id = offer();
    const before = orderCount();
    expect(await buy(id, fields)).toMatchObject({ status: false, msg });
    expect(orderCount()).toBe(before);
    // Refusals that come after the stock is looked at must leave it whole too, so both counters
    // are compared.
    expect(offerState(id)).toEqual({ num: 4, sellcount: 10 });
  });

  it('refuses before the sale starts and after it ends', async () => {
    const id = offer();
    // Opens in ten minutes; the second window closed ten minutes ago.
    setSale(now() + 600, now() + 3600);
    expect(await buy(id)).toMatchObject({ status: false, msg: '活动尚未开始' });
    setSale(now() - 3600, now() - 600);
    expect(await buy(id)).toMatchObject({ status: false, msg: '活动已结束' });
    expect(offerState(id).num).toBe(4);
  });

  // Follows one offer of four pieces through two buyers and a cancellation. The quantities are
  // chosen so that at each refusal just one of the two rules, limit or stock, can be the cause.
  it('counts the user’s earlier orders against the limit and the pieces left, and a cancelled order gives its pieces back', async () => {
    const id = offer();
    const first = await buy(id, { buycount: '2' });
    expect(first.status).toBe(true);
    // 2 bought + 2 wanted = 4, above the limit of 3, although two pieces are still there.
    expect(await buy(id, { buycount: '2' })).toMatchObject({ status: false, msg: '每人限购3件，您已购买2件' });
    // Another buyer takes the last two: none is left for a third.
    const other = await buy(id, { buycount: '2', client_id: userId(MERCHANT) });
    expect(other.status).toBe(true);
    // 2 + 1 = 3 is within the limit, so this refusal is about the stock, now 0.
    expect(await buy(id)).toMatchObject({ status: false, msg: '库存不足' });
    expect(offerState(id)).toEqual({ num: 0, sellcount: 14 });
    const cancel = () => post('/index.php/home/order/order_del/', { id: String(first.infor.order_id), client_id: userId(USER) });
    expect((await cancel()).status).toBe(true);
    expect(offerState(id)).toEqual({ num: 2, sellcount: 12 });
    // A second cancellation must not give the pieces back again, so the counters below stay at 2
    // and 12.
    expect((await cancel()).status).toBe(false);
    expect(offerState(id)).toEqual({ num: 2, sellcount: 12 });
    // The cancelled order no longer counts: the user may buy three again.
    expect(await buy(id, { buycount: '3' })).toMatchObject({ status: false, msg: '库存不足' });
    // Two pieces are left and the user's count is back to zero, so this order satisfies both
    // rules.
    expect((await buy(id, { buycount: '2' })).status).toBe(true);
  });

  it('refuses the same order sent twice within seconds', async () => {
    const id = offer();
    const fields = { goods_id: String(id), goods_name: '测试机油', buycount: '1', ...RECIPIENT, client_id: userId(USER) };
    // Two identical bodies, with the same address this time. Limit and stock would allow both, 1 +
    // 1 pieces out of 3 and 4, so the refusal comes from the repeat guard.
    const replies = await Promise.all([post(OFFER_ORDER, fields), post(OFFER_ORDER, fields)]);
    expect(replies.map((r) => r.status).sort()).toEqual([false, true]);
    expect(offerState(id).num).toBe(3);
  });
});
