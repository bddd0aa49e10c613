/*
 * Exercises the cart's data without a screen: reading a reply, exact totals, kept totals, chunked
 * reading and the order lists. Replies come from one builder, and amounts are compared as the text
 * a user would see. The full count of `cartTotals` serves as the yardstick for the running totals
 * of `CartSelection`, and `buildCart` as the one for the chunked reading.
 */
import { describe, expect, it } from 'vitest';
import {
  CartSelection,
  buildCart,
  buildCartInChunks,
  buyFields,
  cartPayRoute,
  cartTotals,
  checkAll,
  checkShop,
  orderLists,
  shown,
  type CartShop,
} from './cart-logic';

/**
 * Ids are predictable: shop s has id 10 + s and its line i has id 100 × s + i. Goods ids start at
 * 500 in every shop, so the same goods can appear in two shops.
 */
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

/**
 * The pair is goods plus freight first, then freight alone, as in the cart's bottom bar.
 */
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
    // A freshly built cart has nothing checked, so it totals 0 whatever its prices.
    expect(totals(shops)).toEqual(['0', '0']);
    checkAll(shops, true);
    shops[0].lines[0].quantity = 2;
    // 10.00 × 2 + 3.50 is 23.5, and freight of 5 makes 28.5.
    expect(totals(shops)).toEqual(['28.5', '5']);
  });

  // Freight counts once per line whatever the quantity: 10.00 × 4 + 6.00 is 46, not 64. Text that
  // is no number counts 0.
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
    // True tells the caller to clear the select-all box.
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

describe('kept totals', () => {
  const kept = (sel: CartSelection) => [shown(sel.goods.plus(sel.freight)), shown(sel.freight)];

  // The order of the taps matters: each starts from the state the last one left, including
  // quantities changed while a line is unchecked and a shop box tapped over lines in mixed states.
  it('follow every kind of tap as a full count would', () => {
    const shops = buildCart(
      reply(
        [
          ['19.90', '6.00'],
          ['0.10', '0.20'],
          ['3.50', '0'],
        ],
        3,
      ),
    );
    const sel = new CartSelection();
    sel.recount(shops);
    const [a, b] = shops;
    const taps: Array<() => void> = [
      () => sel.setQuantity(a.lines[0], 3),
      () => sel.checkLine(a.lines[0], true),
      () => sel.setQuantity(a.lines[0], 4),
      () => sel.checkShop(a, true),
      () => sel.checkLine(a.lines[1], false),
      () => sel.setQuantity(a.lines[1], 7),
      () => sel.checkShop(a, false),
      () => sel.checkAll(shops, true),
      () => sel.setQuantity(b.lines[2], 2),
      () => sel.setQuantity(b.lines[2], 0),
      () => sel.checkLine(b.lines[2], true),
      () => sel.checkShop(b, false),
      () => sel.checkAll(shops, false),
    ];
    for (const tap of taps) {
      tap();
      // Compared after each tap, so a drift shows at the tap that caused it and cannot cancel out
      // later.
      expect(kept(sel)).toEqual(totals(shops));
    }
    expect(kept(sel)).toEqual(['0', '0']);
    // The tap asking for quantity 0 was raised to 1.
    expect(b.lines[2].quantity).toBe(1);
  });

  it('count a removed checked line out and a restored one back in', () => {
    const shops = buildCart(
      reply([
        ['19.90', '6.00'],
        ['0.10', '0'],
      ]),
    );
    const sel = new CartSelection();
    sel.checkAll(shops, true);
    sel.setQuantity(shops[0].lines[0], 3);
    // 19.90 × 3 + 0.10 is 59.8, and freight of 6 makes 65.8.
    expect(kept(sel)).toEqual(['65.8', '6']);
    // `drop` adjusts only the sums; taking the line out of the shop is the caller's part. The line
    // keeps its check and quantity, which lets `restore` add back the same amounts.
    const [line] = shops[0].lines.splice(0, 1);
    sel.drop(line);
    expect(kept(sel)).toEqual(['0.1', '0']);
    sel.restore(line);
    expect(kept(sel)).toEqual(['65.8', '6']);
  });

  it('start again from the new list when it is replaced', () => {
    const sel = new CartSelection();
    sel.checkAll(buildCart(reply([['5', '1']])), true);
    const next = buildCart(reply([['2', '0']]));
    next[0].lines[0].checked = true;
    // The old list's 5 + 1 must not linger: a recount replaces the sums instead of adding to them.
    sel.recount(next);
    expect(kept(sel)).toEqual(['2', '0']);
  });
});

describe('reading a cart in chunks', () => {
  it('gives what a reading at once gives, pausing between chunks, and hands the shops over after the first', async () => {
    const infor = [
      ...reply([['1.10', '0']], 1),
      ...reply(
        Array.from({ length: 7 }, (): [string, string] => ['2', '1']),
        2,
      ),
    ];
    // An entry that is no record is skipped and must not advance the chunk count.
    (infor[1].total_info as unknown[]).splice(3, 0, 'not a line');
    let pauses = 0;
    const firsts: number[] = [];
    const built = await buildCartInChunks(
      infor,
      async () => void pauses++,
      (shops) => firsts.push(shops.reduce((n, s) => n + s.lines.length, 0)),
      3,
    );
    expect(built).toEqual(buildCart(infor));
    // 1 + 7 + 7 lines in chunks of 3 give five pauses, the last one after the final line.
    expect(pauses).toBe(Math.floor(15 / 3));
    // The callback comes once, when three lines are read: the first shop's only line and two of
    // the second shop's.
    expect(firsts).toEqual([3]);
  });

  it('checks the lines read after their shop box was checked', async () => {
    const infor = reply(
      Array.from({ length: 5 }, (): [string, string] => ['2', '1']),
      2,
    );
    const built = await buildCartInChunks(
      infor,
      async () => {},
      (shops) => (shops[0].checked = true),
      2,
    );
    // The box is checked after two lines, which stay as they were; the three read later take its
    // state. The second shop has its own box and stays unchecked.
    expect(built.map((s) => s.lines.map((l) => l.checked))).toEqual([
      [false, false, true, true, true],
      [false, false, false, false, false],
    ]);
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
    // The commas between quantities are percent-encoded in the route, and the fee keeps its
    // trailing zero because it is passed as text.
    expect(cartPayRoute('ZC1', '28.50', lists.quantities)).toBe('/pay/?trade_no=ZC1&fee=28.50&buycount=1%2C2%2C1');
  });
});
