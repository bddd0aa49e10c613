/*
 * Runs the name lookups against the real region table: ordinary names, a city name that three
 * provinces share, and names that must give an empty list. It also pins two identities that
 * callers share, one column set per table and one table object however often it is loaded.
 */
import { describe, expect, it } from 'vitest';
import { regions } from './regions';
import { getArea, getCity, getProvince, initialColumns, loadRegions } from './regions-lookup';

describe('region lookups', () => {
  it('give the lists of the table, by name', () => {
    expect(getProvince(regions)).toBe(regions.provincesArr);
    expect(getProvince(regions)).toHaveLength(31);
    expect(getCity(regions, '山东省')[0]).toBe('菏泽市');
    expect(getCity(regions, '山东省').at(-1)).toBe('聊城市');
    expect(getArea(regions, '山东省', '济南市')).toHaveLength(11);
    expect(getArea(regions, '广东省', '中山市')).toEqual([]);
  });

  it('tell the three 省直辖县级行政区划 apart by their province', () => {
    expect(getArea(regions, '河南省', '省直辖县级行政区划')).toEqual(['济源市']);
    expect(getArea(regions, '湖北省', '省直辖县级行政区划')).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区']);
    expect(getArea(regions, '海南省', '省直辖县级行政区划')).toHaveLength(19);
  });

  // 河北省 is a real province, so here it is the city check in getArea that gives the empty list;
  // getCity would return its cities, hence the exception below. The last two rows fail if a lookup
  // reads inherited properties instead of testing for own ones.
  it.each([
    ['an unknown province', '火星省', '北京市'],
    ['a city of another province', '河北省', '济南市'],
    ['an inherited property name', 'constructor', 'toString'],
    ['the prototype key', '__proto__', '__proto__'],
  ])('answer %s with an empty list', (_case, province, cityName) => {
    expect(getArea(regions, province, cityName)).toEqual([]);
    if (province !== '河北省') expect(getCity(regions, province)).toEqual([]);
  });

  it('start every picker on 北京市 / 北京市 / 东城区', () => {
    const columns = initialColumns(regions);
    expect(columns.provinces).toHaveLength(31);
    expect(columns.cities).toEqual(['北京市']);
    expect(columns.areas).toHaveLength(18);
    expect(columns.areas[0]).toBe('东城区');
    expect(initialColumns(regions)).toBe(columns);
  });

  it('load the table once', async () => {
    const first = await loadRegions();
    expect(first).toBe(regions);
    expect(await loadRegions()).toBe(first);
  });
});
