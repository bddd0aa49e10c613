/*
 * Pins down the rules of the credits screen that need no page: reading the balance and goods from
 * loosely typed replies, and the wheel's texts, angles and easing. The wheel tests follow one
 * spin: whether it may start, which sector it ends on, the angle for that sector and the curve
 * that leads there.
 */
import { describe, expect, it } from 'vitest';
import { canSpin, creditScore, easeOutCubic, endAngle, exchangeGoods, newTurnplate, PRIZES, rnd, sectorLines } from './credits-logic';

describe('balance and goods', () => {
  // Leading digits count and the rest is dropped, so '25.5' gives 25. A minus sign is not a digit,
  // so -3 gives null rather than 3.
  it.each([
    [[{ score: 25 }], 25],
    [[{ score: '25.5' }], 25],
    [[{ score: ' 40分' }], 40],
    [[{ score: 'abc' }], null],
    [[{ score: -3 }], null],
    [[], null],
    ['x', null],
  ])('reads the score of %j as %j', (infor, expected) => {
    expect(creditScore(infor)).toBe(expected);
  });

  it('keeps goods in reply order, fields as text, unsafe pictures out', () => {
    // The null entry is dropped, while the record with just an id stays.
    const goods = exchangeGoods([{ id: 3, good_name: 'A', price: '15.00', consume: 80, integral_img: 'javascript:x' }, null, { id: 1 }]);
    expect(goods.map((g) => g.id)).toEqual(['3', '1']);
    expect(goods[0]).toEqual({ id: '3', img: '', name: 'A', price: '15.00', consume: '80' });
  });
});

describe('prize wheel', () => {
  it('has eight sectors in alternating colours', () => {
    const plate = newTurnplate();
    expect(plate.restaraunts).toEqual(PRIZES);
    expect(plate.colors).toEqual(['#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF', '#FFF4D6', '#FFFFFF']);
    expect(plate).toMatchObject({ outsideRadius: 192, textRadius: 155, insideRadius: 68, startAngle: 0, bRotate: false });
  });

  it('breaks only the two long prize texts in two lines', () => {
    // The cut comes after six characters: '300元抵用券' has seven and is split, '20元抵用券' has exactly
    // six and is not.
    expect(PRIZES.map(sectorLines)).toEqual([
      ['300元抵用', '券'],
      ['100元抵用', '券'],
      ['20元抵用券'],
      ['10元抵用券'],
      ['5元抵用券'],
      ['10积分'],
      ['30积分 '],
      ['谢谢参与'],
    ]);
  });

  it('always stops the middle of "谢谢参与" under the pointer', () => {
    expect(rnd(1, 8)).toBe(8);
    // The middle of sector 8 lies at 8 × 45 - 22.5 = 337.5°. From there to 270° clockwise is
    // 292.5°, and five full turns add 1800°.
    expect(endAngle(8)).toBe(2092.5);
    // Every sector's middle ends at the top (canvas 270°) after its end angle.
    for (let k = 1; k <= 8; k++) expect((((k * 45 - 22.5 + endAngle(k)) % 360) + 360) % 360).toBeCloseTo(270);
  });

  it('needs more than ten credits, and a loaded balance', () => {
    expect([null, 0, 10, 11].map(canSpin)).toEqual([false, false, false, true]);
  });

  it('eases from start to end', () => {
    // Input above 1 is clamped, so a last animation frame that comes late cannot turn the wheel
    // past its end.
    expect([easeOutCubic(0), easeOutCubic(1), easeOutCubic(2)]).toEqual([0, 1, 1]);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.5);
  });
});
