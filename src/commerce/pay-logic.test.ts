/*
 * Checks the route's values together with the prepay fields made from them, in order and transfer
 * mode, and the rounding of typed amounts.
 */
import { describe, expect, it } from 'vitest';
import { orderPrepay, payValues, roundedAmount, transferPrepay } from './pay-logic';

describe('pay values', () => {
  it('a cart order sends its quantities; a product purchase neither buycount nor keyid; an offer its order id', () => {
    expect(orderPrepay(payValues({ fee: '28.50', trade_no: 'ZC1', buycount: '1,2' }), '1')).toEqual({
      buycount: '1,2',
      keyid: undefined,
      keytype: 2,
      paytype: 3,
      new_out_trade_no: 'ZC1',
      total_fee: '28.50',
      client_id: '1',
    });
    // Without buycount or order_id in the route, the fields stay undefined instead of taking a
    // default.
    const product = orderPrepay(payValues({ fee: '9', trade_no: 'ZV1' }), '1');
    expect(product.buycount).toBeUndefined();
    expect(product.keyid).toBeUndefined();
    expect(orderPrepay(payValues({ fee: '9', trade_no: 'ZV1', order_id: '77' }), '1').keyid).toBe('77');
  });

  it('without fee it is a transfer to the target, with amount and trade number 0', () => {
    // A missing fee alone selects transfer mode. The keyid '0' expected below is the order id that
    // mode sets.
    const v = payValues({ target_id: '2' });
    expect(v).toMatchObject({ mode: 'transfer', fee: '0', tradeNo: '0', target: '2' });
    expect(transferPrepay(v, '12.35')).toEqual({ buycount: 1, keyid: '0', keytype: 2, paytype: 3, total_fee: '12.35' });
    expect(transferPrepay(v, '12.35', '41')).toEqual({ buycount: 1, keyid: '0', keytype: 2, paytype: 3, total_fee: '12.35', transfer_id: '41' });
  });

  // 12.345 lies halfway and goes up to 12.35; ' 8.5元' keeps its leading number; 0.001 rounds to 0
  // and so gives null, as text without a number does.
  it.each([
    ['12.346', '12.35'],
    ['12.345', '12.35'],
    ['100', '100'],
    [' 8.5元', '8.5'],
    ['0.001', null],
    ['abc', null],
    ['', null],
    ['0', null],
  ])('the WeChat transfer amount of %j is %j', (typed, amount) => {
    expect(roundedAmount(typed)).toBe(amount);
  });
});
