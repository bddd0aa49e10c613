/*
 * Inserts the service phone numbers and a batch of orders in shop 1, bought by the demo user, in
 * one transaction. The inner order helper derives good, count, time, address and trade number from
 * an index, so the two loops at the end differ in status and reason alone. The user and the shop's
 * goods have to be seeded first.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { cents, yuan } from '../money.ts';
import { DEMO_USER } from './core.ts';

// Demo rows of the merchant screens: the help sheet's numbers, and for the demo
// merchant's shop paid orders waiting for delivery (enough to scroll) and a few returns
// with the buyer's reason.

const PHONES = ['4006801234', '053188886666'];
const BUYERS: Array<[name: string, mobile: string, address: string]> = [
  ['演示车主', '13800000001', '山东省 济南市 历下区 山大路 157 号'],
  ['王师傅', '13905310012', '山东省 济南市 槐荫区 经十路 2299 号'],
  ['李女士', '13605312233', '山东省 青岛市 市南区 香港中路 61 号'],
];
const REASONS = ['尺寸不符，与车型不匹配', '收到时外包装破损', '买错型号了，想换一款', '质量与描述不符'];
const DAY = 86_400;

export function seedMerchant(db: DB, _env: NodeJS.ProcessEnv): DemoPicture[] {
  const addPhone = db.prepare('INSERT INTO service_phones (phone, sort) VALUES (?, ?)');
  const buyer = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_USER) as number | undefined;
  const goods = db.prepare('SELECT id, name, price, freight FROM goods WHERE shop_id = 1 ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
    price: string;
    freight: string;
  }>;
  const addOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address,
                         status, created_at, paid_at, paid_by, return_reason)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'balance', ?)`,
  );
  const now = Math.floor(Date.now() / 1000);

  db.transaction(() => {
    PHONES.forEach((phone, i) => addPhone.run(phone, i));
    // Without the buyer or any goods there is nothing to order, and goods.length would be a zero
    // modulus. The phone numbers are still committed, as a plain return ends the transaction
    // normally.
    if (buyer === undefined || goods.length === 0) return;
    const order = (i: number, status: 'paid' | 'exchange', reason: string) => {
      const g = goods[(i * 3) % goods.length];
      const count = (i % 3) + 1;
      const price = cents(g.price) ?? 0;
      const freight = cents(g.freight) ?? 0;
      // Orders lie 90 minutes apart, newest first, and returns start three days earlier: i = 2
      // gives now - 10800 when paid and now - 270000 for a return.
      const at = now - i * 5400 - (status === 'exchange' ? 3 * DAY : 0);
      const [name, mobile, address] = BUYERS[i % BUYERS.length];
      // For i = 0 the number ends in 2001 when paid and in 2005 for a return.
      const tradeNo = `ZM${at}${200 + i}${status === 'exchange' ? 5 : 1}`;
      // Freight is charged once per order: price 1050, count 2 and freight 800 in cents make 2900.
      addOrder.run(
        tradeNo,
        buyer,
        g.id,
        g.name,
        count,
        yuan(price),
        yuan(freight),
        yuan(price * count + freight),
        name,
        mobile,
        address,
        status,
        at,
        at + 120,
        reason,
      );
    };
    for (let i = 0; i < 14; i++) order(i, 'paid', '');
    REASONS.forEach((reason, i) => order(i, 'exchange', reason));
  })();
  return [];
}
