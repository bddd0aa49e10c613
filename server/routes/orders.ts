import { bodyOf, Refusal, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { COMMERCE_FIELDS, FIELDS, MAX_QUANTITY, SHOP_FIELDS } from './limits.ts';
import { cents, yuan } from '../money.ts';
import { saleClock } from '../sale-clock.ts';
import { MAX_ORDER_LINES, MOBILE, traders, tradeNumber, type Row } from '../trade.ts';
import type { RouteContext } from './context.ts';

// Cart orders, the limited-time offer and its orders, the orders list and cancelling.
// Prices and totals come from the stand-in's goods and offers, never from the screen.

/** The state of an order as the orders list reads it. */
const STATE_CODE: Record<string, string> = { unpaid: '0', paid: '1', received: '2', exchange: '3' };

/** A comma-joined list of whole numbers; null when any part is not one. */
function wholeList(value: string): number[] | null {
  if (value === '') return [];
  const parts = value.split(',');
  return parts.every((p) => /^\d{1,15}$/.test(p.trim())) ? parts.map((p) => Number(p.trim())) : null;
}

/** An order's freight as the backend writes it, six decimals ("10.000000"). */
function freightText(value: unknown): string {
  const c = cents(value) ?? 0;
  return `${yuan(c)}0000`;
}

export function orderRoutes({ app, db }: RouteContext): void {
  const write = { config: { write: true } };
  const { byId } = traders(db);
  const cartLine = db.prepare('SELECT id, goods_id FROM cart_items WHERE id = ? AND user_id = ?');
  const removeCart = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  const goodsRow = db.prepare('SELECT id, shop_id, name, price, freight, stock FROM goods WHERE id = ?');
  const placeOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, pay_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An order is for a good or for an offer; its picture is the one of either.
  const ordersOf = db.prepare(
    `SELECT o.id, o.status, s.name AS shop_name, COALESCE(g.img, t.avatar) AS img, o.goods_name, o.price, o.buycount, o.total_fee, o.freight, o.out_trade_no
     FROM orders o JOIN shops s ON s.id = o.shop_id LEFT JOIN goods g ON g.id = o.goods_id LEFT JOIN time_goods t ON t.id = o.time_goods_id
     WHERE o.client_id = ? AND o.status <> 'cancelled' ORDER BY o.created_at DESC, o.id DESC`,
  );
  const cancel = db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND client_id = ? AND status = 'unpaid'");
  const offerOfOrder = db.prepare('SELECT time_goods_id, buycount FROM orders WHERE id = ?');

  const saleTime = saleClock(db);
  const offerRow = db.prepare('SELECT id, shop_id, name, new_price, price, freight, limit_count, num, sellcount, content FROM time_goods WHERE id = ?');
  const offerImages = db.prepare('SELECT img FROM time_goods_images WHERE time_goods_id = ? ORDER BY sort, id');
  const offerBought = db.prepare("SELECT COALESCE(SUM(buycount), 0) FROM orders WHERE time_goods_id = ? AND client_id = ? AND status <> 'cancelled'").pluck();
  const reserveOffer = db.prepare('UPDATE time_goods SET num = num - @count, sellcount = sellcount + @count WHERE id = @id AND num >= @count');
  const releaseOffer = db.prepare('UPDATE time_goods SET num = num + @count, sellcount = MAX(sellcount - @count, 0) WHERE id = @id');
  const placeOfferOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, client_id, shop_id, time_goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // One trade number for the chosen lines; each line an order of its own. Prices and
  // totals come from the stand-in's goods, never from the screen.
  app.post('/index.php/home/Order/buy', write, async (req) => {
    const body = bodyOf(req.body);
    const goodsIds = wholeList(text(body, COMMERCE_FIELDS.idList));
    const shopIds = wholeList(text(body, COMMERCE_FIELDS.shopList));
    const counts = wholeList(text(body, COMMERCE_FIELDS.countList));
    const cartIds = wholeList(text(body, COMMERCE_FIELDS.cartList));
    text(body, COMMERCE_FIELDS.names);
    const name = text(body, FIELDS.recipient);
    const mobile = text(body, FIELDS.mobile, '请填写正确的联系电话');
    const address = text(body, SHOP_FIELDS.orderAddress);
    const user = byId(body);
    if (!user) return fail('请先登录');
    if (!goodsIds || !shopIds || !counts || !cartIds) return fail('订单内容无效');
    if (!goodsIds.length) return fail('请选择要结算的商品');
    if (goodsIds.length > MAX_ORDER_LINES) return fail(`一次最多结算${MAX_ORDER_LINES}件商品`);
    if (shopIds.length !== goodsIds.length || counts.length !== goodsIds.length || cartIds.length !== goodsIds.length) return fail('订单内容无效');
    if (!name || !address) return fail('请选择收货地址');
    if (!MOBILE.test(mobile)) return fail('请填写正确的联系电话');
    const lines = goodsIds.map((goodsId, i) => {
      const goods = goodsRow.get(goodsId) as { id: number; shop_id: number; name: string; price: string; freight: string; stock: number } | undefined;
      if (!goods || goods.shop_id !== shopIds[i]) throw new Refusal('商品不存在');
      const cart = cartLine.get(cartIds[i], user.id) as { goods_id: number } | undefined;
      if (!cart || cart.goods_id !== goodsId) throw new Refusal('购物车中没有该商品');
      if (counts[i] < 1 || counts[i] > MAX_QUANTITY) throw new Refusal('购买数量无效');
      if (counts[i] > goods.stock) throw new Refusal(`${goods.name}库存不足`);
      const price = cents(goods.price) ?? 0;
      const freight = cents(goods.freight) ?? 0;
      return { goods, count: counts[i], cartId: cartIds[i], price, freight, total: price * counts[i] + freight };
    });
    if (new Set(cartIds).size !== cartIds.length) return fail('订单内容无效');
    const payNo = tradeNumber('ZC');
    const total = lines.reduce((sum, l) => sum + l.total, 0);
    db.transaction(() => {
      lines.forEach((l, i) => {
        placeOrder.run(
          `${payNo}-${i + 1}`,
          payNo,
          user.id,
          l.goods.shop_id,
          l.goods.id,
          l.goods.name,
          l.count,
          yuan(l.price),
          yuan(l.freight),
          yuan(l.total),
          name,
          mobile,
          address,
        );
        removeCart.run(l.cartId, user.id);
      });
    })();
    return ok({ out_trade_no: payNo, total_fee: yuan(total) }, '下单成功');
  });

  // The offer record of the offer screen: `price` is the offer price, `ord_price` the former one.
  app.post('/index.php/home/index/Timegoods_index', async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    const offer = id === null ? undefined : (offerRow.get(id) as Row | undefined);
    if (!offer) return fail('商品不存在', []);
    return ok([
      {
        id: offer.id,
        shop_id: offer.shop_id,
        name: offer.name,
        price: offer.new_price,
        ord_price: offer.price,
        freight: offer.freight,
        limit_count: offer.limit_count,
        num: offer.num,
        sellcount: offer.sellcount,
        content: offer.content,
        good_img: offerImages.all(offer.id),
      },
    ]);
  });

  // An offer bought during the sale: one order, paid by its own trade number. Its pieces
  // are taken from the offer with the order, in one transaction, so two buyers never get
  // the same last piece and the per-person limit holds against concurrent orders.
  app.post('/index.php/home/Order/Timegoods_orde', write, async (req) => {
    const body = bodyOf(req.body);
    text(body, COMMERCE_FIELDS.offerName);
    const countText = text(body, COMMERCE_FIELDS.countList);
    const name = text(body, FIELDS.recipient);
    const mobile = text(body, FIELDS.mobile, '请填写正确的联系电话');
    const address = text(body, SHOP_FIELDS.orderAddress);
    const user = byId(body);
    if (!user) return fail('请先登录');
    const offerId = whole(body, 'goods_id');
    const offer =
      offerId === null
        ? undefined
        : (offerRow.get(offerId) as { id: number; shop_id: number; name: string; new_price: string; freight: string; limit_count: number } | undefined);
    if (!offer) return fail('商品不存在');
    const clock = saleTime();
    if (clock < 0) return fail('活动尚未开始');
    if (clock === 0) return fail('活动已结束');
    const count = /^\d{1,4}$/.test(countText) ? Number(countText) : 0;
    if (count < 1 || count > MAX_QUANTITY) return fail('购买数量无效');
    if (!name || !address) return fail('请选择收货地址');
    if (!MOBILE.test(mobile)) return fail('请填写正确的联系电话');
    const price = cents(offer.new_price);
    const freight = cents(offer.freight);
    if (price === null || freight === null) return fail('商品不存在');
    const total = price * count + freight;
    const tradeNo = tradeNumber('ZX');
    const orderId = db.transaction(() => {
      const bought = offerBought.get(offer.id, user.id) as number;
      if (bought + count > offer.limit_count) {
        throw new Refusal(bought ? `每人限购${offer.limit_count}件，您已购买${bought}件` : `每人限购${offer.limit_count}件`);
      }
      if (!reserveOffer.run({ id: offer.id, count }).changes) throw new Refusal('库存不足');
      return Number(
        placeOfferOrder.run(tradeNo, user.id, offer.shop_id, offer.id, offer.name, count, yuan(price), yuan(freight), yuan(total), name, mobile, address)
          .lastInsertRowid,
      );
    })();
    return ok({ out_trade_no: tradeNo, total_fee: yuan(total), order_id: orderId }, '下单成功');
  });

  app.post('/index.php/home/person/search_order', async (req) => {
    const user = byId(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    const rows = ordersOf.all(user.id) as Row[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        status: STATE_CODE[String(r.status)] ?? String(r.status),
        shop_name: r.shop_name,
        good_img: r.img ? [{ img: r.img }] : [],
        goods_name: r.goods_name,
        price: r.price,
        buycount: r.buycount,
        total_fee: r.total_fee,
        freight: freightText(r.freight),
        out_trade_no: r.out_trade_no,
      })),
    );
  });

  // Only the owner's unpaid order is cancelled; the contract names only the order, so
  // the owner (client_id) is required as well.
  app.post('/index.php/home/order/order_del/', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    const user = byId(body);
    if (!user) return fail('请先登录');
    if (id === null) return fail('该订单不能取消');
    // A cancelled offer order gives its pieces back to the offer, in the same transaction.
    const cancelled = db.transaction(() => {
      if (!cancel.run(id, user.id).changes) return false;
      const order = offerOfOrder.get(id) as { time_goods_id: number | null; buycount: number };
      if (order.time_goods_id !== null) releaseOffer.run({ id: order.time_goods_id, count: order.buycount });
      return true;
    })();
    if (!cancelled) return fail('该订单不能取消');
    return ok(null, '订单已取消');
  });
}
