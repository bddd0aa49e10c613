/*
 * Pins down the edge cases of the home screen's pure helpers: where shortened text gets its dots,
 * that shuffling keeps the items and the input, and how many slides a carousel gets.
 */
import { describe, expect, it } from 'vitest';
import { atrltextlen, carouselSlides, CAROUSEL_MAX, shuffled } from './home-logic';

describe('atrltextlen', () => {
  it.each([
    ['一二三四五六七八九十甲乙丙', 12, '一二三四五六七八九十甲乙...'],
    ['一二三四五六七八九十甲乙', 12, '一二三四五六七八九十甲乙...'], // exactly N characters also gets "..."
    ['一二三四五六七八九十甲', 12, '一二三四五六七八九十甲'],
    ['', 12, ''],
    [null, 12, ''],
    [12345, 3, '123...'],
    ['🚗🚗🚗', 2, '🚗🚗...'], // a character is a code point, never half an emoji
  ])('%s cut at %s', (text, n, expected) => {
    expect(atrltextlen(text, n)).toBe(expected);
  });

  it('cuts at 23 characters when no length is given', () => {
    expect(atrltextlen('x'.repeat(30))).toBe('x'.repeat(23) + '...');
    expect(atrltextlen('x'.repeat(22))).toBe('x'.repeat(22));
  });
});

it('shuffled returns every item once and leaves the list alone', () => {
  const list = [1, 2, 3, 4, 5];
  // With these draws the swap partners are 0, 3, 1 and 0, giving [3, 5, 2, 4, 1]; real randomness
  // could return the original order and fail the test.
  const random = [0.1, 0.9, 0.5, 0.3];
  const out = shuffled(list, () => random.shift() ?? 0);
  expect([...out].sort()).toEqual(list);
  expect(out).not.toEqual(list);
  expect(list).toEqual([1, 2, 3, 4, 5]);
});

it('carouselSlides adds a copy of the first slide for a loop, and draws at most CAROUSEL_MAX', () => {
  expect(carouselSlides(['a', 'b'], true)).toEqual(['a', 'b', 'a']);
  expect(carouselSlides(['a'], true)).toEqual(['a']);
  expect(carouselSlides(['a', 'b'], false)).toEqual(['a', 'b']);
  const many = Array.from({ length: 10_000 }, (_, i) => i);
  // The copy is added after the cut: 10,000 records become 50 slides plus one.
  expect(carouselSlides(many, true)).toHaveLength(CAROUSEL_MAX + 1);
});
