import type { CityGroup } from '../data/cities';

/**
 * What the city list shows for a query: the whole grouped table for an empty one (spaces
 * at both ends do not count), otherwise every name containing the query, in table order.
 */
export function cityListFor(table: readonly CityGroup[], query: string): { grouped: true } | { grouped: false; names: string[] } {
  const q = query.trim();
  if (!q) return { grouped: true };
  return { grouped: false, names: table.flatMap((g) => g.cityList.filter((name) => name.includes(q))) };
}
