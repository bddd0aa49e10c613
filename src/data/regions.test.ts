/*
 * Pins the content of the generated region table, so that a regenerated or hand-edited table
 * cannot shift names, order or ids unnoticed. The nested table is first flattened into province
 * and city records, which most tests then count, compare or scan; the helpers read single cities
 * by name. Totals and id ranges cover the whole table, while the named rows fix samples whose
 * exact values matter.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { regions } from './regions';

/**
 * Walks the name list rather than the map, so the records follow list order and a listed name
 * without a map entry breaks the tests early.
 */
const provinceRecords = regions.provincesArr.map((name) => ({ name, ...regions.provinces[name] }));
/**
 * Each city keeps its province's name, because a city name alone is not unique across the table.
 */
const cityRecords = provinceRecords.flatMap((p) =>
  p.citiesArr.map((name) => ({ province: p.name, name, ...p.cities[name] })),
);
const areaNames = (province: string, city: string) => regions.provinces[province].cities[city].areasArr;
/**
 * Ids come out in the order of the name list, so a comparison checks the numbering and the display
 * order together.
 */
const areaIds = (province: string, city: string) =>
  areaNames(province, city).map((n) => regions.provinces[province].cities[city].areas[n].id);

describe('region table', () => {
  it('is the output of the generator', () => {
    const script = fileURLToPath(new URL('../../scripts/gen-regions.mjs', import.meta.url));
    // The script runs in a child process, and execFileSync throws when it exits with a non-zero
    // status; that exit status is all this test relies on.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('holds 31 provinces, 341 cities and 3146 districts, 280 of them 市辖区', () => {
    const areas = cityRecords.flatMap((c) => c.areasArr);
    expect(provinceRecords).toHaveLength(31);
    expect(cityRecords).toHaveLength(341);
    expect(areas).toHaveLength(3146);
    expect(areas.filter((a) => a === '市辖区')).toHaveLength(280);
  });

  it('has the provinces in order with ids 11-41, and each its city and district count', () => {
    // [province, cities, districts]
    const expected: [string, number, number][] = [
      ['北京市', 1, 18], ['天津市', 1, 18], ['河北省', 11, 183], ['山西省', 11, 130], ['内蒙古自治区', 12, 110],
      ['辽宁省', 14, 114], ['吉林省', 9, 68], ['黑龙江省', 13, 144], ['上海市', 1, 19], ['江苏省', 13, 119],
      ['浙江省', 11, 101], ['安徽省', 17, 122], ['福建省', 9, 94], ['江西省', 11, 110], ['山东省', 17, 157],
      ['河南省', 18, 176], ['湖北省', 14, 114], ['湖南省', 14, 135], ['广东省', 21, 140], ['海南省', 3, 25],
      ['广西壮族自治区', 14, 123], ['甘肃省', 14, 98], ['陕西省', 10, 117], ['新疆维吾尔自治区', 15, 100],
      ['青海省', 8, 44], ['宁夏回族自治区', 5, 26], ['重庆市', 1, 40], ['四川省', 21, 199], ['贵州省', 9, 91],
      ['云南省', 16, 137], ['西藏自治区', 7, 74],
    ];
    // Districts are summed over the province's cities: 海南省 reaches 25 with 1 for 三亚市, 19 for
    // 省直辖县级行政区划 and 5 for its remaining city.
    const actual = provinceRecords.map((p) => [
      p.name,
      p.citiesArr.length,
      p.citiesArr.reduce((n, c) => n + p.cities[c].areasArr.length, 0),
    ]);
    expect(actual).toEqual(expected);
    expect(provinceRecords.map((p) => p.id)).toEqual(Array.from({ length: 31 }, (_, i) => 11 + i));
  });

  it('keeps the city lists in table order', () => {
    expect(regions.provinces['山东省'].citiesArr.join(' ')).toBe(
      '菏泽市 济南市 青岛市 淄博市 德州市 烟台市 潍坊市 济宁市 泰安市 临沂市 滨州市 东营市 威海市 枣庄市 日照市 莱芜市 聊城市',
    );
    expect(regions.provinces['河南省'].citiesArr[10]).toBe('省直辖县级行政区划');
    expect(regions.provinces['安徽省'].citiesArr).toContain('巢湖市');
    expect(regions.provinces['湖北省'].citiesArr[1]).toBe('襄樊市');
    expect(regions.provinces['贵州省'].citiesArr).toContain('铜仁地区');
    // Three provinces use this same city name, which is why lookups need the province as well.
    for (const p of ['河南省', '湖北省', '海南省']) expect(regions.provinces[p].citiesArr).toContain('省直辖县级行政区划');
  });

  it('has maps that hold exactly the names of their lists, in order, without repeats', () => {
    // Object.keys follows insertion order for names like these, so the comparison fails on a
    // reordered map as well as on a missing or extra name.
    const sameNames = (list: readonly string[], map: object) => {
      expect(Object.keys(map)).toEqual(list);
      expect(new Set(list).size).toBe(list.length);
    };
    sameNames(regions.provincesArr, regions.provinces);
    for (const p of provinceRecords) sameNames(p.citiesArr, p.cities);
    for (const c of cityRecords) sameNames(c.areasArr, c.areas);
  });

  it('numbers each level uniquely within its ranges', () => {
    const cityIds = cityRecords.map((c) => c.id);
    const districtIds = cityRecords.flatMap((c) => c.areasArr.map((a) => c.areas[a].id));
    expect(new Set(cityIds).size).toBe(341);
    expect(new Set(districtIds).size).toBe(3146);
    expect(cityIds.every((id) => id >= 101 && id <= 462)).toBe(true);
    // The two ranges hold 2848 and 298 ids, together exactly 3146. With the uniqueness check
    // above, every id in them is therefore used once, and 3849 to 3852 stay unassigned. City ids
    // are looser: 101 to 462 offers 362 numbers for 341 cities.
    expect(districtIds.every((id) => (id >= 1001 && id <= 3848) || (id >= 3853 && id <= 4150))).toBe(true);
    expect(['北京市', '天津市', '上海市', '重庆市'].map((m) => regions.provinces[m].cities[m].id)).toEqual([101, 102, 103, 104]);
    const inner = regions.provinces['内蒙古自治区'];
    expect(inner.citiesArr.map((c) => inner.cities[c].id)).toEqual(Array.from({ length: 12 }, (_, i) => 451 + i));
  });

  it('numbers the 市辖区 rows from 3853, each the last of its city, below every other district', () => {
    const withShixiaqu = cityRecords.filter((c) => c.areasArr.includes('市辖区'));
    const ids = withShixiaqu.map((c) => c.areas['市辖区'].id).sort((a, b) => a - b);
    expect(ids[0]).toBe(3853);
    // 280 distinct ids running from 3853 to 4132 leave no gap, so these rows form one continuous
    // block.
    expect(ids[ids.length - 1]).toBe(3853 + 279);
    expect(withShixiaqu.every((c) => c.areasArr[c.areasArr.length - 1] === '市辖区')).toBe(true);
    // Within a city the ids ascend.
    for (const c of cityRecords) {
      const list = c.areasArr.map((a) => c.areas[a].id);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(list).toEqual([...list].sort((a, b) => a - b));
    }
  });

  it('has the fixed rows', () => {
    expect(areaNames('北京市', '北京市').join(' ')).toBe(
      '东城区 西城区 崇文区 宣武区 朝阳区 丰台区 石景山区 海淀区 门头沟区 房山区 通州区 顺义区 昌平区 大兴区 怀柔区 平谷区 密云县 延庆县',
    );
    expect(areaIds('北京市', '北京市')).toEqual(Array.from({ length: 18 }, (_, i) => 1001 + i));
    expect(areaNames('山东省', '济南市').join(' ')).toBe(
      '历下区 市中区 槐荫区 天桥区 历城区 长清区 平阴县 济阳县 商河县 章丘市 市辖区',
    );
    // The jump from 2169 to 3979 is expected: the closing 市辖区 row takes its id from the separate
    // block that starts at 3853.
    expect(areaIds('山东省', '济南市')).toEqual([2160, 2161, 2162, 2163, 2164, 2165, 2166, 2167, 2168, 2169, 3979]);
    expect(regions.provinces['山东省'].cities['济南市'].id).toBe(225);
    for (const [city, id] of [['中山市', 305], ['东莞市', 310]] as const) {
      expect(regions.provinces['广东省'].cities[city]).toMatchObject({ id, areasArr: [] });
    }
    expect(regions.provinces['河南省'].cities['省直辖县级行政区划'].id).toBe(251);
    expect(areaNames('河南省', '省直辖县级行政区划')).toEqual(['济源市']);
    expect(areaIds('河南省', '省直辖县级行政区划')).toEqual([4150]);
    expect(regions.provinces['海南省'].cities['三亚市'].id).toBe(356);
    expect(areaNames('海南省', '三亚市')).toEqual(['市辖区']);
    expect(areaIds('海南省', '三亚市')).toEqual([4072]);
    // Together with the last check, this shows that no city has a longer district list than 重庆市.
    const longest = Math.max(...cityRecords.map((c) => c.areasArr.length));
    expect(longest).toBe(40);
    expect(areaNames('重庆市', '重庆市')).toHaveLength(40);
  });

  it('gives back the divisions of cities abolished since the table was drawn up', () => {
    expect(areaNames('安徽省', '巢湖市')).toEqual(['居巢区', '庐江县', '无为市', '含山县', '和县', '市辖区']);
    // 庐江县 must stay under 巢湖市 alone; listing it here too would offer the same county under two
    // cities.
    expect(areaNames('安徽省', '合肥市')).not.toContain('庐江县');
    expect(areaNames('山东省', '莱芜市')).toEqual(['莱城区', '钢城区', '市辖区']);
    expect(areaNames('湖北省', '襄樊市')).toContain('樊城区');
  });

  // Freezing is shallow, so each level is checked by itself, along the 北京市 path. It matters
  // because the lookups hand out the table's own lists, and a change made by one caller would
  // reach all others.
  it('cannot be changed by its users', () => {
    expect(Object.isFrozen(regions.provincesArr)).toBe(true);
    expect(Object.isFrozen(regions.provinces['北京市'].citiesArr)).toBe(true);
    expect(Object.isFrozen(areaNames('北京市', '北京市'))).toBe(true);
    expect(Object.isFrozen(regions.provinces['北京市'].cities['北京市'].areas)).toBe(true);
  });
});
