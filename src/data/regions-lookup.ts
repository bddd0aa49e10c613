// Lookups on the region table, by name. The table itself (./regions) is large, so nothing
// here imports it statically: callers pass it in, and loadRegions() fetches it on demand.
import type { Regions } from './regions';

const NONE: readonly string[] = Object.freeze([]);
// Object.hasOwn is missing from older phone web views.
const has = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function getProvince(regions: Regions): readonly string[] {
  return regions.provincesArr;
}

export function getCity(regions: Regions, provinceName: string): readonly string[] {
  if (!has(regions.provinces, provinceName)) return NONE;
  return regions.provinces[provinceName].citiesArr;
}

/** The city's districts; empty for a city without districts (中山市, 东莞市) or an unknown pair. */
export function getArea(regions: Regions, provinceName: string, cityName: string): readonly string[] {
  if (!has(regions.provinces, provinceName)) return NONE;
  const cities = regions.provinces[provinceName].cities;
  if (!has(cities, cityName)) return NONE;
  return cities[cityName].areasArr;
}

export interface DistrictColumns {
  readonly provinces: readonly string[];
  readonly cities: readonly string[];
  readonly areas: readonly string[];
}

const initial = new WeakMap<Regions, DistrictColumns>();

/**
 * The columns every district picker opens on: all provinces, the cities of the first
 * province (北京市) and the districts of its first city (北京市 / 北京市). Computed once per
 * table; the lists are the table's own frozen lists, so a picker copies what it changes.
 */
export function initialColumns(regions: Regions): DistrictColumns {
  let columns = initial.get(regions);
  if (!columns) {
    const provinces = getProvince(regions);
    const cities = getCity(regions, provinces[0] ?? '');
    const areas = getArea(regions, provinces[0] ?? '', cities[0] ?? '');
    columns = Object.freeze({ provinces, cities, areas });
    initial.set(regions, columns);
  }
  return columns;
}

let loading: Promise<Regions> | null = null;

/** The region table, loaded the first time it is asked for (it is a separate chunk). */
export function loadRegions(): Promise<Regions> {
  if (!loading) {
    loading = import('./regions').then((m) => m.regions);
    // A failed load (e.g. offline while the chunk is fetched) may be retried later.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
