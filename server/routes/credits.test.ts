/*
 * Runs the credits routes end to end against one test server, posting as a client would and then
 * reading the database directly to check what changed. The server and its data are built once and
 * shared by the tests, so balances and stock carry over from one to the next. Each test therefore
 * sets the score it needs first, and guard_recent_writes is emptied before each test so earlier
 * posts don't affect it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { DEMO_MERCHANT, DEMO_USER } from '../seed/core.ts';
import { SIGN_IN_CREDITS, SPIN_COST, signInDay } from './credits.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.db.exec('DELETE FROM guard_recent_writes'));

/**
 * Reads the column itself, since pluck returns the bare value instead of a row object, so checks
 * don't depend on a route's reply.
 */
const score = (username = DEMO_USER) => standIn.db.prepare('SELECT score FROM users WHERE username = ?').pluck().get(username) as number;
const setScore = (value: number, username = DEMO_USER) => standIn.db.prepare('UPDATE users SET score = ? WHERE username = ?').run(value, username);
const stock = (id: number) => standIn.db.prepare('SELECT stock FROM credit_goods WHERE id = ?').pluck().get(id) as number;
const exchange = (id: number, username = DEMO_USER) => standIn.post('/index.php/home/index/integral', { username, integral_id: String(id) });
const goods = async () =>
  (await standIn.post('/index.php/home/index/integral_index')).infor as Array<{
    id: number;
    consume: number;
    integral_img: string;
    good_name: string;
    price: string;
  }>;

describe('exchange goods', () => {
  it('lists goods with picture, name, value and cost', async () => {
    const list = await goods();
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list[0]).toMatchObject({
      integral_img: expect.stringMatching(/^\/Public\/credits\//),
      good_name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });

  it('takes the credits and one piece in one go', async () => {
    const [good] = await goods();
    setScore(1000);
    // Taken just before the exchange because stock is shared state; only the difference of one
    // matters.
    const pieces = stock(good.id);
    expect(await exchange(good.id)).toMatchObject({ status: true, msg: '兑换成功' });
    expect(score()).toBe(1000 - good.consume);
    expect(stock(good.id)).toBe(pieces - 1);
  });

  it('refuses too few credits, a sold-out good and an unknown one, changing nothing', async () => {
    const [good, other] = await goods();
    setScore(good.consume - 1);
    expect(await exchange(good.id)).toMatchObject({ status: false, msg: '积分不足' });
    expect(score()).toBe(good.consume - 1);
    // The balance must cover the cost, or the exchange stops at the credit check. Credits are
    // taken before the piece, so an unchanged 5000 afterwards proves the rollback.
    setScore(5000);
    standIn.db.prepare('UPDATE credit_goods SET stock = 0 WHERE id = ?').run(other.id);
    expect(await exchange(other.id)).toMatchObject({ status: false, msg: '该商品已兑完' });
    expect(score()).toBe(5000);
    expect(await exchange(999_999)).toMatchObject({ status: false, msg: '商品不存在' });
    expect(await exchange(good.id, '13999999999')).toMatchObject({ status: false, msg: '请先登录' });
    expect(score()).toBe(5000);
  });

  it('spends the credits once when the same exchange arrives twice at once', async () => {
    const [good] = await goods();
    // With three times the cost on hand, the balance check alone would let both requests through,
    // so this shows the repeat itself is refused.
    setScore(good.consume * 3);
    const replies = await Promise.all([exchange(good.id), exchange(good.id)]);
    expect(replies.filter((r) => r.status)).toHaveLength(1);
    expect(score()).toBe(good.consume * 2);
  });
});

describe('daily sign-in', () => {
  it('gives credits once a day', async () => {
    // A row already stored for today would make the insert a no-op and the first sign-in fail.
    standIn.db.exec('DELETE FROM credit_signins');
    setScore(100);
    expect(await standIn.post('/index.php/home/index/score', { username: DEMO_USER })).toMatchObject({
      status: true,
      msg: `签到成功，获得${SIGN_IN_CREDITS}积分`,
    });
    // Cleared so the second refusal comes from the stored sign-in for the day.
    standIn.db.exec('DELETE FROM guard_recent_writes');
    expect(await standIn.post('/index.php/home/index/score', { username: DEMO_USER })).toMatchObject({ status: false, msg: '今天已经签到过了，明天再来吧' });
    expect(score()).toBe(100 + SIGN_IN_CREDITS);
  });

  it('counts the day in China time', () => {
    // Months count from zero, so 4 is May. Adding eight hours turns 15:59 UTC into 23:59 the same
    // day, and 16:00 into midnight of the 21st.
    expect(signInDay(Date.UTC(2024, 4, 20, 15, 59))).toBe('2024-05-20');
    expect(signInDay(Date.UTC(2024, 4, 20, 16, 0))).toBe('2024-05-21');
  });
});

describe('prize-wheel charge', () => {
  it('takes the cost of a spin, and refuses a balance below it', async () => {
    // With a cost of 10 this sets 11: one spin leaves 1, too little for another.
    setScore(SPIN_COST + 1);
    const spin = (username: string) => standIn.post('/index.php/Home/Index/turntable_score', { username });
    expect((await spin(DEMO_USER)).status).toBe(true);
    expect(score()).toBe(1);
    standIn.db.exec('DELETE FROM guard_recent_writes');
    expect(await spin(DEMO_USER)).toMatchObject({ status: false, msg: '积分不足，无法抽奖' });
    expect(score()).toBe(1);
    expect((await spin(DEMO_MERCHANT)).status).toBe(false);
  });
});
