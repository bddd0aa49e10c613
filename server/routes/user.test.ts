/*
 * Drives the user routes through one test server and one database, built once and shared by all
 * the tests here. Form calls go through a small helper that returns the status code and the
 * envelope, while inject serves where a GET, the response headers or a malformed body is needed.
 * Rows carry over from one test to the next, so tests count before and after, undo what they
 * change, or work on a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { maskPhone } from './user.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

/**
 * Read through functions because standIn is assigned only in beforeAll; taking its members while
 * the file loads would read from undefined.
 */
const app = () => standIn.app;
const db = () => standIn.db;
async function post(url: string, fields: Record<string, string> = {}) {
  const { code, body } = await standIn.raw(url, new URLSearchParams(fields).toString());
  return { code, body };
}

describe('profile, customer service and version', () => {
  it('answers the profile by user name, the number, and the version check against the setting', async () => {
    const profile = await post('/index.php/Home/Person/Person/', { username: '13800000002' });
    expect(profile.body.infor).toEqual([expect.objectContaining({ nickname: '鑫达老板', shop_id: 1, feeaccount: '5620.00' })]);
    expect((await post('/index.php/Home/Person/Person/', { username: 'nobody' })).body).toMatchObject({ status: false, infor: [] });

    const phone = await app().inject({ method: 'GET', url: '/index.php/Home/person/phone' });
    expect(phone.json().infor).toEqual([{ phone: '4006801234' }]);

    expect((await post('/index.php/Home/person/checkversion', { versioncode: '200000003' })).body.status).toBe(true);
    // One above the code sent, so the same 200000003 that passed a moment ago now falls behind.
    // The value is lowered again right after, since later tests share this database.
    db().prepare("UPDATE settings SET value = '200000004' WHERE key = 'latest_versioncode'").run();
    expect((await post('/index.php/Home/person/checkversion', { versioncode: '200000003' })).body.status).toBe(false);
    db().prepare("UPDATE settings SET value = '200000003' WHERE key = 'latest_versioncode'").run();
    expect((await post('/index.php/Home/person/checkversion', { versioncode: 'x' })).body.status).toBe(false);
  });

  it('records a placed call with its shop, one without a shop id without one, and refuses an unknown shop', async () => {
    // 64 is the customer-service id, which the route accepts without looking it up in shops. Both
    // counts are taken relative to what is already in the table.
    const calls = db().prepare('SELECT COUNT(*) FROM phone_calls WHERE shop_id = 64').pluck();
    const shopless = db().prepare('SELECT COUNT(*) FROM phone_calls WHERE shop_id IS NULL').pluck();
    const before = calls.get() as number;
    expect((await post('/index.php/home/shop/phone_num', { username: '13800000001', shop_id: '64' })).body.status).toBe(true);
    expect(calls.get()).toBe(before + 1);
    const noShop = shopless.get() as number;
    expect((await post('/index.php/home/shop/phone_num', { username: '13800000001' })).body.status).toBe(true);
    expect(shopless.get()).toBe(noShop + 1);
    // 999999 is a well-formed id that names no shop, x is no number, and -1 is below the smallest
    // id the route accepts.
    for (const shop_id of ['999999', 'x', '-1']) {
      expect((await post('/index.php/home/shop/phone_num', { username: '13800000001', shop_id })).body.status).toBe(false);
    }
  });
});

describe('address book', () => {
  // A complete, valid form. The refusal cases override one field at a time, so the message can be
  // blamed on that field alone.
  const add = { client_id: '1', name: '王五', mobile: '13900001111', address: '山东省 济南市 历下区', address_detail: '泉城路 1 号' };
  const list = async (clientId = '1') =>
    (await post('/index.php/home/Person/address_list', { client_id: clientId })).body.infor as Array<Record<string, unknown>>;

  it('lists, adds, changes, sets the default and deletes', async () => {
    const before = await list();
    expect(before.length).toBeGreaterThan(0);
    expect(Object.keys(before[0])).toEqual(expect.arrayContaining(['id', 'name', 'mobile', 'address', 'address_detail']));

    expect((await post('/index.php/Home/Person/Add_address', add)).body).toMatchObject({ status: true, msg: '添加成功' });
    // The list is ordered by id, so the newest address is the last one.
    const added = (await list()).at(-1)!;
    expect(added).toMatchObject({ name: '王五', address_detail: '泉城路 1 号' });

    // The landline matches the second branch of the phone pattern: a 0, three more digits, an
    // optional hyphen and eight digits. The region ends in a space, which the next listing must
    // show trimmed.
    const change = { id: String(added.id), name: '王六', mobile: '0531-88886601', address: '广东省 中山市 ', address_detail: '中山路 2 号' };
    expect((await post('/index.php/home/Person/update_address', change)).body.status).toBe(true);
    expect((await list()).at(-1)).toMatchObject({ name: '王六', mobile: '0531-88886601', address: '广东省 中山市' });

    expect((await post('/index.php/home/Person/default_address', { id: String(added.id) })).body.status).toBe(true);
    // Setting a default first clears the flag on the owner's other addresses, so exactly one id
    // may remain flagged.
    expect((await list()).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([added.id]);

    expect((await post('/index.php/home/Person/del_address', { id: String(added.id) })).body.status).toBe(true);
    expect((await list()).map((a) => a.id)).toEqual(before.map((a) => a.id));
    // A second delete changes no row, and the route turns zero changes into a refusal.
    expect((await post('/index.php/home/Person/del_address', { id: String(added.id) })).body.status).toBe(false);
  });

  // The last three cases fail at the login check, which runs before the address fields are read:
  // an empty id, a well-formed id without a user, and text that merely begins with a number.
  it.each([
    [{ ...add, name: '' }, '请填写收件人姓名'],
    [{ ...add, mobile: '123' }, '请填写正确的联系电话'],
    [{ ...add, address: '' }, '请选择所在地区'],
    [{ ...add, address_detail: ' ' }, '请填写详细地址'],
    [{ ...add, client_id: '' }, '请先登录'],
    [{ ...add, client_id: '99999' }, '请先登录'],
    [{ ...add, client_id: '1 OR 1=1' }, '请先登录'],
  ])('refuses an add of %j', async (fields, msg) => {
    expect((await post('/index.php/Home/Person/Add_address', fields)).body).toEqual({ status: false, msg, infor: null });
  });

  it('answers requests without a usable id with a refusal, never an error page', async () => {
    expect((await post('/index.php/home/Person/address_list')).body).toMatchObject({ status: false, infor: [] });
    for (const url of ['/index.php/home/Person/update_address', '/index.php/home/Person/del_address', '/index.php/home/Person/default_address']) {
      for (const id of ['', 'abc', '999999']) {
        // The other fields are valid, so the only thing left to refuse is the id.
        const res = await post(url, { id, name: 'a', mobile: '13900001111', address: 'x', address_detail: 'y' });
        // A refusal still travels with HTTP 200; the envelope's status field carries the outcome.
        expect(res.code).toBe(200);
        expect(res.body).toMatchObject({ status: false, msg: '地址不存在' });
      }
    }
    // Sent through inject because the post helper would percent-encode the text and so make it a
    // well-formed body.
    const broken = await app().inject({
      method: 'POST',
      url: '/index.php/Home/Person/Add_address',
      payload: '%%%',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(broken.json().status).toBe(false);
  });

  it('keeps at most the limit of addresses per user', async () => {
    // A new user starts with no addresses, so the loop below can count to the limit exactly.
    db().prepare("INSERT INTO users (username, password_hash) VALUES ('13700000009', 'none')").run();
    const id = String(db().prepare("SELECT id FROM users WHERE username = '13700000009'").pluck().get());
    // Numbers 0 to 49 make 50 addresses. The last of them is accepted because the route still
    // counts 49 before inserting; the next one finds 50 and is refused.
    for (let i = 0; i < 50; i++)
      expect((await post('/index.php/Home/Person/Add_address', { ...add, client_id: id, address_detail: `泉城路 ${i} 号` })).body.status).toBe(true);
    expect((await post('/index.php/Home/Person/Add_address', { ...add, client_id: id, address_detail: '泉城路 50 号' })).body.msg).toBe('地址数量已达上限');
  });
});

describe('fields no call stores', () => {
  const add = { client_id: '1', name: '王五', mobile: '13900001111', address: '山东省 济南市 历下区', address_detail: '泉城路 1 号' };
  // Zeros fill the id up to 20 characters before the junk follows. For id 1 that is 19 zeros, a 1
  // and junk, so a reader that cut the field at 20 characters would wrongly see a valid 1.
  const padded = (id: string) => '0'.repeat(20 - id.length) + id + 'junk';
  // One string holding every row of the three tables in id order, so an insert, a change or a
  // delete shows up as a difference.
  const changes = () => ['addresses', 'feedback', 'phone_calls'].map((t) => JSON.stringify(db().prepare(`SELECT * FROM ${t} ORDER BY id`).all())).join();
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to a
  // neighbouring id. The 201 characters are one over the limit, and 1.0 is refused although its
  // numeric value is 1.
  it.each([
    ['/index.php/Home/Person/Add_address', { ...add, name: '王\u0000五' }, '收件人姓名含有无效字符'],
    ['/index.php/Home/Person/Add_address', { ...add, address_detail: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['/index.php/Home/Person/Add_address', { ...add, client_id: padded('1') }, '请先登录'],
    ['/index.php/Home/Person/Add_address', { ...add, client_id: '9007199254740993' }, '请先登录'],
    ['/index.php/home/Person/update_address', { ...add, id: '1', address: '济南\u001b[2J' }, '所在地区含有无效字符'],
    ['/index.php/home/Person/del_address', { id: padded('1') }, '地址不存在'],
    ['/index.php/home/Person/default_address', { id: '1.0' }, '地址不存在'],
    ['/index.php/home/person/feedback', { username: '13800000001', content: '刹车\u0007异响' }, '反馈内容含有无效字符'],
    ['/index.php/home/person/feedback', { username: '13999999999', content: '刹车异响' }, '用户不存在'],
    ['/index.php/home/shop/phone_num', { username: '13800000001', shop_id: '99999' }, '店铺无效'],
    ['/index.php/home/shop/phone_num', { username: '', shop_id: '1' }, '用户不存在'],
    ['/index.php/home/shop/phone_num', { username: '13999999999', shop_id: '64' }, '用户不存在'],
  ])('%s refuses %j and writes nothing', async (url, fields, msg) => {
    const before = changes();
    expect((await post(url, fields)).body).toEqual({ status: false, msg, infor: null });
    expect(changes() === before).toBe(true);
  });
});

describe('feedback, about and members', () => {
  it('stores feedback, also the empty form, and refuses an empty or oversized content', async () => {
    expect((await post('/index.php/home/person/feedback', { username: '13800000001', content: '张三反馈问题：刹车异响' })).body.status).toBe(true);
    expect((await post('/index.php/home/person/feedback', { username: '', content: '反馈问题：' })).body.status).toBe(true);
    // Compares the whole table, so it also relies on the refused feedback in the block above
    // having stored nothing.
    expect(db().prepare('SELECT content FROM feedback ORDER BY id').pluck().all()).toEqual(['张三反馈问题：刹车异响', '反馈问题：']);
    expect((await post('/index.php/home/person/feedback', { username: '1', content: '' })).body.status).toBe(false);
    expect((await post('/index.php/home/person/feedback', { username: '1', content: 'x'.repeat(2001) })).body.status).toBe(false);
  });

  it('answers the about text as HTML', async () => {
    // Uses inject since the post helper does not return headers.
    const res = await app().inject({ method: 'POST', url: '/index.php/home/person/getabout' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<h3>关于 Zelvio</h3>');
  });

  it('counts every member and lists them with masked numbers', async () => {
    const res = await app().inject({ method: 'GET', url: '/index.php/Home/person/member' });
    const infor = res.json().infor as { count: number; client_result: Array<{ nickname: string; username: string }> };
    expect(infor.count).toBeGreaterThanOrEqual(1200);
    expect(infor.client_result.length).toBeGreaterThan(500);
    // Holds only if every listed user name has at least 11 characters; a shorter one would lose
    // digits after the stars.
    expect(infor.client_result.every((m) => /^\d{3}\*{4}\d{4}$/.test(m.username))).toBe(true);
    expect(infor.client_result.some((m) => m.nickname === '')).toBe(true);
  });

  // The mask keeps characters 1 to 3 and 8 to 11. With 12345 there is nothing from the eighth on,
  // so only 123 and the stars remain, and an empty name leaves just the stars.
  it.each([
    ['13800000001', '138****0001'],
    ['12345', '123****'],
    ['', '****'],
  ])('masks %s as %s', (number, masked) => {
    expect(maskPhone(number)).toBe(masked);
  });
});
