import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type TestServer } from './test-helper.ts';
import { cents } from './money.ts';

// A probe from outside: two users and a merchant send exactly what the app sends, all at
// once — orders paid by the balance (the button tapped twice) and by WeChat, recharges of
// the same amount, a transfer by the balance and one by WeChat of the same amount, an order
// cancelled while its WeChat payment is under way. Afterwards no money sits on the wrong
// user, no transfer is left unsettled, a cancelled order keeps nothing, and every balance is
// its start plus its records. (npm run stress --phase=money does the same with many users.)

let standIn: TestServer;
let goodsId = 0;
const USER = '13800000001';
const OTHER = '13900000078';
const MERCHANT = '13800000002';
const START = '1000.00';
const PREPAY = '/plugins/OnlinePay/Weixinpay/weixinpay_get.php';
const NOTIFY = '/plugins/OnlinePay/Weixinpay/demo_notify.php';

beforeAll(async () => {
  standIn = await build();
  const db = standIn.db;
  db.prepare("INSERT INTO users (username, password_hash, nickname, avatar, district_name) VALUES (?, 'x', '', '', '')").run(OTHER);
  for (const u of [USER, OTHER, MERCHANT]) db.prepare('UPDATE users SET feeaccount = ? WHERE username = ?').run(START, u);
  goodsId = Number(
    db.prepare("INSERT INTO goods (shop_id, name, price, ord_price, stock, freight) VALUES (2, '探测机油', '20.00', '25.00', 1000, '0.00')").run()
      .lastInsertRowid,
  );
});
afterAll(() => standIn.close());

const post = (url: string, fields: Record<string, string | undefined>) => standIn.post(url, fields);
const db = () => standIn.db;
const idOf = (username: string) => String(db().prepare('SELECT id FROM users WHERE username = ?').pluck().get(username));
const fen = (username: string) => cents(db().prepare('SELECT feeaccount FROM users WHERE username = ?').pluck().get(username) as string) ?? NaN;
/** The sum of a user's balance records, in fen (a debit is recorded negative). */
const recorded = (username: string) =>
  (db().prepare('SELECT price FROM balance_moves WHERE user_id = ?').pluck().all(idOf(username)) as string[]).reduce(
    (sum, p) => sum + (p.startsWith('-') ? -1 : 1) * (cents(p.replace(/^-/, '')) ?? NaN),
    0,
  );

/** A cart order as the order confirmation sends it; answers its trade number, amount and order id. */
async function cartOrder(username: string, tag: string) {
  const cart = db().prepare('INSERT INTO cart_items (user_id, goods_id, shop_id, num) VALUES (?, ?, 2, 1)').run(idOf(username), goodsId).lastInsertRowid;
  const placed = await post('/index.php/home/Order/buy', {
    goods_id: String(goodsId),
    goods_name: `探测机油 ${tag}`,
    shop_id: '2',
    buycount: '1',
    order_id: String(cart),
    mobile: '13800000001',
    name: '探测',
    address: '山东省 济南市 历下区 山大路 157 号',
    client_id: idOf(username),
  });
  expect(placed.status).toBe(true);
  const tradeNo = placed.infor.out_trade_no as string;
  const id = String(db().prepare('SELECT id FROM orders WHERE pay_no = ?').pluck().get(tradeNo));
  return { tradeNo, fee: placed.infor.total_fee as string, id };
}
const orderPrepay = (username: string, o: { tradeNo: string; fee: string }) =>
  post(PREPAY, { buycount: '1', keytype: '2', paytype: '3', new_out_trade_no: o.tradeNo, total_fee: o.fee, client_id: idOf(username) });
const notify = (prepay: { infor: Array<{ prepayid: string }> }) => post(NOTIFY, { prepayid: prepay.infor[0].prepayid });

async function oneUser(username: string) {
  const own = { paid: 0, refunded: 0, recharged: 0, sent: 0 };
  const byBalance = await cartOrder(username, 'balance');
  const taps = await Promise.all(
    [0, 1].map(() => post('/index.php/home/order/balance', { out_trade_no: byBalance.tradeNo, total_fee: byBalance.fee, username })),
  );
  own.paid += taps.filter((t) => t.status === true).length * (cents(byBalance.fee) ?? 0);

  const byWechat = await cartOrder(username, 'wechat');
  expect((await notify(await orderPrepay(username, byWechat))).success).toBe(true);

  const cancelled = await cartOrder(username, 'cancel');
  const during = await orderPrepay(username, cancelled);
  expect((await post('/index.php/home/order/order_del/', { id: cancelled.id, client_id: idOf(username) })).status).toBe(true);
  expect((await notify(during)).msg).toBe('订单已取消，款项已退回余额');
  own.refunded += cents(cancelled.fee) ?? 0;

  const recharge = await post('/index.php/home/person/person_pay', { price: '50', client_id: idOf(username) });
  const tradeNo = recharge.infor.out_trade_no as string;
  const rechargePrepay = await post(PREPAY, { buycount: '1', keyid: '1704', keytype: '2', paytype: '3', total_fee: '50', out_trade_no: tradeNo });
  expect((await notify(rechargePrepay)).success).toBe(true);
  expect((await post('/index.php/home/person/success_person_pay', { out_trade_no: tradeNo })).status).toBe(true);
  own.recharged += 5000;

  const toMerchant = { transfer_id: idOf(MERCHANT), price: '8.80', username };
  const opened = await post('/index.php/home/order/transfer', toMerchant);
  const paid = await post('/index.php/home/order/transfer_balance', { total_fee: '8.80', transfer_id: String(opened.infor.id), username });
  expect(paid.status).toBe(true);
  own.sent += 880;

  const byWechatTransfer = await post('/index.php/home/order/transfer', { ...toMerchant, price: '6.60' });
  const transferPrepay = await post(PREPAY, {
    buycount: '1',
    keyid: '0',
    keytype: '2',
    paytype: '3',
    total_fee: '6.60',
    transfer_id: String(byWechatTransfer.infor.id),
  });
  expect(transferPrepay.success).toBe(true);
  expect((await notify(transferPrepay)).success).toBe(true);
  return own;
}

it('keeps every move on its own user, settles every transfer and keeps the ledger', async () => {
  const before = new Map([USER, OTHER, MERCHANT].map((u) => [u, recorded(u)]));
  const [mine, theirs] = await Promise.all([oneUser(USER), oneUser(OTHER)]);
  for (const [username, own] of [
    [USER, mine],
    [OTHER, theirs],
  ] as const) {
    expect(own.paid).toBe(2000);
    expect(fen(username)).toBe(100_000 - own.paid + own.refunded + own.recharged - own.sent);
    expect(fen(username) - 100_000).toBe(recorded(username) - (before.get(username) ?? 0));
  }
  // Both users' transfers, by the balance and by WeChat, reached the merchant, and only him.
  expect(fen(MERCHANT)).toBe(100_000 + 2 * (880 + 660));
  expect(fen(MERCHANT) - 100_000).toBe(recorded(MERCHANT) - (before.get(MERCHANT) ?? 0));
  expect(db().prepare("SELECT COUNT(*) FROM transfers WHERE status <> 'paid'").pluck().get()).toBe(0);
  expect(db().prepare("SELECT COUNT(*) FROM recharges WHERE status <> 'paid'").pluck().get()).toBe(0);
  const states = db().prepare("SELECT status, COUNT(*) AS n FROM orders WHERE goods_name LIKE '探测机油%' GROUP BY status ORDER BY status").all();
  expect(states).toEqual([
    { status: 'cancelled', n: 2 },
    { status: 'paid', n: 4 },
  ]);
});
