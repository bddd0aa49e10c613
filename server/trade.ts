import crypto from 'node:crypto';
import type { DB } from './db.ts';
import { text, whole, type Body } from './fields.ts';
import { FIELDS } from './routes/limits.ts';
import { MSG_LOW_BALANCE } from './money.ts';

// What the cart, the orders and the payments share: their messages, the trade numbers
// and the user a call names.

/** Most lines one cart order may hold. */
export const MAX_ORDER_LINES = 200;
/** The keyid the recharge screen sends to the payment host. */
export const RECHARGE_KEYID = 1704;

export const MSG = {
  lowBalance: MSG_LOW_BALANCE,
  lowBalanceWithdrawal: '余额不足，提现金额不能超过账户余额',
  paid: '该订单已支付，请勿重复付款',
  noOrder: '订单不存在',
  wrongAmount: '支付金额与订单金额不符',
  badAmount: '请输入正确的金额',
  noRecharge: '未找到待支付的充值',
} as const;

export const MOBILE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

export type Row = Record<string, unknown>;

export function tradeNumber(prefix: string): string {
  return `${prefix}${Date.now()}${crypto.randomInt(100000, 1000000)}`;
}

export interface Trader {
  id: number;
  username: string;
  feeaccount: string;
}

/** The user a call names by `username` or by `client_id`; undefined for no one. */
export function traders(db: DB) {
  const userByName = db.prepare<[string], Trader>('SELECT id, username, feeaccount FROM users WHERE username = ?');
  const userById = db.prepare<[number], Trader>('SELECT id, username, feeaccount FROM users WHERE id = ?');
  return {
    named(body: Body): Trader | undefined {
      const username = text(body, FIELDS.username, '用户不存在');
      return username ? userByName.get(username) : undefined;
    },
    byId(body: Body): Trader | undefined {
      const id = whole(body, 'client_id');
      return id === null ? undefined : userById.get(id);
    },
    withId: (id: number): Trader | undefined => userById.get(id),
  };
}
