/*
 * Guards the city chooser's table against accidental edits: group sizes, unique names, order and
 * immutability. The expected values are written out, so adding or removing a city means changing
 * the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { city } from './cities';

const names = city.flatMap((g) => g.cityList);

describe('city chooser table', () => {
  it('has the 22 letter groups with their counts, 659 names in all', () => {
    expect(city.map((g) => `${g.code}${g.cityList.length}`).join(' ')).toBe(
      'A16 B23 C27 D35 E7 F20 G27 H56 J50 K11 L63 M15 N18 P15 Q22 R12 S47 T30 W34 X40 Y53 Z38',
    );
    expect(names).toHaveLength(659);
  });

  it('names each city once, all ending in 市 but 澳门 and 香港, last of A and X', () => {
    // A Set drops duplicates, so equal sizes prove that no name occurs twice.
    expect(new Set(names).size).toBe(659);
    expect(names.filter((n) => !n.endsWith('市'))).toEqual(['澳门', '香港']);
    const last = (code: string) => city.find((g) => g.code === code)?.cityList.at(-1);
    expect(last('A')).toBe('澳门');
    expect(last('X')).toBe('香港');
  });

  it('keeps the names in table order', () => {
    expect(names.slice(0, 3)).toEqual(['阿城市', '阿尔山市', '阿克苏市']);
    expect(names.at(-1)).toBe('遵义市');
    expect(names.filter((n) => n.includes('南')).slice(0, 5)).toEqual(['丰南市', '淮南市', '济南市', '胶南市', '南安市']);
    expect(names.filter((n) => n.includes('南'))).toHaveLength(18);
  });

  it('cannot be changed while the app runs', () => {
    expect(Object.isFrozen(city)).toBe(true);
    // Object.freeze works on one level, so the outer array, the groups and their name lists are
    // checked separately.
    expect(city.every((g) => Object.isFrozen(g) && Object.isFrozen(g.cityList))).toBe(true);
  });
});
