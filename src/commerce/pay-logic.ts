// The pay screen's values from its route, the WeChat transfer amount and the payment
// host's prepay fields.
import Decimal from 'decimal.js';

export interface PayValues {
  mode: 'order' | 'transfer';
  /** g_payment_fee */
  fee: string;
  /** g_payment_trade_no */
  tradeNo: string;
  /** g_payment_buycount: absent in order mode when the route has none. */
  buycount: string | undefined;
  orderId: string | undefined;
  /** g_payment_target_id */
  target: string | null;
}

const param = (query: Record<string, unknown>, name: string): string | undefined => {
  const v = query[name];
  return typeof v === 'string' ? v : undefined;
};

/** The values of one opening: order mode when the route has `fee`, transfer mode otherwise. */
export function payValues(query: Record<string, unknown>): PayValues {
  const fee = param(query, 'fee');
  if (fee !== undefined) {
    return {
      mode: 'order',
      fee,
      tradeNo: param(query, 'trade_no') ?? '0',
      buycount: param(query, 'buycount'),
      orderId: param(query, 'order_id'),
      target: null,
    };
  }
  return { mode: 'transfer', fee: '0', tradeNo: '0', buycount: '0', orderId: '0', target: param(query, 'target_id') ?? null };
}

/**
 * The number at the start of the text, to the nearest fen; null when the text does not
 * begin with a number or the amount rounds to 0.
 */
export function roundedAmount(typed: string): string | null {
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(typed);
  if (!m) return null;
  let d: Decimal;
  try {
    d = new Decimal(m[0].trim()).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  } catch {
    return null;
  }
  return d.isFinite() && !d.isZero() ? d.toString() : null;
}

/** The prepay request of order mode; absent values stay absent. */
export function orderPrepay(values: PayValues, clientId: string | null): Record<string, string | number | undefined> {
  return {
    buycount: values.buycount,
    keyid: values.orderId,
    keytype: 2,
    paytype: 3,
    new_out_trade_no: values.tradeNo,
    total_fee: values.fee,
    client_id: clientId ?? undefined,
  };
}

/**
 * The prepay request of a transfer paid by WeChat. The id of the transfer just opened goes
 * along as a field of its own, beside the payment host's values, so that the host settles
 * that transfer rather than one it guesses by the amount.
 */
export function transferPrepay(values: PayValues, amount: string, transferId = ''): Record<string, string | number | undefined> {
  return { buycount: 1, keyid: values.orderId ?? '0', keytype: 2, paytype: 3, total_fee: amount, transfer_id: transferId || undefined };
}
