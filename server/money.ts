import type { DB } from './db.ts';
import { Refusal } from './fields.ts';

// Amounts are exact fen (cents) in code and two-decimal texts in the database and the
// replies. Every change of a balance goes through `balances` below: the new balance and
// its record in balance_moves are written together, inside the caller's transaction, so a
// balance and its account details never disagree.

/** Largest single payment, transfer, recharge or withdrawal, in fen. */
export const MAX_AMOUNT = 100_000_000;

export const MSG_LOW_BALANCE = '余额不足，请先充值或使用微信支付';

/** An exact decimal text ("28", "28.5", "28.00") in cents; null when it is none. */
export function cents(value: unknown): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** Cents as the decimal text the screens show ("1234.50"). */
export function yuan(value: number): string {
  return `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
}

/** An amount above 0 with at most two decimals, in fen; null when it is none. */
export function amountOf(value: string): number | null {
  const c = cents(value);
  return c === null || c <= 0 || c > MAX_AMOUNT ? null : c;
}

export interface Balances {
  /** Takes fen from a user's balance with its record, or refuses when the balance is too low. */
  debit(userId: number, fen: number, tradeNo: string, content: string): void;
  /** Adds fen to a user's balance with its record. */
  credit(userId: number, fen: number, tradeNo: string, content: string): void;
  /** The user's balance in fen. */
  of(userId: number): number;
}

export function balances(db: DB): Balances {
  const balanceOf = db.prepare<[number], string>('SELECT feeaccount FROM users WHERE id = ?').pluck();
  const setBalance = db.prepare('UPDATE users SET feeaccount = ? WHERE id = ?');
  const addMove = db.prepare('INSERT INTO balance_moves (user_id, trade_no, content, price) VALUES (?, ?, ?, ?)');
  const of = (userId: number) => cents(balanceOf.get(userId)) ?? 0;
  // Read and write in one transaction: better-sqlite3 runs it whole before any other
  // request's, so two payments at once can never both spend the same fen.
  const move = (userId: number, fen: number, tradeNo: string, content: string) => {
    if (!db.inTransaction) throw new Error('a balance move runs inside its transaction');
    if (!Number.isSafeInteger(fen) || fen === 0) throw new Error('a balance move is a whole, non-zero number of fen');
    const next = of(userId) + fen;
    if (next < 0) throw new Refusal(MSG_LOW_BALANCE);
    setBalance.run(yuan(next), userId);
    addMove.run(userId, tradeNo, content, fen < 0 ? `-${yuan(-fen)}` : yuan(fen));
  };
  return {
    debit: (userId, fen, tradeNo, content) => move(userId, -fen, tradeNo, content),
    credit: (userId, fen, tradeNo, content) => move(userId, fen, tradeNo, content),
    of,
  };
}
