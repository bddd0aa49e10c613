/*
 * Registers POST handlers that share one set of prepared statements and a few helpers for finding
 * the user, moving money and checking orders. A handler reads its fields, finds the user by
 * client_id or username, answers fail for what it can refuse early, and then writes; a Refusal
 * thrown inside a transaction undoes what that transaction wrote. Amounts are stored as decimal
 * text, calculated in whole fen through cents, and turned back by yuan. A WeChat payment takes
 * several requests: the order or recharge is opened, a prepay row is stored for it, and the
 * notification for that prepay settles it.
 */
import crypto from 'node:crypto';
import { bodyOf, Refusal, text, whole, type Body, type TextRule } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { FIELDS } from './limits.ts';
import { cents, yuan, MAX_QUANTITY, SHOP_FIELDS } from './shop.ts';
import { saleClock } from './home.ts';
import type { RouteContext } from './context.ts';

// The cart, cart orders, limited-time offer orders, payments (balance and the payment host's WeChat prepay),
// transfers to merchants, the orders list, recharges and the money records.
//
// Every money move is one transaction over the balances, the order or record states and
// the balance records: it happens whole or not at all. A payment is taken once per
// order: the state test and the state change are in the same transaction, so a second
// payment of a paid order (also one sent at the same moment) changes nothing.

export const COMMERCE_FIELDS = {
  /** A comma-joined list of ids or quantities (one per cart line). */
  idList: { field: 'goods_id', label: '商品', max: 4000 },
  names: { field: 'goods_name', label: '商品名称', max: 20000 },
  offerName: { field: 'goods_name', label: '商品名称', max: 200 },
  shopList: { field: 'shop_id', label: '店铺', max: 4000 },
  countList: { field: 'buycount', label: '购买数量', max: 4000 },
  cartList: { field: 'order_id', label: '购物车', max: 4000 },
  tradeNo: { field: 'out_trade_no', label: '订单号', max: 64 },
  newTradeNo: { field: 'new_out_trade_no', label: '订单号', max: 64 },
  price: { field: 'price', label: '金额', max: 20 },
  totalFee: { field: 'total_fee', label: '金额', max: 20 },
  prepayId: { field: 'prepayid', label: '预支付单号', max: 64 },
  holder: { field: 'name', label: '持卡人', max: 32 },
  cardNumber: { field: 'band_num', label: '银行卡号', max: 32 },
  cardType: { field: 'band_type', label: '开户银行', max: 40 },
} as const satisfies Record<string, TextRule>;

/** Most lines one cart order may hold. */
export const MAX_ORDER_LINES = 200;
/** Largest single payment, transfer, recharge or withdrawal, in fen. */
export const MAX_AMOUNT = 100_000_000;
/** The keyid the recharge screen sends to the payment host. */
export const RECHARGE_KEYID = 1704;

/**
 * Wording used by more than one handler or compared by the tests. debit answers lowBalance unless
 * its caller passes another text, as the withdrawal does.
 */
export const MSG = {
  lowBalance: '余额不足，请先充值或使用微信支付',
  lowBalanceWithdrawal: '余额不足，提现金额不能超过账户余额',
  paid: '该订单已支付，请勿重复付款',
  noOrder: '订单不存在',
  wrongAmount: '支付金额与订单金额不符',
  badAmount: '请输入正确的金额',
} as const;

/**
 * Either an 11-digit mobile number starting with 1, or a landline: a 3 or 4 digit area code
 * starting with 0, an optional hyphen and 7 or 8 digits, as in 0531-12345678.
 */
const MOBILE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;
/**
 * Digits only, 12 to 19 of them. Spaces must be removed before the test, which band_add does.
 */
const CARD = /^\d{12,19}$/;

/**
 * A database row whose columns are passed on to the reply unread; rows that are calculated with
 * get a precise type where they are fetched.
 */
type Row = Record<string, unknown>;

/** The state of an order as the orders list reads it. */
const STATE_CODE: Record<string, string> = { unpaid: '0', paid: '1', received: '2', exchange: '3' };

/** An amount above 0 with at most two decimals, in fen; null when it is none. */
export function amountOf(value: string): number | null {
  // '12.5' and '12.50' both give 1250, so callers compare amounts by value and not by spelling.
  // '0' gives null, and so does anything above MAX_AMOUNT, which is 1,000,000.00 yuan.
  const c = cents(value);
  return c === null || c <= 0 || c > MAX_AMOUNT ? null : c;
}

/** A comma-joined list of whole numbers; null when any part is not one. */
function wholeList(value: string): number[] | null {
  // An empty field is an empty list and not an error, so the caller can answer "nothing chosen"
  // separately from "not valid".
  if (value === '') return [];
  const parts = value.split(',');
  // '1, 2' gives [1, 2], while '1,,2' gives null because of its empty part. Fifteen digits stay
  // below 2^53, so Number keeps each id exact.
  return parts.every((p) => /^\d{1,15}$/.test(p.trim())) ? parts.map((p) => Number(p.trim())) : null;
}

/**
 * The time in milliseconds followed by six random digits (100000 to 999999, the upper bound being
 * excluded), so two orders in the same millisecond are very unlikely to get the same number. The
 * prefixes used are ZC for a cart order, ZX for an offer order and ZR for a recharge.
 */
function tradeNumber(prefix: string): string {
  return `${prefix}${Date.now()}${crypto.randomInt(100000, 1000000)}`;
}

/** An order's freight as the backend writes it, six decimals ("10.000000"). */
function freightText(value: unknown): string {
  // A freight that cannot be read is shown as zero. yuan gives two decimals and four zeros are
  // appended, so 1000 fen becomes '10.00' and then '10.000000'.
  const c = cents(value) ?? 0;
  return `${yuan(c)}0000`;
}

/**
 * Called once to set up the routes. The statements are prepared right here, so the tables and
 * columns they name must exist before this runs.
 */
export function commerceRoutes({ app, db, settings }: RouteContext): void {
  // Route option for the handlers that change rows, and for success_person_pay, which only reads.
  // The handlers for lists and details go without it. A new handler that writes needs it as well.
  const write = { config: { write: true } };
  // pluck makes the statement return the bare first column instead of a row object, here and
  // wherever else it is used below.
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const userByName = db.prepare('SELECT id, feeaccount FROM users WHERE username = ?');
  const userById = db.prepare('SELECT id, username, feeaccount FROM users WHERE id = ?');
  // Writes a finished balance and not a difference. The balance it is based on must therefore be
  // read in the same transaction, or a payment in between would be overwritten.
  const setBalance = db.prepare('UPDATE users SET feeaccount = ? WHERE id = ?');
  // price carries the sign: '-28.50' for money going out and '12.50' for money coming in.
  const addMove = db.prepare('INSERT INTO balance_moves (user_id, trade_no, content, price) VALUES (?, ?, ?, ?)');

  // The inner joins leave out a line whose good or shop no longer exists. Newest lines come first,
  // with the id deciding between lines of the same second.
  const cartOf = db.prepare(
    `SELECT c.id, c.goods_id, c.shop_id, s.name AS shop_name, g.name, g.price, g.freight, g.img
     FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN shops s ON s.id = c.shop_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  // The owner is part of the condition, so another user's line looks the same as a missing one.
  // The other statements that take a user id beside a record id work the same way.
  const cartLine = db.prepare('SELECT id, goods_id FROM cart_items WHERE id = ? AND user_id = ?');
  const removeCart = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  // The address marked as default comes first; without one, the address with the lowest id is
  // taken.
  const defaultAddress = db.prepare('SELECT id, name, mobile, address, address_detail FROM addresses WHERE client_id = ? ORDER BY is_default DESC, id LIMIT 1');
  const goodsRow = db.prepare('SELECT id, shop_id, name, price, freight, stock FROM goods WHERE id = ?');
  // The lines of one purchase share pay_no, while out_trade_no is unique to the line. status is
  // not set here: payment depends on the table starting an order as 'unpaid'.
  const placeOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, pay_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes either kind of number, so the same value is bound twice. A cart number finds all lines
  // of the purchase through pay_no; an offer order has no pay_no and is found by its own
  // out_trade_no.
  const ordersToPay = db.prepare('SELECT id, client_id, status, total_fee FROM orders WHERE pay_no = ? OR out_trade_no = ?');
  // Tests the state again in the UPDATE itself, so the number of changed rows tells the caller how
  // many orders were really unpaid.
  const markPaid = db.prepare(
    `UPDATE orders SET status = 'paid', paid_at = strftime('%s','now'), paid_by = ?
     WHERE (pay_no = ? OR out_trade_no = ?) AND status = 'unpaid'`,
  );
  // An order is for a good or for an offer; its picture is the one of either.
  const ordersOf = db.prepare(
    `SELECT o.id, o.status, s.name AS shop_name, COALESCE(g.img, t.avatar) AS img, o.goods_name, o.price, o.buycount, o.total_fee, o.freight, o.out_trade_no
     FROM orders o JOIN shops s ON s.id = o.shop_id LEFT JOIN goods g ON g.id = o.goods_id LEFT JOIN time_goods t ON t.id = o.time_goods_id
     WHERE o.client_id = ? AND o.status <> 'cancelled' ORDER BY o.created_at DESC, o.id DESC`,
  );
  // Owner and state are tested by the UPDATE, so one statement both decides and acts; no change
  // means a foreign, missing, paid or already cancelled order.
  const cancel = db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND client_id = ? AND status = 'unpaid'");
  // time_goods_id is null for an order that came from the cart.
  const offerOfOrder = db.prepare('SELECT time_goods_id, buycount FROM orders WHERE id = ?');

  // The order handler reads the result by its sign: below zero the sale has not begun, zero means
  // it is over, above zero it is running.
  const saleTime = saleClock(db);
  const offerRow = db.prepare('SELECT id, shop_id, name, new_price, price, freight, limit_count, num, sellcount, content FROM time_goods WHERE id = ?');
  const offerImages = db.prepare('SELECT img FROM time_goods_images WHERE time_goods_id = ? ORDER BY sort, id');
  // SUM over no rows is NULL, which COALESCE turns into 0 for a first purchase. Unpaid orders
  // count, cancelled ones do not, so a cancellation gives the user the allowance back.
  const offerBought = db.prepare("SELECT COALESCE(SUM(buycount), 0) FROM orders WHERE time_goods_id = ? AND client_id = ? AND status <> 'cancelled'").pluck();
  // The stock test and the subtraction are one statement, so num cannot fall below zero through
  // it. With num 1 and a count of 2 no row matches, changes is 0 and the caller refuses.
  const reserveOffer = db.prepare('UPDATE time_goods SET num = num - @count, sellcount = sellcount + @count WHERE id = @id AND num >= @count');
  // The reverse of reserveOffer. MAX keeps sellcount from going below zero if it was lowered by
  // other means in the meantime.
  const releaseOffer = db.prepare('UPDATE time_goods SET num = num + @count, sellcount = MAX(sellcount - @count, 0) WHERE id = @id');
  // Leaves pay_no and goods_id unset: an offer order is a single order, and time_goods_id names
  // what was bought.
  const placeOfferOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, client_id, shop_id, time_goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const openTransfer = db.prepare('INSERT INTO transfers (from_user, to_user, price) VALUES (?, ?, ?)');
  const transferRow = db.prepare('SELECT id, from_user, to_user, price, status FROM transfers WHERE id = ?');
  // Works as a lock: only the call that turns 'open' into 'paid' sees a change, and only that call
  // may move the money.
  const closeTransfer = db.prepare("UPDATE transfers SET status = 'paid' WHERE id = ? AND status = 'open'");

  const openRecharge = db.prepare('INSERT INTO recharges (out_trade_no, user_id, price) VALUES (?, ?, ?)');
  const rechargeRow = db.prepare('SELECT out_trade_no, user_id, price, status FROM recharges WHERE out_trade_no = ?');
  // Finds the newest unpaid recharge of an amount. price is compared as text, so the caller must
  // pass yuan's form, '88.80' and not '88.8'. NOT EXISTS skips a recharge that already has a
  // prepay, so two recharges of the same amount are not both tied to one; rowid decides within the
  // same second.
  const latestRecharge = db
    .prepare(
      `SELECT r.out_trade_no FROM recharges r WHERE r.status = 'unpaid' AND r.price = ? AND r.created_at >= ?
       AND NOT EXISTS (SELECT 1 FROM prepays p WHERE p.kind = 'recharge' AND p.ref = r.out_trade_no)
     ORDER BY r.created_at DESC, r.rowid DESC LIMIT 1`,
    )
    .pluck();
  const markRecharged = db.prepare("UPDATE recharges SET status = 'paid' WHERE out_trade_no = ? AND status = 'unpaid'");

  // The reference and the amount are fixed at this point; the notification later sends only the
  // prepayid and takes the rest from this row.
  const addPrepay = db.prepare('INSERT INTO prepays (prepayid, kind, ref, total_fee, noncestr, timestamp) VALUES (?, ?, ?, ?, ?, ?)');
  const prepayRow = db.prepare('SELECT prepayid, kind, ref, total_fee, status FROM prepays WHERE prepayid = ?');
  // Changes a row once at most, which is what makes a repeated notification harmless.
  const markPrepaid = db.prepare("UPDATE prepays SET status = 'paid' WHERE prepayid = ? AND status = 'open'");

  // The trade number goes out under the name id, while the sorting still uses the row's own id.
  const movesOf = db.prepare(
    'SELECT created_at AS time, content, trade_no AS id, price FROM balance_moves WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const shopOwner = db.prepare('SELECT id FROM shops WHERE id = ? AND owner_id = ?').pluck();
  // Orders count as income once paid, and still do after they are received or exchanged. Unpaid
  // and cancelled ones are left out.
  const shopIncome = db.prepare(
    `SELECT u.avatar, o.goods_name, o.buycount, o.total_fee, o.paid_at AS time FROM orders o JOIN users u ON u.id = o.client_id
     WHERE o.shop_id = ? AND o.status IN ('paid', 'received', 'exchange') ORDER BY o.paid_at DESC, o.id DESC`,
  );
  const transfersIn = db.prepare(
    `SELECT u.avatar, t.price, t.created_at AS time FROM transfers t JOIN users u ON u.id = t.from_user
     WHERE t.to_user = ? AND t.status = 'paid' ORDER BY t.created_at DESC, t.id DESC`,
  );
  const cardsOf = db.prepare('SELECT id, band_num, band_type, holder, phone FROM bank_cards WHERE user_id = ? ORDER BY id');
  const addCard = db.prepare('INSERT INTO bank_cards (user_id, holder, band_num, band_type, phone) VALUES (?, ?, ?, ?, ?)');
  const cardCount = db.prepare('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?').pluck();
  // Confirms that the card belongs to the user before a withdrawal is booked to it.
  const cardOf = db.prepare('SELECT id FROM bank_cards WHERE id = ? AND user_id = ?').pluck();
  const removeCard = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?');
  const addWithdrawal = db.prepare('INSERT INTO withdrawals (user_id, band_id, price) VALUES (?, ?, ?)');
  const couponsOf = db.prepare('SELECT price, start_time, end_time FROM coupons WHERE user_id = ? ORDER BY end_time DESC, id DESC');

  // An empty username gives undefined without a query. The row is a snapshot: handlers take the id
  // from it, and debit and credit read the balance afresh.
  const named = (body: Body) => {
    const username = text(body, FIELDS.username, '用户不存在');
    return username ? (userByName.get(username) as { id: number; feeaccount: string } | undefined) : undefined;
  };
  // The counterpart for requests that carry client_id; a missing or unreadable id gives undefined,
  // like an unknown one.
  const byId = (body: Body) => {
    const id = whole(body, 'client_id');
    return id === null ? undefined : (userById.get(id) as { id: number; username: string; feeaccount: string } | undefined);
  };

  /** Takes fen from a user's balance, or refuses (inside the caller's transaction). */
  const debit = (userId: number, fen: number, tradeNo: string, content: string, short: string = MSG.lowBalance) => {
    // Read here and not taken from the handler's earlier lookup, so the balance is the one that
    // holds inside the transaction.
    const user = userById.get(userId) as { feeaccount: string };
    // A balance that cannot be read counts as 0, which refuses the payment.
    const balance = cents(user.feeaccount) ?? 0;
    // Thrown before anything is written here, and the throw also undoes what the caller wrote
    // earlier in the same transaction. A balance equal to the amount is enough and leaves 0.00.
    if (balance < fen) throw new Refusal(short);
    setBalance.run(yuan(balance - fen), userId);
    addMove.run(userId, tradeNo, content, `-${yuan(fen)}`);
  };
  // Has no transaction of its own. Callers run it in the same transaction as the state change that
  // allows the credit, so neither can happen alone.
  const credit = (userId: number, fen: number, tradeNo: string, content: string) => {
    const user = userById.get(userId) as { feeaccount: string };
    setBalance.run(yuan((cents(user.feeaccount) ?? 0) + fen), userId);
    addMove.run(userId, tradeNo, content, yuan(fen));
  };

  /** The unpaid orders of one trade number, checked against the amount and the payer. */
  const payableOrders = (tradeNo: string, fen: number | null, clientId: number | null) => {
    const rows = ordersToPay.all(tradeNo, tradeNo) as Array<{ id: number; client_id: number; status: string; total_fee: string }>;
    // A null clientId skips the payer test. Otherwise a single row of another user refuses the
    // whole number, with the same answer as for no rows at all.
    if (!rows.length || (clientId !== null && rows.some((r) => r.client_id !== clientId))) throw new Refusal(MSG.noOrder);
    // All rows or nothing: one order that is not unpaid blocks the trade number. If all of them
    // are cancelled the answer says so; any other mix is answered as already paid.
    if (rows.some((r) => r.status !== 'unpaid')) throw new Refusal(rows.every((r) => r.status === 'cancelled') ? '订单已取消' : MSG.paid);
    // Summed from the stored orders, for example 2500 + 350 = 2850 fen for the two lines of a cart
    // order.
    const total = rows.reduce((sum, r) => sum + (cents(r.total_fee) ?? 0), 0);
    // The amount must match to the fen. Null skips the comparison.
    if (fen !== null && fen !== total) throw new Refusal(MSG.wrongAmount);
    return { rows, total, clientId: rows[0].client_id };
  };

  app.post('/index.php/home/order/shopping_list/', async (req) => {
    const user = named(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    // A Map keeps the order of insertion, so the shops appear in the order of their newest cart
    // line, and the lines inside a shop stay newest first.
    const shops = new Map<number, { id: number; name: unknown; total_info: Row[] }>();
    for (const line of cartOf.all(user.id) as Row[]) {
      const shopId = line.shop_id as number;
      if (!shops.has(shopId)) shops.set(shopId, { id: shopId, name: line.shop_name, total_info: [] });
      shops.get(shopId)!.total_info.push({
        id: line.id,
        good_id: line.goods_id,
        good_info: { name: line.name, price: line.price, freight: line.freight, good_img: line.img },
      });
    }
    return ok([...shops.values()]);
  });

  // The contract names only the cart record; the owner (client_id or username) is also
  // required, so that no one removes another user's line by guessing its id.
  app.post('/index.php/home/order/shopping_del', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    // client_id is tried first, and username only when it finds no user.
    const user = byId(body) ?? named(body);
    if (!user) return fail('请先登录');
    // The delete itself tests the ownership; no changed row means the line is missing or belongs
    // to someone else.
    if (id === null || !removeCart.run(id, user.id).changes) return fail('购物车中没有该商品');
    return ok(null, '已移除');
  });

  app.post('/index.php/home/order/order_order', async (req) => {
    const user = byId(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    const address = defaultAddress.get(user.id) as Row | undefined;
    // A list with one address or none, so a user without an address still gets a successful
    // answer.
    return ok(address ? [address] : []);
  });

  // One trade number for the chosen lines; each line an order of its own. Prices and
  // totals come from the stand-in's goods, never from the screen.
  app.post('/index.php/home/Order/buy', write, async (req) => {
    const body = bodyOf(req.body);
    // The four lists are parallel: position i of each describes the same cart line. They are
    // parsed here and judged below, once the user is known.
    const goodsIds = wholeList(text(body, COMMERCE_FIELDS.idList));
    const shopIds = wholeList(text(body, COMMERCE_FIELDS.shopList));
    const counts = wholeList(text(body, COMMERCE_FIELDS.countList));
    const cartIds = wholeList(text(body, COMMERCE_FIELDS.cartList));
    // The result is dropped, because the order takes its name from the goods row.
    text(body, COMMERCE_FIELDS.names);
    const name = text(body, FIELDS.recipient);
    const mobile = text(body, FIELDS.mobile, '请填写正确的联系电话');
    const address = text(body, SHOP_FIELDS.orderAddress);
    const user = byId(body);
    if (!user) return fail('请先登录');
    if (!goodsIds || !shopIds || !counts || !cartIds) return fail('订单内容无效');
    if (!goodsIds.length) return fail('请选择要结算的商品');
    if (goodsIds.length > MAX_ORDER_LINES) return fail(`一次最多结算${MAX_ORDER_LINES}件商品`);
    // Must come before the loop below, which reads the other three lists by the index of goodsIds
    // and would otherwise meet undefined.
    if (shopIds.length !== goodsIds.length || counts.length !== goodsIds.length || cartIds.length !== goodsIds.length) return fail('订单内容无效');
    if (!name || !address) return fail('请选择收货地址');
    if (!MOBILE.test(mobile)) return fail('请填写正确的联系电话');
    // Checks and prices all lines before the first write, so one bad line refuses the whole order
    // with nothing to undo.
    const lines = goodsIds.map((goodsId, i) => {
      const goods = goodsRow.get(goodsId) as { id: number; shop_id: number; name: string; price: string; freight: string; stock: number } | undefined;
      if (!goods || goods.shop_id !== shopIds[i]) throw new Refusal('商品不存在');
      const cart = cartLine.get(cartIds[i], user.id) as { goods_id: number } | undefined;
      // The cart line must belong to the user and hold this very good. This ties the posted ids
      // together, so a line cannot be cleared by ordering something else.
      if (!cart || cart.goods_id !== goodsId) throw new Refusal('购物车中没有该商品');
      if (counts[i] < 1 || counts[i] > MAX_QUANTITY) throw new Refusal('购买数量无效');
      if (counts[i] > goods.stock) throw new Refusal(`${goods.name}库存不足`);
      const price = cents(goods.price) ?? 0;
      const freight = cents(goods.freight) ?? 0;
      // Freight is added once per line and not per piece: 1000 × 2 + 500 = 2500 fen, which is
      // 25.00.
      return { goods, count: counts[i], cartId: cartIds[i], price, freight, total: price * counts[i] + freight };
    });
    // A cart line named twice passes each test in the loop and would be ordered twice, although it
    // can leave the cart only once.
    if (new Set(cartIds).size !== cartIds.length) return fail('订单内容无效');
    const payNo = tradeNumber('ZC');
    const total = lines.reduce((sum, l) => sum + l.total, 0);
    db.transaction(() => {
      lines.forEach((l, i) => {
        // The line number is appended to make out_trade_no unique: payNo-1, payNo-2 and so on.
        // Price, freight and name are copied into the order, so later changes to the good do not
        // alter it.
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
        // In the same transaction as the order, so a line is never both ordered and still in the
        // cart.
        removeCart.run(l.cartId, user.id);
      });
    })();
    return ok({ out_trade_no: payNo, total_fee: yuan(total) }, '下单成功');
  });

  // The offer record of the offer screen: `price` is the offer price, `ord_price` the former one.
  app.post('/index.php/home/index/Timegoods_index', async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    // An unreadable id skips the query and ends in the same refusal as an unknown offer.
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
    // Read and dropped, as in the cart order: the name stored is the offer's.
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
    // One to four digits make a number; '1.5', '-1', 'abc' and an empty text all become 0, which
    // the next line refuses with the same message.
    const count = /^\d{1,4}$/.test(countText) ? Number(countText) : 0;
    if (count < 1 || count > MAX_QUANTITY) return fail('购买数量无效');
    if (!name || !address) return fail('请选择收货地址');
    if (!MOBILE.test(mobile)) return fail('请填写正确的联系电话');
    const price = cents(offer.new_price);
    const freight = cents(offer.freight);
    // A price or freight that cannot be read stops the sale instead of counting as zero, so an
    // offer is not given away.
    if (price === null || freight === null) return fail('商品不存在');
    // 1990 × 3 + 500 = 6470 fen, which is 64.70.
    const total = price * count + freight;
    const tradeNo = tradeNumber('ZX');
    const orderId = db.transaction(() => {
      // Must be read inside the transaction. Counted earlier, two orders of the same user could
      // both see the old number and exceed the limit together.
      const bought = offerBought.get(offer.id, user.id) as number;
      if (bought + count > offer.limit_count) {
        // With a limit of 3, 2 bought and 2 wanted make 4 and are refused. The number already
        // bought is mentioned only when there is one.
        throw new Refusal(bought ? `每人限购${offer.limit_count}件，您已购买${bought}件` : `每人限购${offer.limit_count}件`);
      }
      // Reserves before the order is written. If the insert then fails, the throw puts the pieces
      // back.
      if (!reserveOffer.run({ id: offer.id, count }).changes) throw new Refusal('库存不足');
      return Number(
        placeOfferOrder.run(tradeNo, user.id, offer.shop_id, offer.id, offer.name, count, yuan(price), yuan(freight), yuan(total), name, mobile, address)
          .lastInsertRowid,
      );
    })();
    // The payment screen may send order_id back as keyid, and weixinpay_get checks that it belongs
    // to the trade number.
    return ok({ out_trade_no: tradeNo, total_fee: yuan(total), order_id: orderId }, '下单成功');
  });

  app.post('/index.php/home/order/balance', write, async (req) => {
    const body = bodyOf(req.body);
    const tradeNo = text(body, COMMERCE_FIELDS.tradeNo);
    const fee = text(body, COMMERCE_FIELDS.totalFee);
    const user = named(body);
    if (!user) return fail('请先登录');
    // Both an empty number and '0' mean that the request names no order.
    if (!tradeNo || tradeNo === '0') return fail(MSG.noOrder);
    const fen = amountOf(fee);
    if (fen === null) return fail(MSG.wrongAmount);
    db.transaction(() => {
      // Checks owner, state and amount in the transaction that also pays. After it, fen is known
      // to equal the total of the orders, so it can be taken from the balance as it is.
      const { rows } = payableOrders(tradeNo, fen, user.id);
      debit(user.id, fen, tradeNo, '订单支付');
      // The number of orders marked must be the number checked. If not, the throw also takes back
      // the debit of the line above.
      if (markPaid.run('balance', tradeNo, tradeNo).changes !== rows.length) throw new Refusal(MSG.paid);
    })();
    return ok(null, '支付成功');
  });

  // Only opens a slip; no money moves. The id in the answer is what transfer_balance expects, and
  // the payer's balance is not looked at until then.
  app.post('/index.php/home/order/transfer', write, async (req) => {
    const body = bodyOf(req.body);
    const target = whole(body, 'transfer_id');
    const price = text(body, COMMERCE_FIELDS.price);
    const user = named(body);
    if (!user) return fail('请先登录');
    const to = target === null ? undefined : (userById.get(target) as { id: number } | undefined);
    if (!to) return fail('收款商家不存在');
    // Payer and payee must differ: a transfer to oneself would only write two moves that cancel
    // out.
    if (to.id === user.id) return fail('不能向自己付款');
    const fen = amountOf(price);
    if (fen === null) return fail(MSG.badAmount);
    // Stored in yuan's form, so '12.5' is kept as '12.50'.
    const id = openTransfer.run(user.id, to.id, yuan(fen)).lastInsertRowid;
    return ok({ id: Number(id) }, '付款单已生成');
  });

  app.post('/index.php/home/order/transfer_balance', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'transfer_id');
    const fee = text(body, COMMERCE_FIELDS.totalFee);
    const user = named(body);
    if (!user) return fail('请先登录');
    const transfer =
      id === null ? undefined : (transferRow.get(id) as { id: number; from_user: number; to_user: number; price: string; status: string } | undefined);
    // Only the user who opened the slip can pay it; for others it does not exist.
    if (!transfer || transfer.from_user !== user.id) return fail('付款单不存在');
    // Compared in fen, so the spelling does not matter. The amount moved below is the one on the
    // slip.
    if (amountOf(fee) !== cents(transfer.price)) return fail(MSG.wrongAmount);
    db.transaction(() => {
      // Closing comes first: a second payment finds no open slip and stops before any money is
      // touched. If the debit then refuses, the rollback opens the slip again, and it can be paid
      // after a recharge.
      if (!closeTransfer.run(transfer.id).changes) throw new Refusal('该付款已完成，请勿重复付款');
      const fen = cents(transfer.price) ?? 0;
      debit(user.id, fen, `ZT${transfer.id}`, '向商家付款');
      // The same fen and the same trade number as the debit, so the two records can be matched and
      // the sum of both balances stays the same.
      credit(transfer.to_user, fen, `ZT${transfer.id}`, '收到付款');
    })();
    return ok(null, '付款成功');
  });

  // The payment host. It prepares a WeChat payment and answers the seven values WeChat
  // takes; its reply carries `success` (and, for tools that read every reply alike, the
  // same value as `status`).
  const signKey = crypto.randomBytes(32);
  // Works out what the payment is for. A trade number means an order, the recharge keyid without a
  // trade number means a recharge, and anything else is stored as a transfer with no reference.
  // Nothing is paid here; the handler only stores an open prepay.
  app.post('/plugins/OnlinePay/Weixinpay/weixinpay_get.php', write, async (req) => {
    const body = bodyOf(req.body);
    // Refusals are returned in this shape and not through fail, because the caller reads success.
    // The catch below brings a thrown Refusal into the same shape.
    const refuse = (msg: string) => ({ status: false, success: false, msg, infor: [] });
    let kind: string;
    let ref: string | null = null;
    let fen: number | null;
    try {
      const tradeNo = text(body, COMMERCE_FIELDS.newTradeNo);
      fen = amountOf(text(body, COMMERCE_FIELDS.totalFee));
      if (fen === null) return refuse(MSG.badAmount);
      if (tradeNo && tradeNo !== '0') {
        kind = 'order';
        ref = tradeNo;
        const clientId = whole(body, 'client_id');
        // An order id sent along (the offer screen's) must be one of the orders paid.
        const keyid = whole(body, 'keyid');
        // Reads only, in one transaction so that the rows belong to one state. The orders remain
        // unpaid, may still be paid from the balance, and are therefore checked again when the
        // notification arrives.
        db.transaction(() => {
          const { rows } = payableOrders(tradeNo, fen, clientId);
          // A missing keyid and 0 are both falsy and skip this test, so cart orders can be
          // prepared without one.
          if (keyid && !rows.some((r) => r.id === keyid)) throw new Refusal(MSG.noOrder);
        })();
      } else if (whole(body, 'keyid') === RECHARGE_KEYID) {
        // The recharge's request names no trade number: it pays the latest recharge of
        // that amount opened in the last ten minutes and not yet prepared.
        kind = 'recharge';
        // The window is 600 seconds back from now. yuan brings the amount to the stored text form,
        // which the query needs for its comparison.
        ref = (latestRecharge.get(yuan(fen), Math.floor(Date.now() / 1000) - 600) as string | undefined) ?? null;
        if (!ref) return refuse('未找到待支付的充值');
      } else {
        kind = 'transfer';
      }
    } catch (e) {
      if (e instanceof Refusal) return refuse(e.message);
      // Anything but a Refusal is a real failure and must not be passed off as an ordinary
      // refusal.
      throw e;
    }
    // 16 random bytes give 32 hex digits, so the id has 34 characters and fits the limit of 64
    // that the notification's field allows.
    const prepayid = `wx${crypto.randomBytes(16).toString('hex')}`;
    const noncestr = crypto.randomBytes(16).toString('hex');
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The payment host's own WeChat identifiers (demo values in the stand-in's settings).
    const appid = String(setting.get('pay_appid') ?? 'wxdemo');
    // Read on each request, so a changed setting takes effect without a restart; a missing one
    // falls back to the fixed text.
    const partnerid = String(setting.get('pay_partnerid') ?? 'demo');
    const pkg = 'Sign=WXPay';
    // An HMAC over the other six values, with the names in alphabetical order. The key is made
    // anew each time the routes are set up, so a signature cannot be reproduced after a restart.
    const sign = crypto
      .createHmac('sha256', signKey)
      .update(`appid=${appid}&noncestr=${noncestr}&package=${pkg}&partnerid=${partnerid}&prepayid=${prepayid}&timestamp=${timestamp}`)
      .digest('hex')
      .toUpperCase();
    // Stored before the reply goes out, so a notification that follows at once finds its row.
    addPrepay.run(prepayid, kind, ref, yuan(fen), noncestr, timestamp);
    return { status: true, success: true, msg: '预支付已生成', infor: [{ appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }] };
  });

  // What WeChat's payment notification does for a real payment host: the prepared
  // payment is paid, and what it pays for is settled, once. Only the stand-in in demo
  // mode has it; its simulated WeChat calls it when the user confirms a payment.
  if (settings.demo) {
    app.post('/plugins/OnlinePay/Weixinpay/demo_notify.php', write, async (req) => {
      const body = bodyOf(req.body);
      const prepayid = text(body, COMMERCE_FIELDS.prepayId);
      const prepay = prepayid ? (prepayRow.get(prepayid) as { prepayid: string; kind: string; ref: string | null; total_fee: string } | undefined) : undefined;
      if (!prepay) return { status: false, success: false, msg: '预支付单不存在' };
      // Only defines the transaction; it runs at the call in the try below, where a Refusal can be
      // turned into a reply.
      const settled = db.transaction(() => {
        // The first step decides who settles. A repeated notification changes no row, returns
        // false and touches neither order nor balance.
        if (!markPrepaid.run(prepay.prepayid).changes) return false;
        const fen = cents(prepay.total_fee) ?? 0;
        if (prepay.kind === 'order' && prepay.ref) {
          // The order may have been paid from the balance or cancelled since it was prepared. Then
          // this throws, and the rollback leaves the prepay open, not marked as paid. Null stands
          // for the payer, whom the notification does not name.
          payableOrders(prepay.ref, fen, null);
          markPaid.run('wechat', prepay.ref, prepay.ref);
        } else if (prepay.kind === 'recharge' && prepay.ref) {
          const recharge = rechargeRow.get(prepay.ref) as { user_id: number } | undefined;
          // The recharge has a guard of its own besides the prepay's: the credit is given only by
          // the call that turned it from unpaid to paid.
          if (recharge && markRecharged.run(prepay.ref).changes) credit(recharge.user_id, fen, prepay.ref, '微信充值');
        }
        return true;
      });
      try {
        // False is a repeat and not an error, so it gets a message of its own; a Refusal carries
        // the reason from the order check.
        return settled() ? { status: true, success: true, msg: '支付已记录' } : { status: false, success: false, msg: '该支付已记录' };
      } catch (e) {
        if (e instanceof Refusal) return { status: false, success: false, msg: e.message };
        throw e;
      }
    });
  }

  app.post('/index.php/home/person/search_order', async (req) => {
    const user = byId(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    const rows = ordersOf.all(user.id) as Row[];
    // A state without an entry in STATE_CODE is passed on as its own name, and an order without a
    // picture gets an empty list. Only client_id is read from the request, so the list is not
    // filtered by type.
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
      // The state change comes first and decides. A second cancellation stops here and cannot
      // release the pieces again.
      if (!cancel.run(id, user.id).changes) return false;
      const order = offerOfOrder.get(id) as { time_goods_id: number | null; buycount: number };
      // Orders from the cart have no offer to give pieces back to.
      if (order.time_goods_id !== null) releaseOffer.run({ id: order.time_goods_id, count: order.buycount });
      return true;
    })();
    if (!cancelled) return fail('该订单不能取消');
    return ok(null, '订单已取消');
  });

  // Opens an unpaid recharge and credits nothing. The amount and the time of this row are how
  // weixinpay_get finds it later, because that request carries no trade number.
  app.post('/index.php/home/person/person_pay', write, async (req) => {
    const body = bodyOf(req.body);
    const price = text(body, COMMERCE_FIELDS.price);
    const user = byId(body);
    if (!user) return fail('请先登录');
    const fen = amountOf(price);
    if (fen === null) return fail('请输入正确的充值金额');
    const tradeNo = tradeNumber('ZR');
    openRecharge.run(tradeNo, user.id, yuan(fen));
    return ok({ out_trade_no: tradeNo }, '充值单已生成');
  });

  // The app's confirmation after WeChat reported success. The balance moves only with the
  // payment host's record of the payment, never on the app's word alone.
  app.post('/index.php/home/person/success_person_pay', write, async (req) => {
    const tradeNo = text(bodyOf(req.body), COMMERCE_FIELDS.tradeNo);
    const recharge = tradeNo ? (rechargeRow.get(tradeNo) as { status: string } | undefined) : undefined;
    if (!recharge) return fail('充值单不存在');
    // Only reports the state the notification has set, so it can be asked repeatedly without
    // effect on the balance.
    return recharge.status === 'paid' ? ok(null, '充值成功') : fail('暂未收到支付结果，请稍后查看余额');
  });

  app.post('/index.php/home/person/persondetail', async (req) => {
    const body = bodyOf(req.body);
    // username is tried first here and client_id second, the reverse of the cart's delete handler.
    const user = named(body) ?? byId(body);
    if (!user) return fail('请先登录', []);
    return ok(movesOf.all(user.id));
  });

  // Money that came in through the merchant's shop: paid orders and transfers to him.
  app.post('/index.php/home/person/shopping_result', async (req) => {
    const body = bodyOf(req.body);
    const user = byId(body);
    const shopId = whole(body, 'shop_id');
    if (!user) return fail('请先登录', []);
    // The shop must belong to the user who asks. This also holds for the transfers below, which
    // are selected by user and not by shop.
    if (shopId === null || !shopOwner.get(shopId, user.id)) return fail('您还没有店铺', []);
    const orders = (shopIncome.all(shopId) as Row[]).map((r) => ({
      avatar: r.avatar,
      content: `${String(r.goods_name)} x${String(r.buycount)}`,
      total_fee: r.total_fee,
      time: r.time,
    }));
    // Brought into the same four fields as the orders, so that both can stand in one list.
    const transfers = (transfersIn.all(user.id) as Row[]).map((r) => ({ avatar: r.avatar, content: '到店付款', total_fee: r.price, time: r.time }));
    // Each list is already sorted, but joined they are not. Number makes the times comparable even
    // if one column holds text and the other a number.
    return ok([...orders, ...transfers].sort((a, b) => Number(b.time) - Number(a.time)));
  });

  // The card's two lines read `phone` after "持卡人" and `uesrname` after "电话": the
  // holder's name travels in `phone` and the phone number in `uesrname`, so each line
  // shows what it says.
  app.post('/index.php/home/person/band_index', async (req) => {
    const user = named(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    return ok((cardsOf.all(user.id) as Row[]).map((c) => ({ id: c.id, band_num: c.band_num, band_type: c.band_type, phone: c.holder, uesrname: c.phone })));
  });

  app.post('/index.php/home/person/band_add', write, async (req) => {
    const body = bodyOf(req.body);
    const holder = text(body, COMMERCE_FIELDS.holder);
    // The spaces people type between groups are removed before the digits are tested and stored:
    // '6222 0216 0200 9999 888' becomes 19 digits. The field's limit of 32 characters applies
    // before that.
    const number = text(body, COMMERCE_FIELDS.cardNumber).replace(/\s/g, '');
    const type = text(body, COMMERCE_FIELDS.cardType);
    const phone = text(body, FIELDS.phone, '请填写正确的手机号码');
    const user = named(body);
    if (!user) return fail('请先登录');
    if (!CARD.test(number)) return fail('请填写正确的银行卡号');
    if (!holder) return fail('请填写持卡人姓名');
    if (!type) return fail('请填写开户银行');
    if (!MOBILE.test(phone)) return fail('请填写正确的手机号码');
    // Counted just before the insert; the tenth card is still accepted and the eleventh refused.
    if ((cardCount.get(user.id) as number) >= 10) return fail('最多添加10张银行卡');
    addCard.run(user.id, holder, number, type, phone);
    return ok(null, '添加成功');
  });

  app.post('/index.php/home/person/band_del', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    const user = named(body);
    if (!user) return fail('请先登录');
    // Another user's card and a missing card get the same answer, decided by the delete itself.
    if (id === null || !removeCard.run(id, user.id).changes) return fail('银行卡不存在');
    return ok(null, '已删除');
  });

  app.post('/new_zlvo/index.php/Home/person/person_withdraw', write, async (req) => {
    const body = bodyOf(req.body);
    const price = text(body, COMMERCE_FIELDS.price);
    const bandId = whole(body, 'band_id');
    const user = named(body);
    if (!user) return fail('请先登录');
    // Tested before the amount, so money can go only to a card the user holds.
    if (bandId === null || !cardOf.get(bandId, user.id)) return fail('银行卡不存在');
    const fen = amountOf(price);
    if (fen === null) return fail('请输入正确的提现金额');
    db.transaction(() => {
      // The record comes before the debit because its id forms the trade number of the money move:
      // withdrawal 7 becomes ZW7. If the balance is too low, debit throws and this row disappears
      // with the rollback.
      const id = addWithdrawal.run(user.id, bandId, yuan(fen)).lastInsertRowid;
      debit(user.id, fen, `ZW${Number(id)}`, '余额提现', MSG.lowBalanceWithdrawal);
    })();
    return ok(null, '提现申请已提交');
  });

  app.post('/index.php/home/person/discount', async (req) => {
    const user = named(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    // All coupons of the user, the latest end first. Expired ones are included, and the end time
    // goes out with each.
    return ok(couponsOf.all(user.id));
  });
}
