/*
 * Pins the countdown's arithmetic: splitting seconds into four text fields, stepping those fields
 * down by one second, and reading the raw value. The fields are compared as text, so zero padding
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { fieldsFor, secondsOf, tickFields, type CountdownFields } from './countdown-logic';

const f = (day: string, hour: string, min: string, sec: string): CountdownFields => ({ day, hour, min, sec });
/**
 * Array.from fills the array with real undefined entries, so reduce runs n times; it would skip
 * the holes of a bare new Array(n).
 */
const ticks = (start: CountdownFields, n: number) => Array.from({ length: n }).reduce<CountdownFields>((acc) => tickFields(acc), start);

describe('fieldsFor', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. A negative value is split by its size and
  // flagged as not started.
  it.each([
    [90061, f('01', '01', '01', '01'), false],
    [-3600, f('00', '01', '00', '00'), true],
    [0, f('00', '00', '00', '00'), false],
    [59.9, f('00', '00', '00', '59'), false],
    [86400 * 123 + 3599, f('123', '00', '59', '59'), false],
  ])('%s s', (s, fields, notStarted) => {
    expect(fieldsFor(s)).toEqual({ fields, notStarted });
  });
});

describe('tickFields', () => {
  it('borrows through every field and writes the changed ones as plain numbers', () => {
    expect(tickFields(f('01', '01', '01', '01'))).toEqual(f('01', '01', '01', '0'));
    expect(tickFields(f('00', '01', '00', '00'))).toEqual(f('00', '0', '59', '59'));
    expect(tickFields(f('01', '00', '00', '00'))).toEqual(f('0', '23', '59', '59'));
    expect(ticks(f('01', '01', '01', '01'), 2)).toEqual(f('01', '01', '0', '59'));
  });

  it('stays at zero instead of wrapping below it', () => {
    const zero = f('00', '00', '00', '0');
    // toBe demands the same object back, not an equal copy.
    expect(tickFields(zero)).toBe(zero);
    expect(ticks(f('00', '00', '00', '03'), 10)).toEqual(f('00', '00', '00', '0'));
    // The 60th tick reaches zero; the 61st must change nothing.
    expect(ticks(f('00', '00', '01', '00'), 61)).toEqual(f('00', '00', '0', '0'));
  });
});

it('secondsOf reads numbers and numeric texts only', () => {
  expect([90061, '-3600', ' 12 ', '1e3', 'abc', null, NaN, Infinity, {}].map(secondsOf)).toEqual([90061, -3600, 12, null, null, null, null, null, null]);
});
