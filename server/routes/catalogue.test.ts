import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
}, 60_000);
afterAll(() => standIn.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString().replace(/\+/g, '%20');
const post = async (url: string, fields: Record<string, string> = {}) => (await standIn.raw(url, form(fields))).body;

describe('brand lists', () => {
  it.each([
    ['/index.php/home/Index/car_parts', 80],
    ['/index.php/home/Index/heavy_parts', 25],
  ])('%s sends every brand ordered by its letter, with a logo that exists', async (url, atLeast) => {
    const reply = await standIn.get(url);
    expect(reply.status).toBe(true);
    expect(reply.infor.length).toBeGreaterThan(atLeast);
    const letters = reply.infor.map((b: { charindex: string }) => b.charindex);
    expect(letters).toEqual([...letters].sort());
    for (const b of reply.infor) {
      expect(b.charindex).toMatch(/^[A-Z]$/);
      expect(fs.existsSync(path.join(standIn.dataDir, b.imgurl))).toBe(true);
    }
  });
});

describe('shops of a brand', () => {
  it('car_search finds the brand in the city, both spellings of it, and refuses an empty brand', async () => {
    const jinan = await post('/index.php/home/Index/car_search', { band: '大众', address: '济南' });
    expect(jinan.status).toBe(true);
    expect(jinan.infor.length).toBeGreaterThan(8);
    expect(Object.keys(jinan.infor[0]).sort()).toEqual(['address', 'content', 'end_price', 'id', 'imgurl', 'index_price', 'name', 'telphone1']);
    expect((await post('/index.php/home/Index/car_search', { band: '大众', address: '济南市' })).infor).toEqual(jinan.infor);
    const qingdao = await post('/index.php/home/Index/car_search', { band: '大众', address: '青岛' });
    expect(qingdao.infor.every((s: { address: string }) => s.address.startsWith('青岛'))).toBe(true);
    expect(await post('/index.php/home/Index/car_search', { band: '', address: '济南' })).toMatchObject({ status: false, msg: '品牌不能为空' });
    expect(await post('/index.php/home/Index/car_search', { band: 'A&B %2B+ x', address: '济南' })).toMatchObject({ status: true, infor: [] });
  });

  it('car_search without a city finds hot-single categories and sub-types in every city', async () => {
    const sub = await post('/index.php/home/Index/car_search', { band: '刹车片' });
    expect(sub.infor.length).toBeGreaterThan(0);
    const category = await post('/index.php/home/Index/car_search', { band: '刹车系统' });
    expect(category.infor.length).toBeGreaterThanOrEqual(sub.infor.length);
  });

  it('heavy_search ignores the city; refuses a name past its limit rather than cutting it', async () => {
    const a = await post('/index.php/home/Index/heavy_search', { band: '豪沃' });
    expect(a.infor.length).toBeGreaterThan(1);
    expect((await post('/index.php/home/Index/heavy_search', { band: '豪沃', address: '青岛' })).infor).toEqual(a.infor);
    expect((await post('/index.php/home/Index/heavy_search', { band: 'x'.repeat(51) })).status).toBe(false);
    expect((await post('/index.php/home/Index/heavy_search', { band: '\ud800' })).status).toBe(false);
  });
});

describe('type trees', () => {
  it.each([
    ['/index.php/home/index/Cartype', '/index.php/home/Index/Cartype_anew'],
    ['/index.php/home/Index/Onetype', '/index.php/home/Index/Onetype_anew'],
  ])('%s sends the categories and the first one’s sub-types; a reload sends another’s', async (first, reload) => {
    const tree = await standIn.get(first);
    expect(tree.infor.type_total.length).toBeGreaterThan(4);
    expect(tree.infor.Subtype.length).toBeGreaterThan(2);
    expect(fs.existsSync(path.join(standIn.dataDir, tree.infor.Subtype[0].avatar))).toBe(true);
    const second = await post(reload, { id: tree.infor.type_total[1].id });
    expect(second.status).toBe(true);
    expect(second.infor[0].name).not.toBe(tree.infor.Subtype[0].name);
    expect((await post(reload, { id: 'x' })).status).toBe(false);
    expect((await post(reload, { id: '999999' })).status).toBe(false);
  });

  it('Cartype_search finds a sub-type’s shops in 济南市 and refuses an unknown kind', async () => {
    const tree = await standIn.get('/index.php/home/index/Cartype');
    const type = tree.infor.Subtype[0].name;
    const reply = await post('/index.php/home/Index/Cartype_search', { address: '济南市', show_type: '车饰用品', type });
    expect(reply.infor.length).toBeGreaterThan(0);
    for (const showType of ['别的', '__proto__', 'constructor']) {
      expect(await post('/index.php/home/Index/Cartype_search', { address: '济南市', show_type: showType, type })).toMatchObject({
        status: false,
        msg: '分类无效',
      });
    }
    expect((await post('/index.php/home/Index/Cartype_search', { address: '济南市', show_type: '车饰用品', type: '' })).status).toBe(false);
  });
});

describe('tyre and oil lists', () => {
  const prices = (infor: Array<{ price: string }>) => infor.map((p) => Number(p.price));
  it.each(['/index.php/home/index/tyre', '/index.php/home/index/oil'])('%s: no field, by sales, by price both ways; other values refused', async (url) => {
    const all = await post(url);
    expect(all.infor.length).toBeGreaterThan(10);
    expect(Object.keys(all.infor[0]).sort()).toEqual(['content', 'count', 'id', 'img', 'name', 'ord_price', 'price']);
    const high = prices((await post(url, { price_order: '1' })).infor);
    expect(high).toEqual([...high].sort((a, b) => b - a));
    const low = prices((await post(url, { price_order: '2' })).infor);
    expect(low).toEqual([...low].sort((a, b) => a - b));
    const bySales = (await post(url, { sellcount_order: '1' })).infor;
    expect(bySales.length).toBe(all.infor.length);
    for (const fields of <Array<Record<string, string>>>[
      { price_order: '3' },
      { sellcount_order: '2' },
      { price_order: '1', sellcount_order: '1' },
      { price_order: '1 OR 1=1' },
    ]) {
      expect((await post(url, fields)).status).toBe(false);
    }
  });
});
