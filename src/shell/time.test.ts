/*
 * Compares the three formatters with exact texts. Inputs are built and formatted in the same local
 * time zone, so the expected texts hold wherever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, formatDate, time } from './time';

/**
 * Takes the month as 1 to 12, so March becomes index 2. The result is in milliseconds: `time` and
 * `formatDate` need it divided by 1000, `dateFormat` does not.
 */
const at = (...p: [number, number, number, number, number, number]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5]).getTime();

describe('time formatters', () => {
  it.each([
    [at(2018, 3, 1, 9, 5, 7), '2018-03-1 9:5:7'],
    [at(2018, 12, 25, 23, 45, 30), '2018-12-25 23:45:30'],
    [at(2020, 1, 9, 0, 0, 0), '2020-01-9 0:0:0'],
  ])('time pads only the month (%s)', (ms, expected) => {
    expect(time(ms / 1000)).toBe(expected);
    expect(time(String(ms / 1000))).toBe(expected);
  });

  it('formatDate gives two-digit month, day, hour and minute without year or seconds', () => {
    expect(formatDate(at(2018, 3, 1, 9, 5, 7) / 1000)).toBe('03-01 09:05');
    expect(formatDate(String(at(2019, 11, 30, 21, 59, 1) / 1000))).toBe('11-30 21:59');
  });

  // In the last pattern "at" survives because neither letter is a pattern letter.
  it('dateFormat replaces the pattern letters and keeps everything else', () => {
    const ms = at(2018, 3, 1, 9, 5, 7);
    expect(dateFormat(ms, 'Y-m-d H:i:s')).toBe('2018-03-01 09:05:07');
    expect(dateFormat(ms)).toBe('2018-03-01');
    expect(dateFormat(ms, 'd/m/Y at H.i')).toBe('01/03/2018 at 09.05');
  });

  it('dateFormat without a time formats now', () => {
    const today = new Date();
    expect(dateFormat()).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`);
  });
});
