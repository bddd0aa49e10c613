/*
 * Checks how a reply becomes order cards: sorting by state, shortening the freight, and building
 * the pay route from a card.
 */
import { describe, expect, it } from 'vitest';
import { freightShown, payOrderRoute, sortOrders } from './orders-logic';

/**
 * A complete raw order; the extra fields are spread last and so replace the defaults.
 */
const order = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  shop_name: '店',
  good_img: [{ img: '/Public/a.png' }],
  goods_name: '货',
  price: '10.00',
  buycount: 2,
  total_fee: '25.00',
  freight: '5.000000',
  out_trade_no: `ZC1-${id}`,
  ...extra,
});

describe('orders list', () => {
  it('sorts by state in reply order and drops any other state', () => {
    // The numeric status 1 lands under '1', because states are compared as text. Order 3 has the
    // unlisted state '4' and 'junk' is no record, so both vanish.
    const sorted = sortOrders([order(1, '3'), order(2, '0'), order(3, '4'), order(4, 1), order(5, '0'), 'junk']);
    expect(sorted['0'].map((o) => o.id)).toEqual(['2', '5']);
    expect(sorted['1'].map((o) => o.id)).toEqual(['4']);
    expect(sorted['2']).toEqual([]);
    expect(sorted['3'].map((o) => o.id)).toEqual(['1']);
  });

  it.each([
    ['10.000000', '10.00'],
    ['1234', ''],
    ['', ''],
  ])('freight %j shows %j', (freight, shown) => expect(freightShown(freight)).toBe(shown));

  it('an order without pictures has none, and 去付款 pays its own trade number', () => {
    const [card] = sortOrders([order(7, '0', { good_img: null })])['0'];
    expect(card.img).toBe('');
    expect(payOrderRoute(card)).toBe('/pay/?fee=25.00&trade_no=ZC1-7&buycount=2');
  });
});
