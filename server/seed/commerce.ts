/*
 * Fills the commerce tables for the two demo accounts in a single transaction, so a failure leaves
 * none of these rows behind. It reads the accounts, shops and goods already in the database, so
 * those must be seeded first. Goods are loaded once per city and feed the cart, the orders and the
 * merchant's sales. Row times are counted from one clock reading taken when the seed runs.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { cents, yuan } from '../money.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';

// Demo rows of the commerce screens: the demo user's cart over shops in 济南 and 青岛,
// orders in every state, balance records, coupons; the merchant's bank cards, his
// shop's paid orders (his trade records) and the payment host's demo identifiers.

const DAY = 86400;

export function seedCommerce(db: DB): DemoPicture[] {
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const goodsOf = db.prepare(
    `SELECT g.id, g.shop_id, g.name, g.price, g.freight FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE s.city = ? ORDER BY g.shop_id, g.sort, g.id`,
  );
  const addCart = db.prepare('INSERT OR IGNORE INTO cart_items (user_id, goods_id, shop_id, num, created_at) VALUES (?, ?, ?, ?, ?)');
  const addOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, pay_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address, status, created_at, paid_at, paid_by)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMove = db.prepare('INSERT INTO balance_moves (user_id, trade_no, content, price, created_at) VALUES (?, ?, ?, ?, ?)');
  const addCard = db.prepare('INSERT INTO bank_cards (user_id, holder, band_num, band_type, phone) VALUES (?, ?, ?, ?, ?)');
  const addCoupon = db.prepare('INSERT INTO coupons (user_id, price, start_time, end_time) VALUES (?, ?, ?, ?)');
  const setSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');

  db.transaction(() => {
    const user = userId.get(DEMO_USER) as number | undefined;
    const merchant = userId.get(DEMO_MERCHANT) as number | undefined;
    // Without both accounts the transaction ends before its first write, settings included.
    if (user === undefined || merchant === undefined) return;
    const now = Math.floor(Date.now() / 1000);
    setSetting.run('pay_appid', 'wxd0e1f2a3b4c5d6e7');
    setSetting.run('pay_partnerid', '1900000109');

    type Good = { id: number; shop_id: number; name: string; price: string; freight: string };
    const jinan = goodsOf.all('济南') as Good[];
    const qingdao = goodsOf.all('青岛') as Good[];
    // Two goods from each of three 济南 shops and one from 青岛.
    const byShop = new Map<number, Good[]>();
    // Goods arrive ordered by shop and a Map keeps insertion order, so the first three entries are
    // the lowest 济南 shop ids that have goods. With enough goods the cart gets six rows from them.
    for (const g of jinan) byShop.set(g.shop_id, [...(byShop.get(g.shop_id) ?? []), g]);
    const cart = [...byShop.values()].slice(0, 3).flatMap((goods) => goods.slice(0, 2));
    if (qingdao[0]) cart.push(qingdao[0]);
    cart.forEach((g, i) => addCart.run(user, g.id, g.shop_id, 1, now - i * 600));

    // Orders in every state, newest first in the list: the user's, and the merchant's own
    // buys from other shops.
    const states = ['unpaid', 'unpaid', 'paid', 'paid', 'received', 'received', 'exchange', 'paid', 'received', 'unpaid', 'cancelled', 'received'];
    const address = ['演示车主', '13800000001', '山东省 济南市 历下区 山大路 157 号'];
    const buys = (buyer: number, prefix: string, goods: Good[], where: string[], list: string[], step: number) =>
      list.forEach((status, i) => {
        // The step spreads orders over the list: with 12 goods and step 5 the first orders take
        // goods 0, 5, 10 and 3. An empty list gives the index NaN, hence undefined, which the next
        // line skips.
        const g = goods[(i * step) % goods.length];
        if (!g) return;
        const count = (i % 3) + 1;
        const price = cents(g.price) ?? 0;
        const freight = cents(g.freight) ?? 0;
        // Freight is charged once per order, not per piece: price 1000, freight 500 and count 3
        // come to 3500 cents.
        const total = yuan(price * count + freight);
        // Each entry is a day and an hour older than the one before: i = 0 is one day ago, i = 2
        // is three days and two hours ago.
        const at = now - (i + 1) * DAY - i * 3600;
        const paid = status !== 'unpaid' && status !== 'cancelled';
        // The prefix keeps the batches of orders apart, and 100 + i differs for each order within
        // one.
        const tradeNo = `${prefix}${at}${100 + i}`;
        addOrder.run(
          tradeNo,
          buyer,
          g.shop_id,
          g.id,
          g.name,
          count,
          yuan(price),
          yuan(freight),
          total,
          ...where,
          status,
          at,
          paid ? at + 300 : null,
          paid ? 'balance' : null,
        );
        // The move carries the order's trade number and the same time as its paid_at, so the two
        // records agree. Unpaid and cancelled orders move no money.
        if (paid) addMove.run(buyer, tradeNo, '订单支付', `-${total}`, at + 300);
      });
    buys(user, 'ZS', jinan, address, states, 5);
    // Shop 1 is the merchant's own (seedCore links them), so he never buys from himself.
    const elsewhere = jinan.filter((g) => g.shop_id !== 1);
    buys(
      merchant,
      'ZB',
      elsewhere,
      ['鑫达老板', '13800000002', '山东省 济南市 天桥区 北园大街 218 号'],
      ['unpaid', 'paid', 'received', 'exchange', 'cancelled', 'received'],
      7,
    );
    // The merchant's shop sells to the demo user too: his trade records.
    const own = jinan.filter((g) => g.shop_id === 1);
    // Testing own.length ends the loop at once when shop 1 has no goods; the remainder below
    // reuses goods when there are fewer than 14. These orders are paid by 'wechat', so they add no
    // balance move.
    for (let i = 0; i < 14 && own.length; i++) {
      const g = own[i % own.length];
      const at = now - i * DAY * 2 - 5000;
      const price = cents(g.price) ?? 0;
      const total = yuan(price + (cents(g.freight) ?? 0));
      addOrder.run(
        `ZM${at}${200 + i}`,
        user,
        1,
        g.id,
        g.name,
        1,
        yuan(price),
        g.freight,
        total,
        ...address,
        i % 3 ? 'received' : 'paid',
        at,
        at + 120,
        'wechat',
      );
    }

    // One move a day, every fourth a recharge. The others grow with i, so the amounts differ: i =
    // 1 takes 1990 + 731 = 2721 cents.
    for (let i = 0; i < 24; i++) {
      const at = now - i * DAY - 7200;
      const recharge = i % 4 === 0;
      addMove.run(user, `ZR${at}${300 + i}`, recharge ? '微信充值' : '订单支付', recharge ? '200.00' : `-${yuan(1990 + i * 731)}`, at);
    }
    addMove.run(merchant, `ZW${now - DAY}`, '余额提现', '-500.00', now - DAY);
    addMove.run(merchant, `ZR${now - 9 * DAY}`, '微信充值', '1000.00', now - 9 * DAY);

    addCard.run(merchant, '鑫达老板', '6222021602001234567', '中国工商银行 储蓄卡', '13800000002');
    addCard.run(merchant, '鑫达老板', '6217003810012345678', '中国建设银行 储蓄卡', '13800000002');
    addCard.run(user, '张伟', '6228480402564890018', '中国农业银行 储蓄卡', '13800000001');

    // Each row is a price, a start in days from now and a length in days. The first runs from 10
    // days ago to 10 days ahead; the last starts only in 5 days, so it is not yet valid.
    [
      ['20.00', -10, 20],
      ['50.00', -3, 30],
      ['10.00', 0, 7],
      ['100.00', 5, 60],
    ].forEach(([price, from, days]) => addCoupon.run(user, price, now + Number(from) * DAY, now + (Number(from) + Number(days)) * DAY));
    addCoupon.run(merchant, '30.00', now - 2 * DAY, now + 28 * DAY);
    addCoupon.run(merchant, '15.00', now, now + 14 * DAY);
  })();
  return [];
}
