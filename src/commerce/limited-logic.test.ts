/*
 * Checks the two conversions around an offer order: the details reply into the screen's record,
 * and the order reply into the pay screen's route values.
 */
import { describe, expect, it } from 'vitest';
import { offerPayment, readLimited } from './limited-logic';

describe('offer record', () => {
  // Numbers such as 7 become strings. Of four good_img entries two remain, in order: the empty
  // address and the bare 'x' drop out.
  it('reads the first record as its texts, with the pictures that have an address', () => {
    const offer = readLimited([
      {
        id: 7,
        shop_id: 2,
        name: '机油',
        price: '19.90',
        ord_price: '39.00',
        freight: '5.00',
        limit_count: 2,
        num: 8,
        sellcount: 30,
        content: '说明',
        good_img: [{ img: '/Public/a.png' }, { img: '' }, 'x', { img: '/Public/b.png' }],
      },
    ]);
    expect(offer).toEqual({
      id: '7',
      shop_id: '2',
      name: '机油',
      price: '19.90',
      ord_price: '39.00',
      freight: '5.00',
      limit_count: '2',
      num: '8',
      sellcount: '30',
      content: '说明',
      pictures: ['/Public/a.png', '/Public/b.png'],
    });
  });

  // The outer brackets are the argument list, so [[]] passes an empty array. A bare { id: 1 }
  // fails because it is not inside a list.
  it.each([[null], [[]], [{ id: 1 }], [[null]], [[{ name: '无编号' }]], ['x']])('finds no offer in %j', (infor) => {
    expect(readLimited(infor)).toBeNull();
  });

  it('takes the pay values from the order reply, empty where it has none', () => {
    expect(offerPayment({ status: true, msg: '', infor: { total_fee: '64.70', out_trade_no: 'ZX1', order_id: 9 } })).toEqual({
      fee: '64.70',
      trade_no: 'ZX1',
      order_id: '9',
    });
    expect(offerPayment({ status: true, msg: '', infor: null })).toEqual({ fee: '', trade_no: '', order_id: '' });
  });
});
