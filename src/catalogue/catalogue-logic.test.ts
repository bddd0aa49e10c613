/*
 * Pins the rules of the catalogue's data functions on small hand-made inputs: brands become titled
 * rows with letter positions, shops become shortened texts, and tabs become sort parameters. No
 * screen or backend is involved, so a failure here points at the logic itself.
 */
import { describe, expect, it } from 'vitest';
import {
  atrltextlen,
  brandItemHeight,
  discountLine,
  filterProducts,
  groupBrands,
  groupedItems,
  letterPositions,
  matchingItems,
  renderBrandItem,
  shopRowTexts,
  tabParam,
  tabOfParam,
  PICKER_CHOICES,
  typeTree,
  type Brand,
  type Product,
} from './catalogue-logic';

const brand = (charindex: string, name: string): Brand => ({ charindex, name, imgurl: '/Public/brand/1.svg' });

describe('brand groups', () => {
  // Groups are neither sorted nor merged: 别克 arrives after 长安, so it opens a second B group
  // instead of joining the first.
  it('follow the reply order: an empty A first, a letter coming back opens a second group', () => {
    const groups = groupBrands([brand('B', '宝马'), brand('B', '奔驰'), brand('C', '长安'), brand('B', '别克')]);
    expect(groups.map((g) => [g.title, g.brands.map((b) => b.name)])).toEqual([
      ['A', []],
      ['B', ['宝马', '奔驰']],
      ['C', ['长安']],
      ['B', ['别克']],
    ]);
    // Flattened, the titles sit at 0, 1, 4 and 6. B keeps position 1, so its letter scrolls to the
    // first B group and not to the one at 6.
    const items = groupedItems(groups, false);
    // Each letter once in the index, pointing at its first group.
    expect([...letterPositions(items)]).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 4],
    ]);
    // Titles are 32 high and brand rows 48; the virtual list takes its heights from this function.
    expect(items.map(brandItemHeight)).toEqual([32, 32, 48, 48, 32, 48, 32, 48]);
  });

  it('an empty reply is the A title alone', () => {
    expect(groupedItems(groupBrands([]), true)).toEqual([{ title: 'A' }]);
  });

  it('the search keeps every brand containing the text anywhere, in reply order, with logos', () => {
    const all = [brand('A', '阿斯顿·马丁'), brand('B', '宝马'), brand('M', '马自达'), brand('M', '迈凯伦')];
    // A title row would map to null here, so the check also proves that matches come without
    // letter titles.
    expect(matchingItems(all, '马').map((i) => ('brand' in i ? [i.brand.name, i.logo] : null))).toEqual([
      ['阿斯顿·马丁', true],
      ['宝马', true],
      ['马自达', true],
    ]);
    expect(matchingItems(all, '奥')).toEqual([]);
  });

  it('a row escapes the name, carries it encoded in the route and drops an unsafe logo address', () => {
    const html = renderBrandItem({ brand: { charindex: 'A', name: '<b>A&B</b> 100%', imgurl: 'javascript:alert(1)' }, logo: true }, '/car-part-detail/');
    // An unescaped `&` would end the `band` value early; as %26 it stays part of the name.
    expect(html).toContain('href="/car-part-detail/?band=%3Cb%3EA%26B%3C%2Fb%3E%20100%25"');
    expect(html).toContain('&#60;b&#62;A&#38;B&#60;/b&#62; 100%');
    expect(html).toContain('src=""');
    expect(html).not.toContain('<b>');
  });
});

describe('shop rows', () => {
  // A threshold that is zero, missing or not a number gives no line. Fractions are dropped, so
  // 10.50 reads as 10, while a missing reduction still gives a line with 0.
  it.each([
    ['0', '5', null],
    ['1000', '30', '满1000减30'],
    ['100.00', '10.50', '满100减10'],
    ['0.00', '1', null],
    [null, '1', null],
    ['abc', '1', null],
    ['200', null, '满200减0'],
  ])('the discount of %s / %s is %s', (from, off, line) => {
    expect(discountLine(from, off)).toBe(line);
  });

  it('shorten with the text shortener: N characters and "..." when the kept text is N long', () => {
    // Twelve characters at a limit of 12 already get the dots though nothing was cut; eleven stay
    // as they are.
    expect(atrltextlen('一二三四五六七八九十甲乙', 12)).toBe('一二三四五六七八九十甲乙...');
    expect(atrltextlen('一二三四五六七八九十甲', 12)).toBe('一二三四五六七八九十甲');
    // Each emoji is two UTF-16 units but counts as one character, so none is split in half.
    expect(atrltextlen('🚗'.repeat(13), 12)).toBe('🚗'.repeat(12) + '...');
    const shop = {
      id: '1',
      imgurl: '',
      name: '甲'.repeat(15),
      content: '乙'.repeat(30),
      address: '丙'.repeat(5),
      index_price: '0',
      end_price: '0',
      telphone1: '',
    };
    expect(shopRowTexts(shop, {})).toMatchObject({ name: '甲'.repeat(15), content: `主营：${'乙'.repeat(30)}`, address: '丙'.repeat(5), discount: null });
    // The limit of 23 applies to the content alone; the 主营： prefix is not counted.
    expect(shopRowTexts(shop, { nameLength: 12, contentLength: 23 })).toMatchObject({ name: `${'甲'.repeat(12)}...`, content: `主营：${'乙'.repeat(23)}...` });
  });
});

describe('type trees', () => {
  it('read both panels from a record and refuse anything else', () => {
    // The numeric id 3 comes out as the text "3", and the stray "x" is skipped without losing the
    // rest of the list.
    expect(typeTree({ type_total: [{ id: 3, name: '座垫' }, 'x'], Subtype: [{ name: '冰丝', avatar: '/a.svg' }] })).toEqual({
      categories: [{ id: '3', name: '座垫' }],
      subtypes: [{ name: '冰丝', avatar: '/a.svg' }],
    });
    expect(typeTree([])).toBeNull();
    expect(typeTree(null)).toBeNull();
    // An empty record is a valid tree with two empty panels, unlike null, which stands for a
    // refused reply.
    expect(typeTree({})).toEqual({ categories: [], subtypes: [] });
  });
});

describe('tyre and oil lists', () => {
  const p = (name: string): Product => ({ id: name, img: '', name, count: '1', price: '1', ord_price: '1', content: '' });
  it('the filter matches the name as typed: no trimming, letter case kept; empty keeps all', () => {
    const all = [p('Shell 壳牌'), p('shell'), p('美孚 壳牌'), p('壳 牌')];
    expect(filterProducts(all, '壳牌').map((x) => x.name)).toEqual(['Shell 壳牌', '美孚 壳牌']);
    expect(filterProducts(all, 'shell').map((x) => x.name)).toEqual(['shell']);
    // The leading blank is part of the search: both matches have a blank before 壳牌, while no name
    // has one after it.
    expect(filterProducts(all, ' 壳牌').map((x) => x.name)).toEqual(['Shell 壳牌', '美孚 壳牌']);
    expect(filterProducts(all, '壳牌 ')).toEqual([]);
    expect(filterProducts(all, '')).toHaveLength(4);
  });

  it('the price tab lists tyres cheapest first and oil dearest first', () => {
    // Tabs count from 1, and the first sends no order at all. For price, 2 means cheapest first
    // and 1 dearest first.
    expect([1, 2, 3].map((n) => tabParam('tyre', n))).toEqual([{}, { sellcount_order: 1 }, { price_order: 2 }]);
    expect([1, 2, 3].map((n) => tabParam('oil', n))).toEqual([{}, { sellcount_order: 1 }, { price_order: 1 }]);
  });

  it('a picker order marks the tab that sorts the same way, or none', () => {
    // 0 means no tab: the tyre price tab sends 2, so the picker's other price order marks none,
    // and for oil it is the reverse.
    expect(PICKER_CHOICES.map((c) => tabOfParam('tyre', c.param))).toEqual([2, 3, 0]);
    expect(PICKER_CHOICES.map((c) => tabOfParam('oil', c.param))).toEqual([2, 0, 3]);
  });
});
