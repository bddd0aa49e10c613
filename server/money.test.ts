/*
 * Checks which texts count as amounts, and that a balance and its records change together or not
 * at all, on one server shared by the cases.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type TestServer } from './test-helper.ts';
import { amountOf, balances, MSG_LOW_BALANCE } from './money.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

it.each([
  ['12.35', 1235],
  ['0.01', 1],
  ['1000000', 100_000_000],
  ['0', null],
  ['12.346', null],
  ['1e3', null],
  ['-5', null],
  ['1000000.01', null],
])('reads the amount %j as %j fen', (text, fen) => {
  // "1000000" is exactly MAX_AMOUNT in fen and passes; one fen more gives null.
  expect(amountOf(text)).toBe(fen);
});

it('moves a balance only with its record, inside a transaction, and never below zero', () => {
  const db = standIn.db;
  const user = Number(
    db
      .prepare("INSERT INTO users (username, password_hash, nickname, avatar, district_name, feeaccount) VALUES ('13911112222', 'x', '', '', '', '10.00')")
      .run().lastInsertRowid,
  );
  const { debit, credit, of } = balances(db);
  const records = () => db.prepare('SELECT content, price FROM balance_moves WHERE user_id = ? ORDER BY id').all(user);
  expect(() => debit(user, 100, 'T0', '无事务')).toThrow();
  db.transaction(() => {
    debit(user, 999, 'T1', '付款');
    credit(user, 5, 'T2', '退款');
  })();
  // 10.00 is 1000 fen, and 1000 - 999 + 5 leaves 6.
  expect(of(user)).toBe(6);
  // 6 - 7 would be -1, so move refuses before either write and no third record appears.
  expect(() => db.transaction(() => debit(user, 7, 'T3', '超额'))()).toThrow(MSG_LOW_BALANCE);
  expect(of(user)).toBe(6);
  expect(records()).toEqual([
    { content: '付款', price: '-9.99' },
    { content: '退款', price: '0.05' },
  ]);
});
