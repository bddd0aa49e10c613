/*
 * Checks how mixed price values are cut to whole numbers and when two of them make an offer line.
 */
import { expect, it } from 'vitest';
import { offerLine, wholeNumber } from './search-logic';

it.each([
  ['100.00', 100],
  ['200', 200],
  [' 12abc', 12],
  [30, 30],
  ['abc', null],
  [null, null],
])('wholeNumber(%j) = %j', (value, expected) => {
  expect(wholeNumber(value)).toBe(expected);
});

// A zero or empty threshold gives no line; a missing reduction still gives one, with 0.
it.each([
  ['200', '20', '满200减20'],
  ['100.00', '10.50', '满100减10'],
  ['0', '20', null],
  ['0.00', '20', null],
  ['', '20', null],
  ['300', null, '满300减0'],
])('offerLine(%j, %j)', (index, end, expected) => {
  expect(offerLine(index, end)).toBe(expected);
});
