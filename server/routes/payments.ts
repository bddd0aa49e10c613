import crypto from 'node:crypto';
import { bodyOf, Refusal, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { COMMERCE_FIELDS, FIELDS } from './limits.ts';
import { amountOf, balances, cents, yuan } from '../money.ts';
import { MOBILE, MSG, RECHARGE_KEYID, traders, tradeNumber, type Row } from '../trade.ts';
import type { RouteContext } from './context.ts';

// Payments (balance and the payment host's WeChat prepay with its notification), transfers
// to merchants, recharges, withdrawals, the money records, bank cards and coupons.
//
// Every money move is one transaction over the balances, the order or record states and
// the balance records: it happens whole or not at all. A payment is taken once per
// order: the state test and the state change are in the same transaction, so a second
// payment of a paid order (also one sent at the same moment) changes nothing.

const CARD = /^\d{12,19}$/;

export function paymentRoutes({ app, db, settings }: RouteContext): void {
  const write = { config: { write: true } };
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const { named, byId, withId } = traders(db);
  const { debit, credit, of: balanceOf } = balances(db);
  const ordersToPay = db.prepare('SELECT id, client_id, status, total_fee FROM orders WHERE pay_no = ? OR out_trade_no = ?');
  const markPaid = db.prepare(
    `UPDATE orders SET status = 'paid', paid_at = strftime('%s','now'), paid_by = ?
     WHERE (pay_no = ? OR out_trade_no = ?) AND status = 'unpaid'`,
  );
  const openTransfer = db.prepare('INSERT INTO transfers (from_user, to_user, price) VALUES (?, ?, ?)');
  const transferRow = db.prepare('SELECT id, from_user, to_user, price, status FROM transfers WHERE id = ?');
  const closeTransfer = db.prepare("UPDATE transfers SET status = 'paid' WHERE id = ? AND status = 'open'");

  const openRecharge = db.prepare('INSERT INTO recharges (out_trade_no, user_id, price) VALUES (?, ?, ?)');
  const rechargeRow = db.prepare('SELECT out_trade_no, user_id, price, status FROM recharges WHERE out_trade_no = ?');
  // Open records of an amount, opened in the last ten minutes and not yet prepared: what a
  // prepay that names no record of its own can be for.
  const openRecharges = db.prepare<[string, number], { ref: string; owner: string }>(
    `SELECT r.out_trade_no AS ref, r.user_id AS owner FROM recharges r WHERE r.status = 'unpaid' AND r.price = ? AND r.created_at >= ?
       AND NOT EXISTS (SELECT 1 FROM prepays p WHERE p.kind = 'recharge' AND p.ref = r.out_trade_no)
     ORDER BY r.created_at DESC, r.rowid DESC`,
  );
  const openTransfers = db.prepare<[string, number], { ref: string; owner: string }>(
    `SELECT CAST(t.id AS TEXT) AS ref, t.from_user || '>' || t.to_user AS owner FROM transfers t WHERE t.status = 'open' AND t.price = ? AND t.created_at >= ?
       AND NOT EXISTS (SELECT 1 FROM prepays p WHERE p.kind = 'transfer' AND p.ref = CAST(t.id AS TEXT))
     ORDER BY t.created_at DESC, t.id DESC`,
  );
  /**
   * The record such a prepay pays: the latest candidate, when all candidates are one
   * user's (a recharge) or one payer's to one merchant (a transfer). Candidates of two
   * owners are refused: guessing could credit someone who did not pay.
   */
  const onlyCandidate = (candidates: Array<{ ref: string; owner: string }>, none: string, ambiguous: string) => {
    if (!candidates.length) throw new Refusal(none);
    if (candidates.some((c) => c.owner !== candidates[0].owner)) throw new Refusal(ambiguous);
    return candidates[0].ref;
  };
  const markRecharged = db.prepare("UPDATE recharges SET status = 'paid' WHERE out_trade_no = ? AND status = 'unpaid'");

  const addPrepay = db.prepare('INSERT INTO prepays (prepayid, kind, ref, total_fee, noncestr, timestamp) VALUES (?, ?, ?, ?, ?, ?)');
  const prepayRow = db.prepare('SELECT prepayid, kind, ref, total_fee, status FROM prepays WHERE prepayid = ?');
  const markPrepaid = db.prepare("UPDATE prepays SET status = 'paid' WHERE prepayid = ? AND status = 'open'");

  const movesOf = db.prepare(
    'SELECT created_at AS time, content, trade_no AS id, price FROM balance_moves WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const shopOwner = db.prepare('SELECT id FROM shops WHERE id = ? AND owner_id = ?').pluck();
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
  const cardOf = db.prepare('SELECT id FROM bank_cards WHERE id = ? AND user_id = ?').pluck();
  const removeCard = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?');
  const addWithdrawal = db.prepare('INSERT INTO withdrawals (user_id, band_id, price) VALUES (?, ?, ?)');
  const couponsOf = db.prepare('SELECT price, start_time, end_time FROM coupons WHERE user_id = ? ORDER BY end_time DESC, id DESC');

  /** The unpaid orders of one trade number, checked against the amount and the payer. */
  const payableOrders = (tradeNo: string, fen: number | null, clientId: number | null) => {
    const rows = ordersToPay.all(tradeNo, tradeNo) as Array<{ id: number; client_id: number; status: string; total_fee: string }>;
    if (!rows.length || (clientId !== null && rows.some((r) => r.client_id !== clientId))) throw new Refusal(MSG.noOrder);
    if (rows.some((r) => r.status !== 'unpaid')) throw new Refusal(rows.every((r) => r.status === 'cancelled') ? '订单已取消' : MSG.paid);
    const total = rows.reduce((sum, r) => sum + (cents(r.total_fee) ?? 0), 0);
    if (fen !== null && fen !== total) throw new Refusal(MSG.wrongAmount);
    return { rows, total, clientId: rows[0].client_id };
  };

  app.post('/index.php/home/order/balance', write, async (req) => {
    const body = bodyOf(req.body);
    const tradeNo = text(body, COMMERCE_FIELDS.tradeNo);
    const fee = text(body, COMMERCE_FIELDS.totalFee);
    const user = named(body);
    if (!user) return fail('请先登录');
    if (!tradeNo || tradeNo === '0') return fail(MSG.noOrder);
    const fen = amountOf(fee);
    if (fen === null) return fail(MSG.wrongAmount);
    db.transaction(() => {
      const { rows } = payableOrders(tradeNo, fen, user.id);
      debit(user.id, fen, tradeNo, '订单支付');
      if (markPaid.run('balance', tradeNo, tradeNo).changes !== rows.length) throw new Refusal(MSG.paid);
    })();
    return ok(null, '支付成功');
  });

  // Opening a transfer, a recharge or a WeChat prepay stores no money, and each is paid at
  // most once by its own state: sent again at once (the pay screen used again, a payment
  // sheet cancelled and retried) they are not refused as repeats.
  app.post('/index.php/home/order/transfer', async (req) => {
    const body = bodyOf(req.body);
    const target = whole(body, 'transfer_id');
    const price = text(body, COMMERCE_FIELDS.price);
    const user = named(body);
    if (!user) return fail('请先登录');
    const to = target === null ? undefined : (withId(target) as { id: number } | undefined);
    if (!to) return fail('收款商家不存在');
    if (to.id === user.id) return fail('不能向自己付款');
    const fen = amountOf(price);
    if (fen === null) return fail(MSG.badAmount);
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
    if (!transfer || transfer.from_user !== user.id) return fail('付款单不存在');
    if (amountOf(fee) !== cents(transfer.price)) return fail(MSG.wrongAmount);
    db.transaction(() => {
      if (!closeTransfer.run(transfer.id).changes) throw new Refusal('该付款已完成，请勿重复付款');
      const fen = cents(transfer.price) ?? 0;
      debit(user.id, fen, `ZT${transfer.id}`, '向商家付款');
      credit(transfer.to_user, fen, `ZT${transfer.id}`, '收到付款');
    })();
    return ok(null, '付款成功');
  });

  // The payment host. It prepares a WeChat payment and answers the seven values WeChat
  // takes; its reply carries `success` (and, for tools that read every reply alike, the
  // same value as `status`).
  const signKey = crypto.randomBytes(32);
  const recent = () => Math.floor(Date.now() / 1000) - 600;
  app.post('/plugins/OnlinePay/Weixinpay/weixinpay_get.php', async (req) => {
    const body = bodyOf(req.body);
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
        db.transaction(() => {
          const { rows } = payableOrders(tradeNo, fen, clientId);
          if (keyid && !rows.some((r) => r.id === keyid)) throw new Refusal(MSG.noOrder);
        })();
      } else if (whole(body, 'keyid') === RECHARGE_KEYID) {
        // The app adds the recharge's trade number to the payment host's values; a request
        // without it is matched by its amount.
        kind = 'recharge';
        const rechargeNo = text(body, COMMERCE_FIELDS.tradeNo);
        if (rechargeNo) {
          const recharge = rechargeRow.get(rechargeNo) as { price: string; status: string } | undefined;
          if (!recharge) throw new Refusal(MSG.noRecharge);
          if (recharge.status !== 'unpaid') throw new Refusal('该充值已完成');
          if (cents(recharge.price) !== fen) throw new Refusal(MSG.wrongAmount);
          ref = rechargeNo;
        } else {
          ref = onlyCandidate(openRecharges.all(yuan(fen), recent()), MSG.noRecharge, '无法确定充值单，请重新发起充值');
        }
      } else {
        // The app adds the id of the transfer just opened to the payment host's values; a
        // request without it is matched by its amount.
        kind = 'transfer';
        const sentId = body.transfer_id;
        if (sentId !== undefined && sentId !== '') {
          const id = whole(body, 'transfer_id');
          const transfer = id === null ? undefined : (transferRow.get(id) as { id: number; price: string; status: string } | undefined);
          if (!transfer) throw new Refusal('付款单不存在');
          if (transfer.status !== 'open') throw new Refusal('该付款已完成，请勿重复付款');
          if (cents(transfer.price) !== fen) throw new Refusal(MSG.wrongAmount);
          ref = String(transfer.id);
        } else {
          ref = onlyCandidate(openTransfers.all(yuan(fen), recent()), '未找到待支付的付款单', '无法确定付款单，请重新付款');
        }
      }
    } catch (e) {
      if (e instanceof Refusal) return refuse(e.message);
      throw e;
    }
    const prepayid = `wx${crypto.randomBytes(16).toString('hex')}`;
    const noncestr = crypto.randomBytes(16).toString('hex');
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The payment host's own WeChat identifiers (demo values in the stand-in's settings).
    const appid = String(setting.get('pay_appid') ?? 'wxdemo');
    const partnerid = String(setting.get('pay_partnerid') ?? 'demo');
    const pkg = 'Sign=WXPay';
    const sign = crypto
      .createHmac('sha256', signKey)
      .update(`appid=${appid}&noncestr=${noncestr}&package=${pkg}&partnerid=${partnerid}&prepayid=${prepayid}&timestamp=${timestamp}`)
      .digest('hex')
      .toUpperCase();
    addPrepay.run(prepayid, kind, ref, yuan(fen), noncestr, timestamp);
    return { status: true, success: true, msg: '预支付已生成', infor: [{ appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }] };
  });

  // What WeChat's payment notification does for a real payment host: the prepared
  // payment is paid, and what it pays for is settled, once. Only the stand-in in demo
  // mode has it; its simulated WeChat calls it when the user confirms a payment.
  // WeChat has taken the money by then: whatever the payment no longer pays for (an
  // order cancelled or paid meanwhile, a transfer or recharge already settled) goes back
  // to the payer's balance with its record, so no payment is kept for nothing.
  const settle = db.transaction((prepay: { prepayid: string; kind: string; ref: string | null; total_fee: string }) => {
    if (!markPrepaid.run(prepay.prepayid).changes) return { status: false, success: false, msg: '该支付已记录' };
    const fen = cents(prepay.total_fee) ?? 0;
    const ref = prepay.ref ?? '';
    const refused = (msg: string) => ({ status: false, success: false, msg });
    if (prepay.kind === 'order') {
      const rows = ordersToPay.all(ref, ref) as Array<{ client_id: number; status: string; total_fee: string }>;
      if (!rows.length) throw new Refusal(MSG.noOrder);
      const open = rows.filter((r) => r.status === 'unpaid');
      const paidFor = open.reduce((sum, r) => sum + (cents(r.total_fee) ?? 0), 0);
      if (open.length) markPaid.run('wechat', ref, ref);
      if (fen > paidFor) credit(rows[0].client_id, fen - paidFor, ref, '订单取消退款');
      if (!open.length) return refused(rows.every((r) => r.status === 'cancelled') ? '订单已取消，款项已退回余额' : '该订单已支付，款项已退回余额');
    } else if (prepay.kind === 'recharge') {
      const recharge = rechargeRow.get(ref) as { user_id: number } | undefined;
      if (!recharge) throw new Refusal(MSG.noRecharge);
      credit(recharge.user_id, fen, ref, markRecharged.run(ref).changes ? '微信充值' : '重复支付退回余额');
    } else if (prepay.kind === 'transfer') {
      const transfer = transferRow.get(Number(ref)) as { id: number; from_user: number; to_user: number } | undefined;
      if (!transfer) throw new Refusal('付款单不存在');
      if (!closeTransfer.run(transfer.id).changes) {
        credit(transfer.from_user, fen, `ZT${transfer.id}`, '重复支付退回余额');
        return refused('该付款已完成，款项已退回余额');
      }
      credit(transfer.to_user, fen, `ZT${transfer.id}`, '收到付款');
    }
    return { status: true, success: true, msg: '支付已记录' };
  });

  if (settings.demo) {
    app.post('/plugins/OnlinePay/Weixinpay/demo_notify.php', write, async (req) => {
      const body = bodyOf(req.body);
      const prepayid = text(body, COMMERCE_FIELDS.prepayId);
      const prepay = prepayid ? (prepayRow.get(prepayid) as { prepayid: string; kind: string; ref: string | null; total_fee: string } | undefined) : undefined;
      if (!prepay) return { status: false, success: false, msg: '预支付单不存在' };
      try {
        return settle(prepay);
      } catch (e) {
        if (e instanceof Refusal) return { status: false, success: false, msg: e.message };
        throw e;
      }
    });
  }

  app.post('/index.php/home/person/person_pay', async (req) => {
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
    return recharge.status === 'paid' ? ok(null, '充值成功') : fail('暂未收到支付结果，请稍后查看余额');
  });

  app.post('/index.php/home/person/persondetail', async (req) => {
    const body = bodyOf(req.body);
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
    if (shopId === null || !shopOwner.get(shopId, user.id)) return fail('您还没有店铺', []);
    const orders = (shopIncome.all(shopId) as Row[]).map((r) => ({
      avatar: r.avatar,
      content: `${String(r.goods_name)} x${String(r.buycount)}`,
      total_fee: r.total_fee,
      time: r.time,
    }));
    const transfers = (transfersIn.all(user.id) as Row[]).map((r) => ({ avatar: r.avatar, content: '到店付款', total_fee: r.price, time: r.time }));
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
    const number = text(body, COMMERCE_FIELDS.cardNumber).replace(/\s/g, '');
    const type = text(body, COMMERCE_FIELDS.cardType);
    const phone = text(body, FIELDS.phone, '请填写正确的手机号码');
    const user = named(body);
    if (!user) return fail('请先登录');
    if (!CARD.test(number)) return fail('请填写正确的银行卡号');
    if (!holder) return fail('请填写持卡人姓名');
    if (!type) return fail('请填写开户银行');
    if (!MOBILE.test(phone)) return fail('请填写正确的手机号码');
    if ((cardCount.get(user.id) as number) >= 10) return fail('最多添加10张银行卡');
    addCard.run(user.id, holder, number, type, phone);
    return ok(null, '添加成功');
  });

  app.post('/index.php/home/person/band_del', write, async (req) => {
    const body = bodyOf(req.body);
    const id = whole(body, 'id');
    const user = named(body);
    if (!user) return fail('请先登录');
    if (id === null || !removeCard.run(id, user.id).changes) return fail('银行卡不存在');
    return ok(null, '已删除');
  });

  app.post('/new_zlvo/index.php/Home/person/person_withdraw', write, async (req) => {
    const body = bodyOf(req.body);
    const price = text(body, COMMERCE_FIELDS.price);
    const bandId = whole(body, 'band_id');
    const user = named(body);
    if (!user) return fail('请先登录');
    if (bandId === null || !cardOf.get(bandId, user.id)) return fail('银行卡不存在');
    const fen = amountOf(price);
    if (fen === null) return fail('请输入正确的提现金额');
    db.transaction(() => {
      // A withdrawal has nothing to do with paying by WeChat: its own refusal.
      if (balanceOf(user.id) < fen) throw new Refusal(MSG.lowBalanceWithdrawal);
      const id = addWithdrawal.run(user.id, bandId, yuan(fen)).lastInsertRowid;
      debit(user.id, fen, `ZW${Number(id)}`, '余额提现');
    })();
    return ok(null, '提现申请已提交');
  });

  app.post('/index.php/home/person/discount', async (req) => {
    const user = named(bodyOf(req.body));
    if (!user) return fail('请先登录', []);
    return ok(couponsOf.all(user.id));
  });
}
