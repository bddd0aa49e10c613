/*
 * Checks cityListFor against the real city table: a blank query gives the grouped form, any other
 * a flat list of names, empty when nothing matches.
 */
import { expect, it } from 'vitest';
import { city } from '../data/cities';
import { cityListFor } from './city-logic';

it.each([
  ['', { grouped: true }],
  ['  \t ', { grouped: true }],
  ['济南', { grouped: false, names: ['济南市'] }],
  ['  澳门 ', { grouped: false, names: ['澳门'] }],
  ['火星', { grouped: false, names: [] }],
])('the city list for %j', (query, expected) => {
  expect(cityListFor(city, query)).toEqual(expected);
});

it('lists the matches in table order, across the groups', () => {
  const result = cityListFor(city, '南');
  expect(result.grouped).toBe(false);
  const names = result.grouped ? [] : result.names;
  // Count and order come from the table's data, so editing it can change both.
  expect(names).toHaveLength(18);
  expect(names.slice(0, 5)).toEqual(['丰南市', '淮南市', '济南市', '胶南市', '南安市']);
});
