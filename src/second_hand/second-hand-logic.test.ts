/*
 * Checks how loosely typed backend replies become the strings the market's screens show: list
 * rows, detail fields, the new offer's id and the registration date. Inputs are literal values, so
 * no request is made. The `location` stub is hoisted so that it stands before the imports are
 * evaluated, and the expected picture addresses start with its origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { carRows, detailOf, itemRows, newOfferId, registrationText, registrationYears, shownTime } from './second-hand-logic';

// Backend paths resolve against the page's origin.
vi.hoisted(() => vi.stubGlobal('location', { origin: 'http://backend.test' }));

describe('second-hand lists and details', () => {
  it('reads a car row for 800 km as the time, ",行驶", 800 and "公里"', () => {
    // Month index 2 is March; dividing by 1000 gives whole seconds, ten digits, which `shownTime`
    // formats as a time.
    const seconds = new Date(2018, 2, 3, 9, 5, 7).getTime() / 1000;
    expect(carRows([{ id: 1, good_img: '/Public/a.png', name: 'x', new_price: 3, city: '济南', time: seconds, run_km: 800 }])[0]).toEqual({
      id: '1',
      img: 'http://backend.test/Public/a.png',
      name: 'x',
      price: '￥3',
      city: '济南',
      line: '2018-03-3 9:5:7,行驶800公里',
    });
  });

  it('formats an item time that comes as Unix seconds and shows any other text as it came', () => {
    expect(shownTime('2018-03-03')).toBe('2018-03-03');
    expect(itemRows([{ id: 2, time: '刚刚' }])[0].line).toBe('刚刚');
  });

  it('shows the car’s prices in ten thousands, the item’s without a unit, and drops unsafe picture addresses', () => {
    const car = detailOf([{ new_price: '6.8', old_price: '12.5', img: [{ img: '/Public/c.svg' }, { img: 'javascript:x' }] }], 'car');
    // The `javascript:` picture is filtered out after `safeUrl`, so one of the two is left.
    expect([car?.price, car?.oldPrice, car?.pictures]).toEqual(['￥6.8万', ' ￥12.5万', ['http://backend.test/Public/c.svg']]);
    const item = detailOf([{ new_price: '300', old_price: '600', description: 'd' }], 'item');
    expect([item?.price, item?.oldPrice, item?.rows]).toEqual([
      '￥300',
      ' ￥600',
      [
        ['现所在地', ''],
        ['商品简介', 'd'],
      ],
    ]);
    // With no first record the result is null, not a detail full of blanks.
    expect(detailOf([], 'car')).toBeNull();
  });

  it('reads the new offer id from where each reply carries it', () => {
    expect(newOfferId({ good_id: 7 }, 'car')).toBe('7');
    expect(newOfferId([{ good_id: 8 }], 'item')).toBe('8');
    expect(newOfferId([{ good_id: 8 }], 'car')).toBe('');
  });

  it('writes the registration date without leading zeros over the years from 1950', () => {
    expect(registrationText(2016, 3, 9)).toBe('2016年3月9日');
    const years = registrationYears(new Date(2026, 0, 1));
    // Both ends count: 2026 - 1950 + 1 = 77.
    expect([years[0], years[years.length - 1], years.length]).toEqual([1950, 2026, 77]);
  });
});
