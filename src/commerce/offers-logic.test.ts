/*
 * Checks the countdown arithmetic and the reading of the offers summary as pure functions, so no
 * timer has to run.
 */
import { describe, expect, it } from 'vitest';
import { readOffers, split, tick } from './offers-logic';

describe('offer countdown', () => {
  it('90061 seconds are 1, 1, 1, 1; then 1, 1, 1, 0; then 1, 1, 0, 59', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit, so two ticks already show a borrow from
    // the minutes.
    const start = split(90061);
    expect(start).toEqual({ day: 1, hour: 1, min: 1, sec: 1 });
    expect(tick(start)).toEqual({ day: 1, hour: 1, min: 1, sec: 0 });
    expect(tick(tick(start))).toEqual({ day: 1, hour: 1, min: 0, sec: 59 });
  });

  // The rows cover a borrow through all fields, the stop at zero, and a borrow that ends at the
  // hours.
  it.each([
    [
      { day: 1, hour: 0, min: 0, sec: 0 },
      { day: 0, hour: 23, min: 59, sec: 59 },
    ],
    [
      { day: 0, hour: 0, min: 0, sec: 0 },
      { day: 0, hour: 0, min: 0, sec: 0 },
    ],
    [
      { day: 0, hour: 2, min: 0, sec: 0 },
      { day: 0, hour: 1, min: 59, sec: 59 },
    ],
  ])('%o ticks to %o', (from, to) => expect(tick(from)).toEqual(to));

  // The minus sign of -30 must survive, as it marks a sale not yet started.
  it('reads the summary, a missing remaining time as none', () => {
    expect(readOffers({ result_time: -30, goods_result: [{ id: 3, avatar: '/a.png', name: 'n', new_price: '9.90', price: '19.90', num: 5 }, 'x'] })).toEqual({
      resultTime: -30,
      offers: [{ id: '3', avatar: '/a.png', name: 'n', newPrice: '9.90', price: '19.90', num: '5' }],
    });
    expect(readOffers(null)).toEqual({ resultTime: null, offers: [] });
  });
});
