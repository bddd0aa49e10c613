/*
 * Exercises the second-hand car and item offers through their routes, and the hex-text reader
 * directly. Lists and details are read from rows the server starts with, while the other route
 * tests post offers of their own and attach pictures by the id in the reply. Cars and items run in
 * parallel but answer that id in different shapes. Pictures travel as hex text, and their effect
 * is checked in the stored file or in the picture tables. One server serves all the tests, so
 * offers pile up as they run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, JPEG_B64, type TestServer } from '../test-helper.ts';
import { fromHexText, MAX_OFFER_PICTURES, MSG_NOT_OWN_OFFER, MSG_NOT_SIGNED_IN_USER } from './second-hand.ts';

let standIn: TestServer;
// The build may take up to 60 seconds, well past Vitest's default limit for a hook.
beforeAll(async () => {
  standIn = await build();
}, 60_000);
afterAll(() => standIn.close());

const I = '/index.php/home/index/';
const post = (action: string, fields: Record<string, string> = {}) => standIn.post(I + action, fields);

/** The hex text of a file as the client writes it: "<", bytes in pairs, a blank every four bytes, ">". */
function hexText(bytes: Buffer): string {
  const hex = bytes.toString('hex').toUpperCase();
  // Eight digits make four bytes, and the last group may be shorter: FF D8 FF E0 00 becomes
  // '<FFD8FFE0 00 >'. An empty buffer matches nothing, and the fallback list then gives '< >'.
  return '<' + (hex.match(/.{1,8}/g) ?? []).join(' ') + ' >';
}
const JPEG = Buffer.from(JPEG_B64, 'base64');

describe('lists and details', () => {
  it('lists cars and items newest first with the fields the rows show', async () => {
    const cars = await standIn.get(I + 'ershou_carindex');
    const items = await standIn.get(I + 'Secondhand_index');
    expect(cars.infor.length).toBeGreaterThan(15);
    expect(items.infor.length).toBeGreaterThan(15);
    // Compares the whole key set, so a field added to the rows fails this test just as a missing
    // one does.
    expect(Object.keys(cars.infor[0]).sort()).toEqual(['city', 'good_img', 'id', 'name', 'new_price', 'run_km', 'time']);
    // Equal times pass, since two offers can share one. The matcher takes numbers, so `time` must
    // not be text.
    expect(cars.infor[0].time).toBeGreaterThanOrEqual(cars.infor[1].time);
  });

  it('answers a detail with its pictures, and refuses an unknown or malformed id', async () => {
    const car = await post('ershouche_info', { id: '1' });
    expect(car.infor[0]).toMatchObject({ name: expect.any(String), phone: expect.any(String), start_time: expect.stringMatching(/年.*月.*日$/) });
    expect(car.infor[0].img[0]).toEqual({ img: expect.stringMatching(/^\/Public\/second-hand\//) });
    expect((await post('ershouche_info', { id: '99999' })).status).toBe(false);
    // The text starts with a valid number; it has to be refused whole, not read as id 1.
    expect((await post('Secondhand_info', { id: '1 OR 1=1' })).status).toBe(false);
  });
});

describe('offers and their pictures', () => {
  it('creates a car (id in infor) and an item (id in infor[0]) and stores hex-text pictures under names of its own', async () => {
    const car = await post('ershou_addcar', { name: '测试车', phone: '13900000000', username: '13800000001', start_time: '2016年3月9日' });
    expect(car).toMatchObject({ status: true, infor: { good_id: expect.any(Number) } });
    const item = await post('Secondhand_add', { name: '测试件', phone: '13900000000', username: '13800000001' });
    const goodId = String(item.infor[0].good_id);
    expect((await post('ershoujian_img', { good_id: goodId, img: hexText(JPEG) })).status).toBe(true);
    const detail = await post('Secondhand_info', { id: goodId });
    const stored = detail.infor[0].img[0].img as string;
    // The name is built from the item's id and 16 hex digits, with nothing taken from the
    // request's picture text. The backslash is doubled because the pattern sits in a template
    // string.
    expect(stored).toMatch(new RegExp(`^/Public/second-hand/i${goodId}-[0-9a-f]{16}\\.jpg$`));
    // `stored` begins with a slash. `path.join` still puts it under the data directory, where
    // `path.resolve` would drop that directory. The bytes must equal the upload, so the picture is
    // kept without re-encoding.
    expect(fs.readFileSync(path.join(standIn.dataDir, stored)).equals(JPEG)).toBe(true);
  });

  it.each([
    ['text that is not hex', '<hello>'],
    ['an odd number of digits', '<FFD8F>'],
    ['hex of something that is not a picture', hexText(Buffer.from('not a picture, only words written out long'))],
  ])('refuses %s', async (_name, img) => {
    // Each case gets a fresh offer that exists, so the refusal can only come from the picture. The
    // third case is well-formed hex and fails on its content.
    const item = await post('Secondhand_add', { name: `件 ${_name}`, phone: '1', username: '13800000001' });
    expect(await post('ershoujian_img', { good_id: String(item.infor[0].good_id), img })).toMatchObject({ status: false, msg: '图片格式不正确' });
  });

  it('refuses an offer without a known user, a name or a phone, a picture for no offer, and pictures past the limit', async () => {
    expect((await post('ershou_addcar', { name: 'x', phone: '1', username: '19999999999' })).msg).toBe('请先登录');
    expect((await post('Secondhand_add', { phone: '1', username: '13800000001' })).msg).toBe('请填写名称');
    expect((await post('ershouche_img', { good_id: '99999', img: hexText(JPEG) })).status).toBe(false);
    const car = await post('ershou_addcar', { name: 'y', phone: '2', username: '13800000001' });
    const id = String(car.infor.good_id);
    // Fills the offer up to the limit with bare rows, no files needed. The picture sent next is a
    // valid one, so only the count can refuse it.
    for (let i = 0; i < MAX_OFFER_PICTURES; i++)
      standIn.db.prepare('INSERT INTO second_hand_car_images (car_id, img) VALUES (?, ?)').run(id, `/Public/x${i}.png`);
    expect(await post('ershouche_img', { good_id: id, img: hexText(JPEG) })).toMatchObject({ status: false, msg: '图片数量已达上限' });
  });

  it('reads hex text with or without its brackets and blanks', () => {
    expect(fromHexText('<FFD8 FFE0>')?.toString('hex')).toBe('ffd8ffe0');
    expect(fromHexText('ffd8')?.length).toBe(2);
    // Brackets with no digits between them give null, not an empty buffer.
    expect(fromHexText('<>')).toBeNull();
  });
});

// The app adds the signed-in user to these calls; a request without it is served as the
// contract alone asks (the tests above).
describe('the signed-in user the app adds', () => {
  const USER = '13800000001'; // user id 1
  const OTHER = '13800000002';
  // Table and column names cannot be bound as SQL parameters, so they are put into the text; pass
  // only fixed names, as the cases below do.
  const pictures = (table: string, column: string, id: string) =>
    standIn.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(Number(id)) as number;

  // Evens out the two reply shapes, an object for a car and a list for an item, so one test body
  // serves both.
  const goodIdOf = (posted: { infor: { good_id: number } | Array<{ good_id: number }> }) =>
    String(Array.isArray(posted.infor) ? posted.infor[0].good_id : posted.infor.good_id);

  it.each([
    ['a car', 'ershou_addcar'],
    ['an item', 'Secondhand_add'],
  ])('posts %s offer only under the signed-in user’s own name', async (_kind, call) => {
    const offer = { name: '测试', phone: '13900000000', username: OTHER };
    // '1' is a real user, but not the one named in `username`. 'x' is no user id at all, and it
    // must be refused too instead of counting as a request without the field.
    for (const client_id of ['1', 'x']) expect(await post(call, { ...offer, client_id })).toMatchObject({ status: false, msg: MSG_NOT_SIGNED_IN_USER });
    const posted = await post(call, { ...offer, username: USER, client_id: '1' });
    expect(posted.status).toBe(true);
    expect(Number(goodIdOf(posted))).toBeGreaterThan(0);
  });

  it.each([
    ['a car', 'ershou_addcar', 'ershouche_img', 'second_hand_car_images', 'car_id'],
    ['an item', 'Secondhand_add', 'ershoujian_img', 'second_hand_item_images', 'item_id'],
  ])('adds pictures to %s offer only for its poster', async (_kind, add, picture, table, column) => {
    const posted = await post(add, { name: '测试', phone: '13900000000', username: USER });
    const id = goodIdOf(posted);
    expect(await post(picture, { img: hexText(JPEG), good_id: id, username: OTHER })).toMatchObject({ status: false, msg: MSG_NOT_OWN_OFFER });
    // The refused picture must leave no row behind, not just answer an error.
    expect(pictures(table, column, id)).toBe(0);
    // Same picture and same offer with only the username changed, which ties the refusal above to
    // the user.
    expect((await post(picture, { img: hexText(JPEG), good_id: id, username: USER })).status).toBe(true);
    expect(pictures(table, column, id)).toBe(1);
  });
});
