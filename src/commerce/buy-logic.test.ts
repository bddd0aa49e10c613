/*
 * Checks that stepping the quantity stops at both bounds and otherwise moves by one.
 */
import { describe, expect, it } from 'vitest';
import { stepQuantity } from './buy-logic';

describe('the purchase quantity', () => {
  it('keeps the quantity between 1 and 100', () => {
    expect([stepQuantity(1, -1), stepQuantity(1, 1), stepQuantity(100, 1)]).toEqual([1, 2, 100]);
  });
});
