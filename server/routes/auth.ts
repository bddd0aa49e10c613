import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { bodyOf, str, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { hashPassword, verifyPassword } from '../password.ts';
import type { RouteContext } from './context.ts';

// Login, registration with an SMS code, password recovery and the profile changes.
//
// The contract leaves the code check to the client: the code goes back in the reply
// (`infor.yzm`) and the registration call carries none. What the stand-in can still
// hold on its side it does: codes only to well-formed numbers, one per number and purpose
// a minute, a registration only for a number a code went to recently, passwords only as
// scrypt hashes, and a one-time completion ticket in place of the password the contract
// gives back. Nothing here logs a body, a code, a ticket or a password.

export const PHONE = /^1[3-9]\d{9}$/;
export const RESEND_MS = 60_000;
/** How long after a code request the number may be registered. */
export const CODE_WINDOW_MS = 10 * 60_000;
const TICKET_MS = 30 * 60_000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 32;
const MAX_NICKNAME = 40;
const MAX_DISTRICT = 60;
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
// Base64 of the largest picture, with room for the percent-escapes of the raw-body form.
const MAX_PICTURE_FIELD = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) * 2;

// A well-formed hash no password matches: an unknown user costs as much time as a wrong password.
const NO_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

export const MSG = {
  badPhone: '请输入正确的手机号码',
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册',
  tooSoon: '验证码已发送，请稍后重试！',
  codeSent: '验证码已发送，请注意查收',
  noCode: '请先获取验证码',
  passwordLength: `密码长度应为${MIN_PASSWORD}到${MAX_PASSWORD}位`,
  passwordsDiffer: '两次输入的密码不一致',
  registeredOk: '注册成功，请完善个人信息',
  loginFailed: '用户名或密码错误',
  loginOk: '登录成功',
  noUser: '用户不存在',
  notAuthorised: '注册信息已失效，请重新登录',
  empty: '所有项均不可为空',
  badAvatar: '头像图片无效',
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称不能超过${MAX_NICKNAME}个字`,
  districtBad: '请选择所在地区',
  profileOk: '个人信息已完善',
  changed: '修改成功',
  // The backend this stands in for answers an update that changes nothing with its
  // generic error; the client shows it as "the new password equals the old one".
  unchanged: '系统错误',
  passwordChanged: '密码修改成功',
} as const;

type Purpose = 'register' | 'recover';

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  district_name: string;
  shop_id: number | null;
}

// Form decoding turns every "+" into a blank; base64 has no blanks, so a blank in a
// picture field was a "+" that came without its escape.
export function decodePicture(value: string): { bytes: Buffer; ext: 'jpg' | 'png' } | null {
  const b64 = value.replace(/ /g, '+').replace(/^data:image\/(jpeg|jpg|png);base64,/, '');
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length < 4 || bytes.length > MAX_PICTURE_BYTES) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, ext: 'jpg' };
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return { bytes, ext: 'png' };
  return null;
}

/** A text field as the user meant it: no control characters, blanks trimmed. */
function textField(body: Body, name: string, max: number): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return str(body, name, max * 4).replace(/[\u0000-\u001f\u007f]/g, '').trim();
}

/** A field as sent, blanks included (they count in a password). */
function rawField(body: Body, name: string, max: number): string {
  const v = body[name];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s.slice(0, max) : typeof s === 'number' ? String(s) : '';
}

// One character past the limit is kept so that a longer password is refused, not cut.
const passwordField = (body: Body, name: string) => rawField(body, name, MAX_PASSWORD + 1);

const passwordLengthOk = (p: string) => p.length >= MIN_PASSWORD && p.length <= MAX_PASSWORD;
const sha256 = (s: string) => createHash('sha256').update(s).digest();

export function authRoutes({ app, db, settings }: RouteContext): void {
  const byName = db.prepare<[string], UserRow>(
    'SELECT id, username, password_hash, nickname, avatar, district_name, shop_id FROM users WHERE username = ?',
  );
  const insertUser = db.prepare(
    "INSERT INTO users (username, password_hash, nickname, avatar, district_name) VALUES (?, ?, '', '/Public/avatar/default.png', '')",
  );
  const setProfile = db.prepare('UPDATE users SET avatar = ?, nickname = ?, district_name = ? WHERE id = ?');
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Kept in memory: when a code last went to a number, and the completion tickets.
  const lastSent = new Map<string, number>();
  const tickets = new Map<string, { hash: Buffer; expires: number }>();
  const prune = (now: number) => {
    if (lastSent.size > 10_000) for (const [k, t] of lastSent) if (now - t > CODE_WINDOW_MS) lastSent.delete(k);
    if (tickets.size > 10_000) for (const [k, t] of tickets) if (t.expires < now) tickets.delete(k);
  };

  const avatarDir = path.join(settings.dataDir, 'Public', 'avatar');
  function storeAvatar(userId: number, picture: { bytes: Buffer; ext: string }): string {
    fs.mkdirSync(avatarDir, { recursive: true });
    const file = `u${userId}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    fs.writeFileSync(path.join(avatarDir, file), picture.bytes);
    return `/Public/avatar/${file}`;
  }

  function sendCode(purpose: Purpose, phone: string) {
    if (!PHONE.test(phone)) return fail(MSG.badPhone);
    const known = byName.get(phone) !== undefined;
    if (purpose === 'register' && known) return fail(MSG.registered);
    if (purpose === 'recover' && !known) return fail(MSG.notRegistered);
    const now = Date.now();
    const key = `${purpose}:${phone}`;
    const last = lastSent.get(key);
    if (last !== undefined && now - last < RESEND_MS) return fail(MSG.tooSoon);
    prune(now);
    lastSent.set(key, now);
    // No SMS gateway stands behind the stand-in: the reply is the only place the code goes.
    const yzm = String(randomInt(0, 1_000_000)).padStart(6, '0');
    return ok({ yzm }, MSG.codeSent);
  }

  app.post('/index.php/home/Token/phone_send', async (req) => sendCode('register', str(bodyOf(req.body), 'phone', 20)));
  app.post('/index.php/home/Token/Send_msg', async (req) => sendCode('recover', str(bodyOf(req.body), 'phone', 20)));

  app.post('/index.php/home/Token/login', async (req) => {
    const body = bodyOf(req.body);
    const username = str(body, 'username', 20);
    const password = passwordField(body, 'password');
    const user = username ? byName.get(username) : undefined;
    const matches = verifyPassword(password, user?.password_hash ?? NO_USER_HASH);
    if (!user || !matches || str(body, 'type', 4) !== '2') return fail(MSG.loginFailed);
    return ok(
      { userinfo: [{ id: user.id, username: user.username, nickname: user.nickname, avatar: user.avatar, shop_id: user.shop_id }] },
      MSG.loginOk,
    );
  });

  app.post('/index.php/home/Token/register', async (req) => {
    const body = bodyOf(req.body);
    const username = str(body, 'username', 20);
    const password = passwordField(body, 'password');
    if (!PHONE.test(username)) return fail(MSG.badPhone);
    if (byName.get(username)) return fail(MSG.registered);
    const sent = lastSent.get(`register:${username}`);
    const now = Date.now();
    if (sent === undefined || now - sent > CODE_WINDOW_MS) return fail(MSG.noCode);
    if (!passwordLengthOk(password)) return fail(MSG.passwordLength);
    if (password !== passwordField(body, 'repetition_password')) return fail(MSG.passwordsDiffer);
    insertUser.run(username, hashPassword(password));
    lastSent.delete(`register:${username}`);
    // What goes back under `password` is sent again with the profile: a ticket that
    // completes this one registration, not the password itself.
    const ticket = randomBytes(24).toString('hex');
    prune(now);
    tickets.set(username, { hash: sha256(ticket), expires: now + TICKET_MS });
    return ok({ username, password: ticket }, MSG.registeredOk);
  });

  /** The completion ticket of a fresh registration, or the account's own password. */
  function mayComplete(user: UserRow, given: string): boolean {
    const ticket = tickets.get(user.username);
    if (ticket && ticket.expires >= Date.now() && timingSafeEqual(ticket.hash, sha256(given))) return true;
    return passwordLengthOk(given) && verifyPassword(given, user.password_hash);
  }

  app.post('/index.php/home/Token/register_user', async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(str(body, 'username', 20));
    if (!user || !mayComplete(user, rawField(body, 'password', 64))) {
      return fail(MSG.notAuthorised);
    }
    const nickname = textField(body, 'nickname', MAX_NICKNAME);
    const district = textField(body, 'district_name', MAX_DISTRICT);
    const avatarField = str(body, 'avatar', MAX_PICTURE_FIELD);
    if (!nickname || !district || !avatarField) return fail(MSG.empty);
    if (nickname.length > MAX_NICKNAME) return fail(MSG.nicknameLong);
    if (district.length > MAX_DISTRICT) return fail(MSG.districtBad);
    const picture = decodePicture(avatarField);
    if (!picture) return fail(MSG.badAvatar);
    setProfile.run(storeAvatar(user.id, picture), nickname, district, user.id);
    tickets.delete(user.username);
    return ok(null, MSG.profileOk);
  });

  // The avatar change (raw body with the picture) and the district change (form fields)
  // share this call; fields left empty keep what is stored.
  app.post('/index.php/home/token/Update_user', async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(str(body, 'username', 20));
    if (!user) return fail(MSG.noUser);
    const nickname = textField(body, 'nickname', MAX_NICKNAME);
    const district = textField(body, 'district_name', MAX_DISTRICT);
    const avatarField = str(body, 'avatar', MAX_PICTURE_FIELD);
    if (nickname.length > MAX_NICKNAME) return fail(MSG.nicknameLong);
    if (district.length > MAX_DISTRICT) return fail(MSG.districtBad);
    let avatar = user.avatar;
    if (avatarField) {
      const picture = decodePicture(avatarField);
      if (!picture) return fail(MSG.badAvatar);
      avatar = storeAvatar(user.id, picture);
    } else if (!district) {
      return fail(MSG.districtBad);
    }
    setProfile.run(avatar, nickname || user.nickname, district || user.district_name, user.id);
    return ok(null, MSG.changed);
  });

  app.post('/index.php/home/person/update_user', async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(str(body, 'username', 20));
    if (!user) return fail(MSG.noUser);
    const nickname = textField(body, 'nickname', MAX_NICKNAME);
    if (!nickname) return fail(MSG.nicknameEmpty);
    if (nickname.length > MAX_NICKNAME) return fail(MSG.nicknameLong);
    setNickname.run(nickname, user.id);
    return ok(null, MSG.changed);
  });

  // Used by the recovery (after the client's code check) and by the profile's password
  // change; the contract gives it nothing but the user name to go on.
  app.post('/index.php/home/Token/update_password', async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(str(body, 'username', 20));
    if (!user) return fail(MSG.noUser);
    const password = passwordField(body, 'password');
    if (!passwordLengthOk(password)) return fail(MSG.passwordLength);
    if (password !== passwordField(body, 'repetition_password')) return fail(MSG.passwordsDiffer);
    if (verifyPassword(password, user.password_hash)) return fail(MSG.unchanged);
    setPassword.run(hashPassword(password), user.id);
    return ok(null, MSG.passwordChanged);
  });
}
