/*
 * Drives login, verification codes, registration and profile changes through requests to one
 * server, built before the first case and shared by them all. Replies are checked first, then the
 * user's row and the avatar files are read directly from the database and the data directory.
 * Because rows stay from case to case, the cases that change an account mostly register a fresh
 * number. A registration has two steps: register asks for a code and creates the account, and the
 * ticket it returns lets register_user fill in the profile.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, JPEG_B64, type Reply, type TestServer } from '../test-helper.ts';
import { MSG, RESEND_MS } from './auth.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());

const post = (url: string, fields: Record<string, string>) => standIn.post(url, fields);
/**
 * Sends the body text untouched, so a case controls each escape itself, even a broken one. A
 * refusal must also come with HTTP 200; only the status in the body tells it from a success.
 */
async function raw(url: string, payload: string): Promise<Reply> {
  const res = await standIn.raw(url, payload);
  expect(res.code).toBe(200);
  return res.body;
}

/**
 * Shared by the whole file and never reset. The first number is 13900001000, and the numbers keep
 * their eleven digits for 9000 calls.
 */
let next = 0;
/** A number no other case uses. */
const freshPhone = () => `1390000${String(1000 + next++).padStart(4, '0')}`;
/**
 * The cast hides that an unknown name gives undefined, so call this only for a user already
 * registered.
 */
const userId = (name: string) => standIn.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(name) as number;
const user = (name: string) =>
  standIn.db.prepare('SELECT nickname, avatar, district_name, password_hash FROM users WHERE username = ?').get(name) as
    { nickname: string; avatar: string; district_name: string; password_hash: string } | undefined;

/**
 * The code has to be requested before register, which is otherwise refused. The account then
 * exists with an empty nickname, and the reply's password field carries the ticket that
 * register_user expects.
 */
async function register(phone = freshPhone(), password = 'secret1') {
  const code = await post('/index.php/home/Token/phone_send', { phone });
  expect(code.status).toBe(true);
  const reply = await post('/index.php/home/Token/register', { username: phone, password, repetition_password: password });
  expect(reply).toMatchObject({ status: true, infor: { username: phone } });
  return { phone, password, ticket: String(reply.infor?.password) };
}

describe('login', () => {
  it('answers the demo user with its record, and refuses a wrong password, an unknown user and another type', async () => {
    const good = await post('/index.php/home/Token/login', { username: '13800000002', password: '123456', type: '2' });
    expect(good).toMatchObject({ status: true, infor: { userinfo: [{ id: 2, shop_id: 1 }] } });
    // The same route must answer in another letter case and with a trailing slash. This user has
    // no shop, so shop_id is null rather than left out.
    const plain = await post('/index.php/home/token/LOGIN/', { username: '13800000001', password: '123456', type: '2' });
    expect(plain.infor).toMatchObject({ userinfo: [{ id: 1, shop_id: null }] });
    for (const fields of [
      { username: '13800000001', password: '1234567', type: '2' },
      { username: '13999999999', password: '123456', type: '2' },
      { username: '13800000001', password: '123456', type: '1' },
      {},
    ] as Record<string, string>[]) {
      // One message covers all four refusals, so the reply does not tell a wrong password from an
      // unknown number.
      expect(await post('/index.php/home/Token/login', fields)).toMatchObject({ status: false, msg: MSG.loginFailed });
    }
  });
});

describe('verification codes', () => {
  it('sends a six-digit code to a well-formed number only, and not again within a minute', async () => {
    // Only Date is faked. The request itself still depends on real timers and callbacks, which
    // would stand still if they were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const phone = freshPhone();
      const first = await post('/index.php/home/Token/phone_send', { phone });
      expect(first.status).toBe(true);
      expect(String(first.infor?.yzm)).toMatch(/^\d{6}$/);
      expect(await post('/index.php/home/Token/phone_send', { phone })).toMatchObject({ status: false, msg: MSG.tooSoon });
      // Moves the clock by exactly RESEND_MS, so the limit itself already counts as long enough.
      vi.advanceTimersByTime(RESEND_MS);
      expect((await post('/index.php/home/Token/phone_send', { phone })).status).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise the later cases would go on with a frozen
      // clock.
      vi.useRealTimers();
    }
    // In turn: empty, ten digits, twelve digits, a wrong first digit, a letter at the end, and a
    // well-formed number that is already registered.
    for (const phone of ['', '1380000000', '138000000011', '23800000001', '1380000000x', '13800000001']) {
      const reply = await post('/index.php/home/Token/phone_send', { phone });
      expect(reply.status).toBe(false);
      expect(reply.infor).toBeNull();
    }
  });

  it('gives recovery codes to registered numbers only', async () => {
    // The reverse of phone_send: here a registered number gets its code and a new one is refused.
    expect((await post('/index.php/home/Token/Send_msg', { phone: '13800000001' })).status).toBe(true);
    expect(await post('/index.php/home/Token/Send_msg', { phone: freshPhone() })).toMatchObject({ status: false, msg: MSG.notRegistered });
  });
});

describe('registration', () => {
  it('needs a recent code for the number, a valid password typed twice, and a new number', async () => {
    const phone = freshPhone();
    const attempt = (password: string, repeat = password) => post('/index.php/home/Token/register', { username: phone, password, repetition_password: repeat });
    expect(await attempt('secret1')).toMatchObject({ status: false, msg: MSG.noCode });
    await post('/index.php/home/Token/phone_send', { phone });
    // This refusal and the next must not use up the code: the third attempt succeeds on the single
    // code requested above.
    expect(await attempt('12345')).toMatchObject({ status: false, msg: MSG.passwordLength });
    expect(await attempt('secret1', 'secret2')).toMatchObject({ status: false, msg: MSG.passwordsDiffer });
    const ok = await attempt('secret1');
    expect(ok.status).toBe(true);
    // The reply's password is a completion ticket, never the password itself.
    expect(ok.infor?.password).not.toBe('secret1');
    expect(user(phone)?.password_hash).toMatch(/^scrypt\$/);
    // The number is taken now, so even another valid password is refused.
    expect(await attempt('secret2')).toMatchObject({ status: false, msg: MSG.registered });
  });

  it('completes the profile from the raw body: shop name whole, district blanks back, avatar stored', async () => {
    const { phone, ticket } = await register();
    // Holds the characters that have a meaning in a form body, so the name comes back whole only
    // if the body is split first and each value decoded once.
    const nickname = 'A&B=C+D#E 汽配%';
    // The blanks travel as bare plus signs, which encodeURI leaves alone, and must come back as
    // blanks. The avatar's own plus signs are sent as %2B and must stay plus signs.
    const district = '山东省 济南市 历下区';
    // The body exactly as the client builds it.
    const body = [
      `avatar=${JPEG_B64.replace(/\+/g, '%2B').replace(/=/g, '%3D')}`,
      `username=${encodeURIComponent(phone)}`,
      `password=${encodeURIComponent(ticket)}`,
      `nickname=${encodeURIComponent(nickname)}`,
      `district_name=${encodeURI(district.replace(/\s/g, '+'))}`,
      'type=1',
    ].join('&');
    expect(await raw('/index.php/home/Token/register_user', body)).toMatchObject({ status: true });
    const row = user(phone);
    expect(row).toMatchObject({ nickname, district_name: district });
    expect(row?.avatar).toMatch(/^\/Public\/avatar\/u\d+-[0-9a-f]+\.jpg$/);
    // The stored avatar path starts with a slash but is relative to the data directory, so the
    // slash is dropped before joining.
    const stored = fs.readFileSync(path.join(standIn.dataDir, row!.avatar.slice(1)));
    expect(stored.equals(Buffer.from(JPEG_B64, 'base64'))).toBe(true);
    // The ticket completes one registration only; the account's password still works.
    expect(await raw('/index.php/home/Token/register_user', body.replace('type=1', 'type=2'))).toMatchObject({ status: false, msg: MSG.notAuthorised });
  });

  it('refuses a completion with an empty item, a bad picture or without the ticket', async () => {
    const { phone, ticket } = await register();
    // A valid completion by default; the given fields are spread last and replace single items, so
    // each refusal below has one cause.
    const complete = (fields: Record<string, string>) =>
      post('/index.php/home/Token/register_user', {
        avatar: JPEG_B64,
        username: phone,
        password: ticket,
        nickname: '店',
        district_name: '广东省 中山市',
        type: '1',
        ...fields,
      });
    expect(await complete({ avatar: '' })).toMatchObject({ status: false, msg: MSG.empty });
    expect(await complete({ nickname: '  ' })).toMatchObject({ status: false, msg: MSG.empty });
    // Well-formed base64, but the bytes are SVG text and so neither PNG nor JPEG; the next value
    // is not base64 at all.
    expect(await complete({ avatar: Buffer.from('<svg onload=alert(1)>').toString('base64') })).toMatchObject({ status: false, msg: MSG.badAvatar });
    expect(await complete({ avatar: '%%%' })).toMatchObject({ status: false, msg: MSG.badAvatar });
    expect(await complete({ password: 'guess' })).toMatchObject({ status: false, msg: MSG.notAuthorised });
    // An account without an open completion must not be opened by an empty ticket.
    expect(await complete({ username: '13800000001', password: '' })).toMatchObject({ status: false, msg: MSG.notAuthorised });
    // The refused attempts saved nothing, and the ticket still works for the complete one that
    // follows.
    expect(user(phone)?.nickname).toBe('');
    expect((await complete({})).status).toBe(true);
    expect(user(phone)?.district_name).toBe('广东省 中山市');
  });
});

describe('profile changes', () => {
  it('stores the avatar of the raw body and keeps the other fields when they are empty', async () => {
    const { phone } = await register();
    const before = user(phone)!;
    // The district ends in a plus sign, which decodes to a trailing blank; the stored value must
    // have lost it.
    const body = `avatar=${JPEG_B64.replace(/\+/g, '%2B').replace(/=/g, '%3D')}&username=${phone}&nickname=&district_name=${encodeURI('广东省+东莞市+')}`;
    expect(await raw('/index.php/home/token/Update_user', body)).toMatchObject({ status: true });
    const after = user(phone)!;
    expect(after.avatar).not.toBe(before.avatar);
    expect(after).toMatchObject({ nickname: before.nickname, district_name: '广东省 东莞市' });
  });

  it('checks a new avatar and removes the file it replaces', async () => {
    const { phone } = await register();
    const change = (avatar: string) => post('/index.php/home/token/Update_user', { username: phone, avatar });
    // The hyphen belongs to the prefix: without it, the files of user 12 would also count for user
    // 1.
    const files = () => fs.readdirSync(path.join(standIn.dataDir, 'Public', 'avatar')).filter((f) => f.startsWith(`u${userId(phone)}-`));
    expect((await change(JPEG_B64)).status).toBe(true);
    const first = user(phone)!.avatar;
    // The same picture again, now with a data: prefix. It still gets a new file name, and only
    // that file may remain.
    expect((await change(`data:image/jpeg;base64,${JPEG_B64}`)).status).toBe(true);
    const second = user(phone)!.avatar;
    expect(second).not.toBe(first);
    expect(files()).toEqual([path.basename(second)]);
    // A right PNG signature followed by filler. Read as a chunk, its first length is 0x07070707,
    // far beyond the 100,008 bytes, so checkPng returns null.
    const pngFiller = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100_000, 7)]).toString('base64');
    // The second value is a real JPEG whose prefix claims PNG; decodePicture refuses such a
    // mismatch.
    for (const bad of [pngFiller, `data:image/png;base64,${JPEG_B64}`]) expect(await change(bad)).toMatchObject({ status: false, msg: MSG.badAvatar });
    // A refused picture must leave both the row and the old file alone, or the profile would point
    // to a missing avatar.
    expect(user(phone)!.avatar).toBe(second);
    expect(files()).toEqual([path.basename(second)]);
    // Seeded pictures are never removed.
    expect((await post('/index.php/home/token/Update_user', { username: '13800000001', avatar: JPEG_B64 })).status).toBe(true);
    expect(fs.existsSync(path.join(standIn.dataDir, 'Public', 'avatar', 'demo-user.png'))).toBe(true);
  });

  it('changes the district and the nickname by form, refusing empty or unknown ones', async () => {
    const { phone } = await register();
    // The empty nickname is skipped while the district is stored without its trailing blank. With
    // nothing but an empty district, the next request is refused.
    expect(await post('/index.php/home/token/Update_user', { username: phone, nickname: '', district_name: '广东省 东莞市 ' })).toMatchObject({
      status: true,
      msg: MSG.changed,
    });
    expect(user(phone)?.district_name).toBe('广东省 东莞市');
    expect((await post('/index.php/home/token/Update_user', { username: phone, district_name: '' })).status).toBe(false);
    expect(await post('/index.php/home/person/update_user', { username: phone, nickname: '车友 & 朋友' })).toMatchObject({ status: true });
    expect(user(phone)?.nickname).toBe('车友 & 朋友');
    // Unlike token/Update_user, where an empty nickname means no change, this route refuses it.
    expect(await post('/index.php/home/person/update_user', { username: phone, nickname: '' })).toMatchObject({ status: false, msg: MSG.nicknameEmpty });
    expect(await post('/index.php/home/person/update_user', { username: phone, nickname: 'x'.repeat(41) })).toMatchObject({
      status: false,
      msg: MSG.nicknameLong,
    });
    expect(await post('/index.php/home/person/update_user', { username: '13999999998', nickname: 'x' })).toMatchObject({ status: false, msg: MSG.noUser });
    expect(user(phone)?.nickname).toBe('车友 & 朋友');
  });

  it('changes the password: refuses two different ones, answers an unchanged one with the generic error', async () => {
    const { phone, password } = await register();
    const change = (p: string, r = p) => post('/index.php/home/Token/update_password', { username: phone, password: p, repetition_password: r });
    expect(await change('newpass1', 'newpass2')).toMatchObject({ status: false, msg: MSG.passwordsDiffer });
    // The unchanged password passes the length and repetition checks, yet gets the generic error
    // text, written out here instead of taken from MSG.
    expect(await change(password)).toMatchObject({ status: false, msg: '系统错误' });
    expect(await change('123')).toMatchObject({ status: false, msg: MSG.passwordLength });
    expect(await change('newpass1')).toMatchObject({ status: true, msg: MSG.passwordChanged });
    const login = (p: string) => post('/index.php/home/Token/login', { username: phone, password: p, type: '2' });
    // The change must replace the old password, not add a second one that works.
    expect((await login(password)).status).toBe(false);
    expect((await login('newpass1')).status).toBe(true);
  });
});

describe('malformed requests', () => {
  it('answers broken bodies, arrays and odd encodings with a refusal, never an error page', async () => {
    for (const url of [
      '/index.php/home/Token/login',
      '/index.php/home/Token/register_user',
      '/index.php/home/token/Update_user',
      '/index.php/home/Token/update_password',
    ]) {
      // An empty body, a UTF-8 character cut after two of its three bytes, a repeated key with an
      // array-style one, and an invalid percent escape.
      for (const payload of ['', '%E4%B8&&=', 'username=1&username=2&password[]=x', 'avatar=%ZZ&username=13800000001']) {
        const reply = await raw(url, payload);
        expect(reply.status).toBe(false);
      }
    }
    // Uses inject directly to set a JSON content type on a body that breaks off. Unlike raw, it
    // accepts any status below 500, as long as the reply is still a JSON refusal.
    const json = await standIn.app.inject({
      method: 'POST',
      url: '/index.php/home/Token/login',
      payload: '{"username":1',
      headers: { 'content-type': 'application/json' },
    });
    expect(json.statusCode).toBeLessThan(500);
    expect(json.json()).toMatchObject({ status: false });
  });
});
