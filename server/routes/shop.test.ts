/*
 * Exercises the shop, product, cart, order and favourites routes over a running test server, along
 * with the money parser and one database migration. One server and its database serve the whole
 * run, so rows written by one test are still there for the next. Tests therefore measure changes
 * against a value read beforehand, or clear a table first. Replies are checked through their
 * `status`, `msg` and `infor` fields, and some results are read straight from the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { openDatabase } from '../db.ts';
import { PROJECT_ROOT } from '../config.ts';
import { cents, yuan } from '../money.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

const USER = '13800000001';
const post = (url: string, fields: Record<string, string> = {}) => standIn.post(url, fields);
/**
 * A function rather than a constant, because `standIn` is only assigned once beforeAll has run.
 */
const db = () => standIn.db;

describe('shop page', () => {
  it('answers the shop record with its numbers, counters, offer and pictures, and counts the view', async () => {
    const first = await post('/index.php/home/person/StoreHome_info', { shop_id: '1', username: USER });
    const shop = first.infor[0];
    // focus_flag 1 depends on the seeded data, in which this user already follows shop 1.
    expect(shop).toMatchObject({ id: 1, name: '鑫达汽配城', focus_flag: 1, vip_flag: 0, index_price: '200.00', end_price: '20.00', band: expect.any(String) });
    expect(shop.client_id).toMatch(/^\d+$/);
    expect(shop.car_type).toContain('\n');
    expect(shop.shop_img).toHaveLength(2);
    // telphonecount is the number of calls but shares the prefix of the phone fields; leaving it
    // out gives the six numbers telphone1 to telphone6.
    expect(Object.keys(shop).filter((k) => k.startsWith('telphone') && k !== 'telphonecount')).toHaveLength(6);
    // The same shop asked for again without a user: the counter must have moved by exactly one,
    // and nobody can be following.
    const again = (await post('/index.php/home/person/StoreHome_info', { shop_id: '1', username: '' })).infor[0];
    expect(again.clickcount).toBe(shop.clickcount + 1);
    expect(again.focus_flag).toBe(0);
    // An unknown id, a non-number and an empty value all have to give the same empty list.
    for (const id of ['99999', 'x', '']) expect((await post('/index.php/home/person/StoreHome_info', { shop_id: id })).infor).toEqual([]);
  });

  it('lists business types with the first type’s goods, a type’s goods, and refuses a type without goods', async () => {
    const types = (await post('/index.php/home/Index/Cartype_search_type', { shop_id: '2' })).infor;
    expect(types.type.length).toBeGreaterThan(1);
    expect(types.goods_result[0]).toEqual({
      id: expect.any(Number),
      good_img: expect.stringMatching(/^\/Public\//),
      name: expect.any(String),
      price: expect.any(String),
    });
    // Uses the second type, since the goods of the first have already come with the list of types.
    const second = await post('/index.php/home/Index/car_search_goods', { shop_id: '2', keywords: types.type[1] });
    expect(second.status).toBe(true);
    expect(second.infor.length).toBeGreaterThan(0);
    expect(await post('/index.php/home/Index/car_search_goods', { shop_id: '2', keywords: '没有的分类' })).toMatchObject({
      status: false,
      msg: '该分类下暂无商品',
    });
  });

  it('posts a comment as typed, refuses an empty one and one by nobody, and lists the newest first', async () => {
    // The double space and the tags are deliberate: the list must return the text character for
    // character, neither trimmed, collapsed nor escaped.
    const comment = '第一次来  <b>不错</b>';
    expect(await post('/index.php/home/index/Shopcomment', { shop_id: '3', username: USER, comment })).toMatchObject({ status: true, msg: '评论成功' });
    const list = (await post('/index.php/home/index/ShopComment_index', { shop_id: '3' })).infor;
    // First place proves the order, as this comment has just been written. The author is shown by
    // nickname, not by user name.
    expect(list[0]).toEqual({ nickname: '演示车主', time: expect.any(Number), comment });
    expect((await post('/index.php/home/index/Shopcomment', { shop_id: '3', username: USER, comment: '' })).msg).toBe('评论内容不能为空');
    expect((await post('/index.php/home/index/Shopcomment', { shop_id: '3', username: '13999999999', comment: 'x' })).msg).toBe('请先登录');
    // One character over 500; only the refusal is pinned here, not its wording.
    expect((await post('/index.php/home/index/Shopcomment', { shop_id: '3', username: USER, comment: 'x'.repeat(501) })).status).toBe(false);
  });

  it('follows and unfollows, and the favourite shops carry both ids with the same value', async () => {
    expect((await post('/index.php/home/Shop/focus', { shop_id: '5', username: USER })).status).toBe(true);
    const shops = (await post('/index.php/home/person/shop_collect', { username: USER })).infor;
    // Looked up by id instead of by position, because the user may follow other shops as well.
    const five = shops.find((s: { shopid: number }) => s.shopid === 5);
    expect(five).toMatchObject({ shopid: 5, shop_id: 5, shop_info: { name: '壳牌机油济南服务站' } });
    // The capital H in this path matches the route as registered; following uses a small one.
    expect((await post('/index.php/Home/Shop/off_focus', { shop_id: '5', username: USER })).status).toBe(true);
    const after = (await post('/index.php/home/person/shop_collect', { username: USER })).infor;
    expect(after.some((s: { shopid: number }) => s.shopid === 5)).toBe(false);
    expect((await post('/index.php/home/Shop/focus', { shop_id: '99999', username: USER })).status).toBe(false);
  });

  it('refreshes a listing once a minute', async () => {
    expect(await post('/index.php/home/index/zlvozz', { id: '1' })).toMatchObject({ status: true, msg: '刷新成功' });
    // Empties the record of recent writes so that the repeated request is answered by the route
    // itself. The message expected next is that of its 60-second interval.
    db().prepare('DELETE FROM guard_recent_writes').run();
    expect(await post('/index.php/home/index/zlvozz', { id: '1' })).toMatchObject({ status: false, msg: '刷新太频繁，请稍后再试' });
    expect((await post('/index.php/home/index/zlvozz', { id: 'abc' })).status).toBe(false);
  });
});

describe('product page', () => {
  // Reads the row afresh from the database, so expectations follow the seeded values instead of
  // repeating them. The price and freight come back in their stored form.
  const firstGood = () =>
    db().prepare('SELECT id, shop_id, price, freight, stock FROM goods WHERE shop_id = 1 ORDER BY id LIMIT 1').get() as Record<string, number | string>;

  it('answers the product with its pictures and shop', async () => {
    const good = firstGood();
    const reply = (await post('/index.php/home/Index/good', { goods_id: String(good.id) })).infor;
    // `count` in the reply is the `stock` column under another name.
    expect(reply.goods_info).toMatchObject({ id: good.id, shop_id: 1, freight: good.freight, count: good.stock });
    expect(reply.goods_info.good_img[0].img).toMatch(/^\/Public\//);
    expect(reply.shop_info[0]).toMatchObject({ name: '鑫达汽配城' });
    expect((await post('/index.php/home/Index/good', { goods_id: '99999' })).infor).toEqual({});
  });

  it('adds to the cart, quantities adding up, and refuses a bad quantity or a good of another shop', async () => {
    const good = firstGood();
    const add = (num: string, shop = String(good.shop_id)) =>
      post('/index.php/home/order/shopping', { good_id: String(good.id), shop_id: shop, num, username: USER });
    // Gives 0 while there is no cart row, since get() returns undefined then. It reads user_id 1,
    // so USER has to be the account with that id for the sum to show.
    const inCart = () => (db().prepare('SELECT num FROM cart_items WHERE goods_id = ? AND user_id = 1').pluck().get(good.id) as number | undefined) ?? 0;
    const before = inCart();
    expect((await add('2')).status).toBe(true);
    // Without this, the record left by the first add could affect the second one.
    db().prepare('DELETE FROM guard_recent_writes').run();
    expect((await add('3')).status).toBe(true);
    // 2 and 3 are merged into one row for the user and the good, so the quantity grows by 5
    // whatever was there before.
    expect(inCart()).toBe(before + 5);
    // Two values below the minimum of 1, one that is not whole, and one above the largest
    // quantity.
    for (const num of ['0', '-1', '1.5', '10000']) expect((await add(num)).status).toBe(false);
    // The good belongs to shop 1, so naming shop 2 must be answered as if the good did not exist.
    expect((await add('1', '2')).msg).toBe('商品不存在');
  });

  it('prices an order from its own record and refuses a missing address or a wrong number', async () => {
    const good = firstGood();
    const userId = String(db().prepare('SELECT id FROM users WHERE username = ?').pluck().get(USER));
    // A complete, valid order; `extra` is spread last, so each case below overrides only the
    // fields it is about.
    const order = (extra: Record<string, string> = {}) =>
      post('/index.php/Home/Order/good_order', {
        client_id: userId,
        goods_id: String(good.id),
        goods_name: '随便写的名字',
        shop_id: String(good.shop_id),
        buycount: '3',
        name: '张三',
        mobile: '13800000001',
        address: '山东省 济南市 历下区 解放路 1 号',
        ...extra,
      });
    const placed = await order();
    expect(placed.status).toBe(true);
    // Freight is charged once, not per piece. At 28.00 with 10.00 freight, three pieces come to
    // 2800 * 3 + 1000 = 9400 cents, or 94.00.
    expect(placed.infor.total_fee).toBe(yuan(cents(good.price)! * 3 + cents(good.freight)!));
    // The made-up name in the request must not reach the order row.
    expect(db().prepare('SELECT goods_name FROM orders WHERE out_trade_no = ?').pluck().get(placed.infor.out_trade_no)).not.toBe('随便写的名字');
    // Each refused order also changes buycount, so no two requests in this test are identical.
    expect((await order({ address: '', buycount: '2' })).msg).toBe('请选择收货地址');
    expect((await order({ mobile: 'abc', buycount: '1' })).msg).toBe('请填写正确的联系电话');
    expect((await order({ buycount: '100000' })).status).toBe(false);
  });

  it('collects a good once, lists it and removes it', async () => {
    const good = firstGood();
    // Starts from no favourites at all, so the list further down can be compared as a whole.
    db().prepare('DELETE FROM goods_favourites').run();
    expect((await post('/index.php/home/good/collect', { good_id: String(good.id), username: USER })).msg).toBe('收藏成功');
    db().prepare('DELETE FROM guard_recent_writes').run();
    expect((await post('/index.php/home/good/collect', { good_id: String(good.id), username: USER })).msg).toBe('您已收藏过该商品');
    const list = (await post('/index.php/home/person/good_collect', { username: USER })).infor;
    expect(list).toEqual([
      { good_id: good.id, good_info: { good_img: expect.any(String), name: expect.any(String), price: good.price, sellcount: expect.any(Number) } },
    ]);
    await post('/index.php/home/good/del_collect', { good_id: String(good.id), username: USER });
    expect((await post('/index.php/home/person/good_collect', { username: USER })).infor).toEqual([]);
  });
});

describe('money', () => {
  // A single decimal counts as tens of cents, so 28.5 is 2850. Three decimals, a sign or letters
  // give null rather than a rounded or partial amount.
  it.each([
    ['28.00', 2800],
    ['28.5', 2850],
    ['0', 0],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
  ])('%s is %s cents', (text, value) => expect(cents(text)).toBe(value));
});

describe('call records', () => {
  it('keeps the calls recorded before the shop became optional, and then stores a call without one', () => {
    // A database as it stood before: every migration up to this one, with a call in it.
    const file = path.join(standIn.dataDir, 'before.sqlite');
    const before = new Database(file);
    before.exec('CREATE TABLE schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const dir = path.join(PROJECT_ROOT, 'server', 'migrations');
    // The names are compared as text: one starting "010_" sorts below '011', while one starting
    // "011_" is longer than '011' and sorts above it, so migration 011 and later ones are left
    // out. readdir promises no order, hence the sort.
    for (const name of fs
      .readdirSync(dir)
      .filter((f) => /^\d+_.*\.sql$/.test(f) && f < '011')
      .sort()) {
      before.exec(fs.readFileSync(path.join(dir, name), 'utf8'));
      // Records each file as applied, so that openDatabase can tell these migrations from the ones
      // still to run.
      before.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(name);
    }
    // Fixed values in every column let the comparison below show that the row survived unchanged,
    // its id included.
    before.prepare('INSERT INTO phone_calls (id, username, shop_id, created_at) VALUES (7, ?, 64, 1700000000)').run(USER);
    before.close();

    // Opening the file is what brings it up to date; the older connection was closed first so that
    // it holds nothing open on it.
    const { db: after } = openDatabase(file);
    expect(after.prepare('SELECT id, username, shop_id, created_at FROM phone_calls').all()).toEqual([
      { id: 7, username: USER, shop_id: 64, created_at: 1700000000 },
    ]);
    after.prepare('INSERT INTO phone_calls (username, shop_id) VALUES (?, NULL)').run(USER);
    // The new row gets an id above 7, so ordering by id puts the old call first and the one
    // without a shop second.
    expect(after.prepare('SELECT shop_id FROM phone_calls ORDER BY id').pluck().all()).toEqual([64, null]);
    after.close();
  });
});
