import { describe, expect, it } from 'vitest';
import { buildCart, buyFields, cartPayRoute, cartTotals, checkAll, checkShop, orderLists, shown, type CartShop } from './cart-logic';

const reply = (lines: Array<[price: string, freight: string]>, shops = 1) =>
  Array.from({ length: shops }, (_, s) => ({
    id: 10 + s,
    name: `店${s}`,
    total_info: lines.map(([price, freight], i) => ({
      id: 100 * s + i,
      good_id: 500 + i,
      good_info: { name: `货${i}`, price, freight, good_img: '/Public/x.png' },
    })),
  }));

const totals = (shops: CartShop[]) => {
  const t = cartTotals(shops);
  return [shown(t.goods.plus(t.freight)), shown(t.freight)];
};

describe('cart totals', () => {
  it('sums exactly and shows no more decimals than needed', () => {
    const shops = buildCart(
      reply([
        ['10.00', '5.00'],
        ['3.50', '0.00'],
      ]),
    );
    expect(totals(shops)).toEqual(['0', '0']);
    checkAll(shops, true);
    shops[0].lines[0].quantity = 2;
    expect(totals(shops)).toEqual(['28.5', '5']);
  });

  it.each([
    ['19.90', '0', 3, '59.7', '0'],
    ['10.00', '6.00', 4, '46', '6'],
    ['0.10', '0.20', 3, '0.5', '0.2'],
    ['abc', '', 2, '0', '0'],
  ])('price %s freight %s × %d shows %s (freight %s)', (price, freight, quantity, total, f) => {
    const shops = buildCart(reply([[price, freight]]));
    checkAll(shops, true);
    shops[0].lines[0].quantity = quantity;
    expect(totals(shops)).toEqual([total, f]);
  });

  it('a shop unchecked after one of its lines was unchecked contributes nothing', () => {
    const shops = buildCart(
      reply(
        [
          ['10.00', '1.00'],
          ['2.00', '0'],
        ],
        2,
      ),
    );
    checkShop(shops[0], true);
    shops[0].lines[1].checked = false;
    expect(checkShop(shops[0], false)).toBe(true);
    expect(totals(shops)).toEqual(['0', '0']);
  });

  it('ignores the quantity of an unchecked line', () => {
    const shops = buildCart(
      reply([
        ['10.00', '0'],
        ['2.00', '0'],
      ]),
    );
    shops[0].lines[0].checked = true;
    shops[0].lines[1].quantity = 9;
    expect(totals(shops)).toEqual(['10', '0']);
  });
});

describe('order lists', () => {
  it('repeat a shop id for each of its lines and join every list with ","', () => {
    const shops = buildCart(
      reply(
        [
          ['1', '0'],
          ['2', '0'],
        ],
        2,
      ),
    );
    checkAll(shops, true);
    shops[1].lines[0].checked = false;
    shops[0].lines[1].quantity = 2;
    const lists = orderLists(shops.flatMap((s) => s.lines.filter((l) => l.checked)));
    expect(buyFields(lists, { name: 'n', mobile: 'm', address: 'a' }, '1')).toEqual({
      goods_id: '500,501,501',
      goods_name: '货0,货1,货1',
      shop_id: '10,10,11',
      buycount: '1,2,1',
      order_id: '0,1,101',
      mobile: 'm',
      name: 'n',
      address: 'a',
      client_id: '1',
    });
    expect(cartPayRoute('ZC1', '28.50', lists.quantities)).toBe('/pay/?trade_no=ZC1&fee=28.50&buycount=1%2C2%2C1');
  });
});
