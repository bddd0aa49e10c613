import { bodyOf, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The credits page: the goods credits buy, an exchange, the daily sign-in and the
// prize wheel's charge. The balance is users.score, read through the profile call.

export const SIGN_IN_CREDITS = 5;
export const SPIN_COST = 10;

/** The day a sign-in counts for: the calendar day in China time. */
export function signInDay(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

export function creditsRoutes({ app, db }: RouteContext): void {
  const write = { config: { write: true } };
  const goods = db.prepare('SELECT id, integral_img, good_name, price, consume, stock FROM credit_goods ORDER BY sort, id');
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const good = db.prepare('SELECT id, consume FROM credit_goods WHERE id = ?');
  // Each change below checks and changes in one statement, inside one transaction, so
  // two requests at once can neither spend the same credits nor the same piece twice.
  const takeCredits = db.prepare('UPDATE users SET score = score - @cost WHERE id = @user AND score >= @cost');
  const addCredits = db.prepare('UPDATE users SET score = score + ? WHERE id = ?');
  const takePiece = db.prepare('UPDATE credit_goods SET stock = stock - 1 WHERE id = ? AND stock > 0');
  const recordExchange = db.prepare('INSERT INTO credit_exchanges (user_id, good_id, consume) VALUES (?, ?, ?)');
  const recordSignIn = db.prepare('INSERT OR IGNORE INTO credit_signins (user_id, day, credits) VALUES (?, ?, ?)');
  const recordSpin = db.prepare('INSERT INTO credit_spins (user_id, cost) VALUES (?, ?)');

  const userOf = (body: Record<string, unknown>): number | undefined => {
    const username = text(body, FIELDS.username, '请先登录');
    return username ? (userId.get(username) as number | undefined) : undefined;
  };

  app.post('/index.php/home/index/integral_index', async () => ok(goods.all()));

  const exchange = db.transaction((user: number, goodId: number, cost: number): string | null => {
    if (takeCredits.run({ user, cost }).changes === 0) return '积分不足';
    if (takePiece.run(goodId).changes === 0) throw new SoldOut();
    recordExchange.run(user, goodId, cost);
    return null;
  });
  app.post('/index.php/home/index/integral', write, async (req) => {
    const body = bodyOf(req.body);
    const user = userOf(body);
    if (user === undefined) return fail('请先登录');
    const id = whole(body, 'integral_id');
    const row = id === null ? undefined : (good.get(id) as { id: number; consume: number } | undefined);
    if (!row) return fail('商品不存在');
    try {
      const refused = exchange(user, row.id, row.consume);
      return refused ? fail(refused) : ok(null, '兑换成功');
    } catch (error) {
      // The credits taken are given back with the rolled-back transaction.
      if (error instanceof SoldOut) return fail('该商品已兑完');
      throw error;
    }
  });

  const signIn = db.transaction((user: number, day: string) => {
    if (recordSignIn.run(user, day, SIGN_IN_CREDITS).changes === 0) return false;
    addCredits.run(SIGN_IN_CREDITS, user);
    return true;
  });
  app.post('/index.php/home/index/score', write, async (req) => {
    const user = userOf(bodyOf(req.body));
    if (user === undefined) return fail('请先登录');
    return signIn(user, signInDay()) ? ok(null, `签到成功，获得${SIGN_IN_CREDITS}积分`) : fail('今天已经签到过了，明天再来吧');
  });

  const spin = db.transaction((user: number) => {
    if (takeCredits.run({ user, cost: SPIN_COST }).changes === 0) return false;
    recordSpin.run(user, SPIN_COST);
    return true;
  });
  app.post('/index.php/Home/Index/turntable_score', write, async (req) => {
    const user = userOf(bodyOf(req.body));
    if (user === undefined) return fail('请先登录');
    return spin(user) ? ok(null, `已扣除${SPIN_COST}积分`) : fail('积分不足，无法抽奖');
  });
}

class SoldOut extends Error {}
