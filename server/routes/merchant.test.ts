/*
 * Posts form fields to the merchant endpoints of one running test server and checks three things:
 * the answers, the database rows and the picture files on disk. The server is built once and
 * shared by every case, so a good added, an order shipped or a balance credited stays changed for
 * the cases after it. Small helpers fill in valid fields, and each case overrides just what it is
 * about. Results are mostly read back through another endpoint, such as the buyer's page, so a
 * write counts once it is visible there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, JPEG_B64, type TestServer } from '../test-helper.ts';
import { MAX_GOODS_PICTURES, MSG } from './merchant.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

/**
 * Must own shop 1, since save_product and privilege compare the user's own shop with the shop_id
 * sent. USER must not own it, and must be the buyer of the first return listed, whose refund is
 * looked for in that balance.
 */
const MERCHANT = '13800000002';
const USER = '13800000001';
/**
 * The data URL form of the picture. The verification case sends the bare base64 instead, so both
 * forms have to be accepted.
 */
const JPEG = `data:image/jpeg;base64,${JPEG_B64}`;
const P = '/index.php/home/person/';
const post = (url: string, fields: Record<string, string> = {}) => standIn.post(url, fields);
// The write guard refuses an identical write within seconds; each case sends its own values.
let n = 0;
const unique = (name: string) => `${name} ${++n}`;
/**
 * Overrides are spread last and so replace a default. The empty type makes the route fall back to
 * the type of the shop's first typed good on sale, or to DEFAULT_TYPE.
 */
const product = (fields: Record<string, string> = {}) =>
  post(`${P}save_product`, {
    shop_id: '1',
    username: MERCHANT,
    name: unique('测试刹车片'),
    price: '88.5',
    ord_price: '120',
    content: '原厂品质\n包安装',
    freight: '10',
    count: '30',
    type: '',
    ...fields,
  });
const picture = (goodId: unknown, img = JPEG) => post(`${P}good_imgs`, { good_id: String(goodId), img });
/**
 * This endpoint answers under `data`, beside the envelope's `infor`, and gives null there for a
 * good that is gone or taken down.
 */
const details = async (id: unknown) => (await standIn.post(`${P}getgoodsinfo`, { id: String(id) })).data;

describe('goods of the merchant’s shop', () => {
  it('adds a good that buyers see, with its first picture as the main one and the next in the gallery', async () => {
    const added = await product();
    expect(added).toMatchObject({ status: true, msg: MSG.added, infor: { good_id: expect.any(Number) } });
    const id = added.infor.good_id;
    expect((await picture(id)).status).toBe(true);
    // A second picture from the same upload: the bytes differ only in what the form carries.
    expect((await picture(id, `${JPEG} `)).status).toBe(true);
    const data = await details(id);
    // Amounts pass through cents and back, so '88.5' returns as '88.50' and '120' as '120.00'.
    expect(data).toMatchObject({ id: String(id), price: '88.50', ord_price: '120.00', count: '30', freight: '10.00', content: '原厂品质\n包安装' });
    // The main picture comes first under the good's own id with an "m"; the gallery picture
    // carries the plain number of its goods_images row.
    expect(data.img.map((p: { id: string }) => p.id)).toEqual([`m${id}`, expect.stringMatching(/^\d+$/)]);
    const list = (await post(`${P}product_index`, { username: MERCHANT })).infor;
    // A new good leads the list because it gets a sort one below the shop's smallest: with a
    // smallest of 0 it is stored as -1.
    expect(list[0]).toMatchObject({ id, price: '88.50', sellcount: 0, good_img: data.img[0].img });
    const buyer = (await post('/index.php/home/Index/good', { goods_id: String(id) })).infor.goods_info;
    expect(buyer.good_img).toHaveLength(2);
    expect(fs.existsSync(path.join(standIn.dataDir, data.img[0].img.slice(1)))).toBe(true);
  });

  it.each([
    [{ name: '' }, MSG.name],
    [{ price: 'abc' }, MSG.price],
    [{ price: '0' }, MSG.price],
    [{ ord_price: '-1' }, MSG.ordPrice],
    [{ count: '1.5' }, MSG.count],
    [{ freight: '1e3' }, MSG.freight],
    [{ username: USER }, MSG.notOwner],
    [{ username: '' }, MSG.notOwner],
    [{ shop_id: '99999' }, MSG.noShop],
    [{ name: 'x'.repeat(61) }, '商品名称不能超过60个字'],
  ])('refuses a good with %o', async (fields, msg) => {
    // Each row breaks a single field, because the route stops at the first refusal: shop and
    // owner, then name, then the values. The 61 characters are one past the limit.
    expect(await product(fields)).toMatchObject({ status: false, msg });
  });

  it('refuses pictures that are not pictures, and past the limit', async () => {
    const id = (await product()).infor.good_id;
    // Empty, valid base64 that holds no picture, no base64 at all, and JPEG bytes labelled as PNG.
    for (const img of ['', 'data:image/jpeg;base64,AAAA', 'not base64!', `data:image/png;base64,${JPEG_B64}`]) {
      expect(await picture(id, img)).toMatchObject({ status: false });
    }
    expect(await picture(99999)).toMatchObject({ status: false, msg: MSG.noGoods });
    // The refused uploads above must not have counted. Trailing spaces, 0 to 8 of them, keep the
    // nine bodies distinct for the write guard; one picture fills the main column and eight become
    // gallery rows.
    for (let i = 0; i < MAX_GOODS_PICTURES; i++) expect((await picture(id, JPEG + ' '.repeat(i))).status).toBe(true);
    expect(await picture(id, `${JPEG}          `)).toMatchObject({ status: false, msg: MSG.tooManyPictures });
  });

  it('edits a good’s values but not its name, and removing the main picture moves the next into its place', async () => {
    const id = (await product({ type: '刹车系统' })).infor.good_id;
    await picture(id);
    await picture(id, `${JPEG} `);
    // Kept from before the edit, as the old ids and file paths can't be read back once the picture
    // is removed.
    const before = await details(id);
    const saved = await post(`${P}savegoodsinfo`, {
      id: String(id),
      name: '改名',
      price: '99',
      type: '保养',
      ord_price: '150',
      count: '5',
      freight: '0',
      content: '新描述',
    });
    expect(saved).toMatchObject({ status: true, msg: MSG.saved });
    expect(await details(id)).toMatchObject({ name: before.name, price: '99.00', type: '保养', count: '5', content: '新描述' });
    expect((await post(`${P}del_goods_imgs`, { id: before.img[0].id })).status).toBe(true);
    // The second picture changes id from its row number to "m" plus the good's id: its path moves
    // to the main column and its gallery row is deleted, so it is not listed twice.
    expect((await details(id)).img).toEqual([{ id: `m${id}`, img: before.img[1].img }]);
    expect(fs.existsSync(path.join(standIn.dataDir, before.img[0].img.slice(1)))).toBe(false);
    // In turn: the main form for a good that doesn't exist, two ids of neither form, and a gallery
    // id without a row.
    for (const bad of ['m99999', 'x', '', '99999']) expect((await post(`${P}del_goods_imgs`, { id: bad })).status).toBe(false);
    expect((await post(`${P}savegoodsinfo`, { id: String(id), price: 'x' })).msg).toBe(MSG.price);
  });

  it('takes a good down (msg true): deleted when nothing refers to it, off sale when orders do', async () => {
    const id = (await product()).infor.good_id;
    // Compares the whole answer, because this route switches the envelope off and `msg` has to be
    // the boolean true, not a text.
    expect(await post('/index.php/home/Good/del_goods', { id: String(id) })).toEqual({ status: true, msg: true, infor: null });
    expect((await details(id)) ?? null).toBeNull();
    // Any good of shop 1 with an order will do; the order is what sends the route down the
    // off-sale branch instead of the delete.
    const ordered = standIn.db.prepare('SELECT goods_id FROM orders WHERE shop_id = 1 LIMIT 1').pluck().get() as number;
    expect((await post('/index.php/home/Good/del_goods', { id: String(ordered) })).msg).toBe(true);
    const ids = (await post(`${P}product_index`, { username: MERCHANT })).infor.map((g: { id: number }) => g.id);
    expect(ids).not.toContain(ordered);
    // The row has to survive, since the order lists join goods to find the picture.
    expect(standIn.db.prepare('SELECT COUNT(*) FROM goods WHERE id = ?').pluck().get(ordered)).toBe(1);
    expect((await post('/index.php/home/Good/del_goods', { id: String(ordered) })).status).toBe(false);
    // Buyers no longer see or reach it.
    expect((await post('/index.php/home/Index/good', { goods_id: String(ordered) })).status).toBe(false);
    const shopGoods = standIn.db.prepare('SELECT COUNT(*) FROM goods WHERE shop_id = 1 AND taken_down_at IS NULL AND id = ?').pluck().get(ordered);
    expect(shopGoods).toBe(0);
  });

  it('sets and ends the spend-and-save promotion shown in the shop lists', async () => {
    const promo = (price: string, minus: string, username = MERCHANT) => post(`${P}privilege`, { price, minus_price: minus, shop_id: '1', username });
    expect(await promo('300', '30')).toMatchObject({ status: true, msg: MSG.promotionSet });
    expect((await post(`${P}StoreHome_info`, { shop_id: '1' })).infor[0]).toMatchObject({ index_price: '300.00', end_price: '30.00' });
    // The reduction must be below the order amount, so 30 off 30 is refused as well as 40 off 30;
    // the other two pairs hold a value that is not an amount.
    for (const [p, m] of [
      ['30', '30'],
      ['30', '40'],
      ['x', '1'],
      ['100', ''],
    ])
      expect((await promo(p, m)).status).toBe(false);
    expect((await promo('500', '50', USER)).msg).toBe(MSG.notOwner);
    expect(await promo('0', '0')).toMatchObject({ status: true, msg: MSG.promotionCleared });
  });
});

describe('shop orders', () => {
  const orders = async (status: string) => (await post('/index.php/Home/Person/shop_order', { shop_id: '1', status })).infor;
  const update = (id: unknown) => post('/new_zlvo/index.php/Home/Person/update_shop', { order_id: String(id) });

  it('lists the orders to deliver and the returns, and delivers and refunds each once', async () => {
    const deliver = await orders('1');
    expect(deliver.length).toBeGreaterThan(10);
    expect(deliver[0]).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      out_trade_no: expect.any(String),
      goods_name: expect.any(String),
      buycount: expect.any(Number),
    });
    // good_img is a list of one or none: an order whose good has no picture would give an empty
    // list and fail here.
    expect(deliver[0].good_img[0].img).toMatch(/^\/Public\//);
    const returns = await orders('5');
    expect(returns[0].return_reason).not.toBe('');
    expect(await update(deliver[0].id)).toMatchObject({ status: true, msg: MSG.delivered });
    expect((await orders('1')).map((o: { id: string }) => o.id)).not.toContain(deliver[0].id);
    // Again at once: refused, whether by the write guard or by the order's state.
    expect((await update(deliver[0].id)).status).toBe(false);

    // Read afresh on each call, so the same query serves before and after the refund.
    const balance = () => standIn.db.prepare('SELECT feeaccount FROM users WHERE username = ?').pluck().get(USER) as string;
    const before = Number(balance());
    expect(await update(returns[0].id)).toMatchObject({ status: true, msg: MSG.refunded });
    // Two digits allow a difference under 0.005, which absorbs floating-point error but still
    // catches a refund wrong by one cent.
    expect(Number(balance())).toBeCloseTo(before + Number(returns[0].total_fee), 2);
    expect((await update(returns[0].id)).status).toBe(false);
  });

  // '__proto__' would find something in a plain object lookup; the route accepts own keys only.
  it.each([['3'], [''], ['__proto__'], ['1 OR 1=1']])('refuses the order state %j', async (status) => {
    expect(await post('/index.php/Home/Person/shop_order', { shop_id: '1', status })).toMatchObject({ status: false, infor: [] });
  });

  it('shows a shop without orders two empty lists', async () => {
    // A NULL shop_id in orders would make NOT IN match no shop at all, leaving this case without
    // an id.
    const idle = standIn.db.prepare('SELECT id FROM shops WHERE id NOT IN (SELECT shop_id FROM orders) LIMIT 1').pluck().get() as number;
    for (const status of ['1', '5'])
      expect(await post('/index.php/Home/Person/shop_order', { shop_id: String(idle), status })).toMatchObject({ status: true, infor: [] });
    expect((await update('x')).msg).toBe(MSG.noOrder);
  });
});

describe('enterprise page, verification and help', () => {
  const enterprise = async () => (await post('/index.php/home/index/enterprise', { username: MERCHANT, shop_id: '1' })).infor;

  it('answers the help sheet’s numbers in order', async () => {
    expect((await post('/index.php/home/index/gmcall')).infor).toEqual(['4006801234', '053188886666']);
  });

  it('changes the culture and adds the enterprise picture first, both seen on the shop page', async () => {
    const info = await enterprise();
    expect(info.shop_info[0]).toMatchObject({ name: '鑫达汽配城', content: expect.any(String), imgurl: expect.stringMatching(/^\/Public\//) });
    expect((await post(`${P}enterpriseCulture`, { shop_id: '1', culture: '诚信\n专业' })).status).toBe(true);
    expect((await post(`${P}myzlvodemo`, { shop_id: '1' })).msg).toBe(MSG.noPicture);
    expect((await post(`${P}myzlvodemo`, { shop_id: '1', img: JPEG })).status).toBe(true);
    const after = await enterprise();
    expect(after.shop_info[0].culture).toBe('诚信\n专业');
    // Holds only while the shop starts with fewer than MAX_SHOP_PICTURES; at nine, the oldest
    // would leave and the length would stay the same.
    expect(after.shop_img).toHaveLength(info.shop_img.length + 1);
    // The name starts with the kind "s" and the shop id 1. It is first because its sort is one
    // below the smallest.
    expect(after.shop_img[0].img).toMatch(/^\/Public\/merchant\/s1-/);
    expect((await post(`${P}StoreHome_info`, { shop_id: '1' })).infor[0].culture).toBe('诚信\n专业');
    expect((await post(`${P}enterpriseCulture`, { shop_id: '1', culture: 'x'.repeat(501) })).status).toBe(false);
  });

  it('takes the verification with both pictures, and refuses either one missing or broken', async () => {
    const verify = (license_img: string, shop_img: string) => post(`${P}shop_authentication`, { shop_id: '1', license_img, shop_img });
    expect(await verify(JPEG_B64, '')).toMatchObject({ status: false, msg: MSG.shopFront });
    expect(await verify('', JPEG_B64)).toMatchObject({ status: false, msg: MSG.licence });
    // Both pictures are decoded before either is written, so a broken second one leaves no file of
    // the first.
    expect(await verify(JPEG_B64, 'AAAA')).toMatchObject({ status: false, msg: MSG.badPicture });
    expect(await verify(JPEG_B64, JPEG_B64)).toMatchObject({ status: true, msg: MSG.verifySent });
    // One row in total shows that the three refused attempts stored nothing.
    expect(standIn.db.prepare('SELECT COUNT(*) FROM shop_verifications WHERE shop_id = 1').pluck().get()).toBe(1);
  });
});
