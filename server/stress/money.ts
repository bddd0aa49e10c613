import Database from 'better-sqlite3';
import { row, type Row } from './row.ts';

// The money phase of npm run stress: several users at once pay orders (by the balance and
// by WeChat, each balance payment sent twice at the same moment), recharge, send money to
// the merchant (by the balance and by WeChat, every WeChat transfer of the same amount), cancel an order while its WeChat payment
// is prepared, and withdraw more than they have in concurrent requests. Then the ledger:
// every balance is its start plus its recorded moves, none is below zero, and every user
// holds exactly what the acknowledged replies say they paid or were paid.

export interface MoneySize {
  users: number;
  rounds: number;
}

export const MONEY_SMALL: MoneySize = { users: 4, rounds: 2 };
export const MONEY_BIG: MoneySize = { users: 30, rounds: 8 };

const START_FEN = 50_000;
const MERCHANT = '13800000002';
const RECIPIENT = { name: '压力测试', mobile: '13900001111', address: '山东省 济南市 历下区 泉城路 1 号' };

type Reply = { status?: unknown; success?: unknown; msg?: unknown; infor?: unknown };

const fen = (text: unknown) => {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(text ?? ''));
  return m ? (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))) : NaN;
};
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

export async function moneyPhase(base: string, dbFile: string, size: MoneySize): Promise<Row> {
  const r = row('money');
  const post = async (url: string, fields: Record<string, string>): Promise<Reply> => {
    r.sent++;
    const res = await fetch(base + url, {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    if (res.status >= 500) r.server5xx++;
    const text = await res.text();
    try {
      return JSON.parse(text) as Reply;
    } catch {
      r.offEnvelope++;
      return {};
    }
  };

  // The users and a good to buy go straight into the database: the phase is about money.
  const db = new Database(dbFile, { timeout: 5_000 });
  const users: Array<{ id: number; username: string }> = [];
  let goodsId = 0;
  let merchantId = 0;
  try {
    const add = db.prepare("INSERT INTO users (username, password_hash, nickname, avatar, district_name, feeaccount) VALUES (?, 'x', '', '', '', ?)");
    for (let i = 0; i < size.users; i++) {
      const username = `1371${String(i).padStart(7, '0')}`;
      users.push({ id: Number(add.run(username, yuan(START_FEN)).lastInsertRowid), username });
    }
    goodsId = Number(
      db.prepare("INSERT INTO goods (shop_id, name, price, ord_price, stock, freight) VALUES (2, '压力测试机油', '12.34', '15.00', 999999, '1.00')").run()
        .lastInsertRowid,
    );
    merchantId = Number(db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(MERCHANT));
  } finally {
    db.close();
  }
  const ids = [...users.map((u) => u.id), merchantId];
  const expected = new Map<number, number>(users.map((u) => [u.id, START_FEN]));
  const gain = (id: number, c: number) => expected.set(id, (expected.get(id) ?? 0) + c);

  const read = new Database(dbFile, { readonly: true, timeout: 5_000 });
  const balanceOf = read.prepare<[number], string>('SELECT feeaccount FROM users WHERE id = ?').pluck();
  const merchantStart = fen(balanceOf.get(merchantId));
  expected.set(merchantId, merchantStart);
  const movedFromStart = new Map(ids.map((id) => [id, sumMoves(read, id)]));

  const prepay = (fields: Record<string, string>) =>
    post('/plugins/OnlinePay/Weixinpay/weixinpay_get.php', { buycount: '1', keytype: '2', paytype: '3', ...fields });
  const notify = async (p: Reply): Promise<Reply> => {
    const prepayid = Array.isArray(p.infor) ? String((p.infor[0] as { prepayid?: unknown })?.prepayid ?? '') : '';
    return prepayid ? post('/plugins/OnlinePay/Weixinpay/demo_notify.php', { prepayid }) : {};
  };
  // The name differs from order to order, so the repeat guard takes none for a double tap.
  const order = async (u: { id: number }, name: string) => {
    const placed = await post('/index.php/Home/Order/good_order', {
      client_id: String(u.id),
      goods_id: String(goodsId),
      shop_id: '2',
      buycount: '1',
      goods_name: name,
      ...RECIPIENT,
    });
    return placed.status === true ? (placed.infor as { out_trade_no: string; total_fee: string }) : null;
  };
  let unsettled = 0;

  const oneUser = async (u: { id: number; username: string }, round: number) => {
    // An order paid by the balance, the pay button sent twice at once.
    const paid = await order(u, `余额 ${round}`);
    if (paid) {
      const twice = await Promise.all(
        [0, 1].map(() => post('/index.php/home/order/balance', { out_trade_no: paid.out_trade_no, total_fee: paid.total_fee, username: u.username })),
      );
      const ok = twice.filter((a) => a.status === true).length;
      if (ok > 1) r.duplicates += ok - 1;
      gain(u.id, -ok * fen(paid.total_fee));
    }
    // An order paid by WeChat.
    const wechat = await order(u, `微信 ${round}`);
    if (wechat) {
      const p = await prepay({ keyid: '0', new_out_trade_no: wechat.out_trade_no, total_fee: wechat.total_fee, client_id: String(u.id) });
      await notify(p);
    }
    // An order cancelled while its WeChat payment is prepared: the money comes back.
    const cancelled = await order(u, `取消 ${round}`);
    if (cancelled) {
      const p = await prepay({ keyid: '0', new_out_trade_no: cancelled.out_trade_no, total_fee: cancelled.total_fee, client_id: String(u.id) });
      const orderId = read.prepare('SELECT id FROM orders WHERE out_trade_no = ?').pluck().get(cancelled.out_trade_no);
      const del = await post('/index.php/home/order/order_del/', { id: String(orderId), client_id: String(u.id) });
      const n = await notify(p);
      if (del.status === true && n.msg === '订单已取消，款项已退回余额') gain(u.id, fen(cancelled.total_fee));
      else if (del.status === true) r.wrongWrites++;
    }
    // A recharge of the same amount as every other user's, told apart by its trade number.
    const price = String(10 + round);
    const opened = await post('/index.php/home/person/person_pay', { price, client_id: String(u.id) });
    const tradeNo = (opened.infor as { out_trade_no?: string } | null)?.out_trade_no;
    if (tradeNo) {
      const n = await notify(await prepay({ keyid: '1704', total_fee: price, out_trade_no: tradeNo }));
      if (n.success === true) gain(u.id, fen(price));
    }
    // Money to the merchant from the balance, and by WeChat with an amount of the user's own.
    const transferred = await post('/index.php/home/order/transfer', { transfer_id: String(merchantId), price: '3.21', username: u.username });
    const transferId = (transferred.infor as { id?: number } | null)?.id;
    if (transferId) {
      const a = await post('/index.php/home/order/transfer_balance', { total_fee: '3.21', transfer_id: String(transferId), username: u.username });
      if (a.status === true) {
        gain(u.id, -321);
        gain(merchantId, 321);
      }
    }
    // Every user sends the same amount at once: the prepay names its transfer, as the app's does.
    const byWechat = await post('/index.php/home/order/transfer', { transfer_id: String(merchantId), price: '5.55', username: u.username });
    const wechatId = (byWechat.infor as { id?: number } | null)?.id;
    if (wechatId) {
      const n = await notify(await prepay({ keyid: '0', total_fee: '5.55', transfer_id: String(wechatId) }));
      if (n.success === true) gain(merchantId, 555);
      else unsettled++;
    }
  };

  try {
    for (let round = 0; round < size.rounds; round++) await Promise.all(users.map((u) => oneUser(u, round)));
    // Withdrawals in concurrent requests asking for more than the balance holds.
    await Promise.all(
      users.map(async (u) => {
        await post('/index.php/home/person/band_add', {
          name: '压力',
          band_num: '6222021602001234567',
          band_type: '测试银行',
          phone: '13900001111',
          username: u.username,
        });
        const card = read.prepare('SELECT id FROM bank_cards WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(u.id);
        // Four requests of a third of the balance each (a fen apart, so none is a repeat).
        const third = Math.floor((expected.get(u.id) ?? 0) / 3);
        const asks = [0, 1, 2, 3].map((k) => third + k);
        const answers = await Promise.all(
          asks.map((c) => post('/new_zlvo/index.php/Home/person/person_withdraw', { username: u.username, price: yuan(c), band_id: String(card) })),
        );
        answers.forEach((a, k) => {
          if (a.status === true) gain(u.id, -asks[k]);
        });
      }),
    );

    // The ledger.
    let offLedger = 0;
    let wrongUser = 0;
    let belowZero = 0;
    for (const id of ids) {
      const now = fen(balanceOf.get(id));
      const start = id === merchantId ? merchantStart : START_FEN;
      if (now < 0) belowZero++;
      if (now - start !== sumMoves(read, id) - (movedFromStart.get(id) ?? 0)) offLedger++;
      if (now !== expected.get(id)) wrongUser++;
    }
    const doublePaid = read
      .prepare("SELECT COUNT(*) FROM (SELECT trade_no FROM balance_moves WHERE content = '订单支付' GROUP BY user_id, trade_no HAVING COUNT(*) > 1)")
      .pluck()
      .get() as number;
    r.duplicates += doublePaid;
    r.wrongWrites += offLedger + wrongUser + belowZero + unsettled;
    r.note = `${size.users} users × ${size.rounds} rounds; off the ledger ${offLedger}, on the wrong user ${wrongUser}, below zero ${belowZero}, WeChat transfers unsettled ${unsettled}`;
  } finally {
    read.close();
  }
  return r;
}

function sumMoves(db: Database.Database, userId: number): number {
  return (db.prepare('SELECT price FROM balance_moves WHERE user_id = ?').pluck().all(userId) as string[]).reduce((sum, p) => sum + fen(p), 0);
}
