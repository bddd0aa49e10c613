import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { bodyOf, text, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { hashPassword, hashPasswordAsync, verifyPasswordAsync } from '../password.ts';
import { decodePicture } from '../pictures.ts';
import { counters } from '../guards.ts';
import { FIELDS, MAX_PASSWORD, MIN_PASSWORD, PICTURE_BODY_LIMIT } from './limits.ts';
import type { RouteContext } from './context.ts';

// Login, registration with an SMS code, password recovery and the profile changes.
//
// The contract leaves the code check to the client: the code goes back in the reply
// (`infor.yzm`) and the registration call carries none. What the stand-in can still
// hold on its side it does: codes only to well-formed numbers, one per number and purpose
// a minute and a few an hour, a bounded number per client address, a registration only
// for a number a code went to recently, passwords only as scrypt hashes (hashed off the
// main thread), wrong logins throttled per number, and a one-time completion ticket in
// place of the password the contract gives back. Nothing here logs a body, a code, a
// ticket or a password.

export const PHONE = /^1[3-9]\d{9}$/;
export const RESEND_MS = 60_000;
/** How long after a code request the number may be registered. */
export const CODE_WINDOW_MS = 10 * 60_000;
/** Codes one number may get an hour, and one client address in ten minutes. */
export const CODES_PER_NUMBER = 5;
export const CODES_PER_ADDRESS = 30;
/** Wrong logins one number may take in the window before logins are refused. */
export const LOGIN_FAILURES = 10;
export const LOGIN_WINDOW_MS = 15 * 60_000;
const TICKET_MS = 30 * 60_000;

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
  nicknameLong: `昵称不能超过${FIELDS.nickname.max}个字`,
  districtBad: '请选择所在地区',
  profileOk: '个人信息已完善',
  changed: '修改成功',
  // The backend this stands in for answers an update that changes nothing with its
  // generic error; the client shows it as "the new password equals the old one".
  unchanged: '系统错误',
  passwordChanged: '密码修改成功',
  codesNumber: '该号码获取验证码过于频繁，请稍后再试',
  codesAddress: '验证码请求过于频繁，请稍后再试',
  loginLocked: `登录失败次数过多，请${LOGIN_WINDOW_MS / 60_000}分钟后再试`,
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

const passwordLengthOk = (p: string) => p.length >= MIN_PASSWORD && p.length <= MAX_PASSWORD;
const sha256 = (s: string) => createHash('sha256').update(s).digest();
// Only files the stand-in wrote for a user are ever removed; seeded pictures stay.
const OWN_AVATAR = /^\/Public\/avatar\/u\d+-[0-9a-f]{16}\.(jpg|png)$/;

export function authRoutes({ app, db, settings }: RouteContext): void {
  const byName = db.prepare<[string], UserRow>('SELECT id, username, password_hash, nickname, avatar, district_name, shop_id FROM users WHERE username = ?');
  const insertUser = db.prepare(
    "INSERT INTO users (username, password_hash, nickname, avatar, district_name) VALUES (?, ?, '', '/Public/avatar/default.png', '')",
  );
  const setProfile = db.prepare('UPDATE users SET avatar = ?, nickname = ?, district_name = ? WHERE id = ?');
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const putTicket = db.prepare('INSERT OR REPLACE INTO registration_tickets (username, ticket_hash, expires) VALUES (?, ?, ?)');
  const getTicket = db.prepare<[string, number], { ticket_hash: Buffer }>('SELECT ticket_hash FROM registration_tickets WHERE username = ? AND expires >= ?');
  const dropTicket = db.prepare('DELETE FROM registration_tickets WHERE username = ?');
  const limits = counters(db);

  // A user name is a phone number; anything else names no one.
  const userField = (body: Body, msg: string) => text(body, FIELDS.username, msg);
  const passwordField = (body: Body, msg: string = MSG.passwordLength) => text(body, FIELDS.password, msg);

  const avatarDir = path.join(settings.dataDir, 'Public', 'avatar');
  const avatarPath = (avatar: string) => path.join(settings.dataDir, avatar.slice(1));
  function writeAvatar(userId: number, picture: { bytes: Buffer; ext: string }): string {
    fs.mkdirSync(avatarDir, { recursive: true });
    const file = `u${userId}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    fs.writeFileSync(path.join(avatarDir, file), picture.bytes);
    return `/Public/avatar/${file}`;
  }
  /**
   * Stores the profile row with a new avatar file: the file first, the row in a
   * transaction, then the file the row pointed to before is removed. A failed update
   * removes the new file instead.
   */
  function saveProfile(user: UserRow, avatar: string, nickname: string, district: string) {
    try {
      db.transaction(() => setProfile.run(avatar, nickname, district, user.id))();
    } catch (error) {
      if (avatar !== user.avatar && OWN_AVATAR.test(avatar)) fs.rmSync(avatarPath(avatar), { force: true });
      throw error;
    }
    if (avatar !== user.avatar && OWN_AVATAR.test(user.avatar)) fs.rmSync(avatarPath(user.avatar), { force: true });
  }

  function sendCode(purpose: Purpose, phone: string, address: string) {
    if (!PHONE.test(phone)) return fail(MSG.badPhone);
    const known = byName.get(phone) !== undefined;
    if (purpose === 'register' && known) return fail(MSG.registered);
    if (purpose === 'recover' && !known) return fail(MSG.notRegistered);
    const now = Date.now();
    if (limits.count(`code:${purpose}:${phone}`, now) > 0) return fail(MSG.tooSoon);
    if (limits.count(`codes:${phone}`, now) >= CODES_PER_NUMBER) return fail(MSG.codesNumber);
    if (!limits.take(`codes-ip:${address}`, CODES_PER_ADDRESS, 10 * 60_000, now)) return fail(MSG.codesAddress);
    limits.take(`codes:${phone}`, CODES_PER_NUMBER, 60 * 60_000, now);
    limits.take(`code:${purpose}:${phone}`, 1, RESEND_MS, now);
    if (purpose === 'register') {
      limits.clear(`sent:${phone}`);
      limits.take(`sent:${phone}`, 1, CODE_WINDOW_MS, now);
    }
    // No SMS gateway stands behind the stand-in: the reply is the only place the code goes.
    const yzm = String(randomInt(0, 1_000_000)).padStart(6, '0');
    return ok({ yzm }, MSG.codeSent);
  }

  app.post('/index.php/home/Token/phone_send', async (req) => sendCode('register', text(bodyOf(req.body), FIELDS.phone, MSG.badPhone), req.ip));
  app.post('/index.php/home/Token/Send_msg', async (req) => sendCode('recover', text(bodyOf(req.body), FIELDS.phone, MSG.badPhone), req.ip));

  app.post('/index.php/home/Token/login', async (req) => {
    const body = bodyOf(req.body);
    const username = userField(body, MSG.loginFailed);
    const password = passwordField(body, MSG.loginFailed);
    const type = text(body, FIELDS.loginType, MSG.loginFailed);
    if (!PHONE.test(username)) return fail(MSG.loginFailed);
    const throttle = `login:${username}`;
    if (limits.count(throttle) >= LOGIN_FAILURES) return fail(MSG.loginLocked);
    const user = byName.get(username);
    const matches = await verifyPasswordAsync(password, user?.password_hash ?? NO_USER_HASH);
    if (!user || !matches || type !== '2') {
      limits.take(throttle, LOGIN_FAILURES, LOGIN_WINDOW_MS);
      return fail(MSG.loginFailed);
    }
    limits.clear(throttle);
    return ok({ userinfo: [{ id: user.id, username: user.username, nickname: user.nickname, avatar: user.avatar, shop_id: user.shop_id }] }, MSG.loginOk);
  });

  app.post('/index.php/home/Token/register', { config: { write: true } }, async (req) => {
    const body = bodyOf(req.body);
    const username = userField(body, MSG.badPhone);
    const password = passwordField(body);
    const repeat = text(body, FIELDS.repeatPassword, MSG.passwordsDiffer);
    if (!PHONE.test(username)) return fail(MSG.badPhone);
    if (byName.get(username)) return fail(MSG.registered);
    if (limits.count(`sent:${username}`) === 0) return fail(MSG.noCode);
    if (!passwordLengthOk(password)) return fail(MSG.passwordLength);
    if (password !== repeat) return fail(MSG.passwordsDiffer);
    const hash = await hashPasswordAsync(password);
    // What goes back under `password` is sent again with the profile: a ticket that
    // completes this one registration, not the password itself.
    const ticket = randomBytes(24).toString('hex');
    const stored = db.transaction(() => {
      // Another registration of the number may have finished while this one hashed.
      if (byName.get(username)) return false;
      insertUser.run(username, hash);
      putTicket.run(username, sha256(ticket), Date.now() + TICKET_MS);
      return true;
    })();
    if (!stored) return fail(MSG.registered);
    limits.clear(`sent:${username}`);
    return ok({ username, password: ticket }, MSG.registeredOk);
  });

  /** The completion ticket of a fresh registration, or the account's own password. */
  async function mayComplete(user: UserRow, given: string): Promise<boolean> {
    const ticket = getTicket.get(user.username, Date.now());
    if (ticket && ticket.ticket_hash.length === 32 && timingSafeEqual(ticket.ticket_hash, sha256(given))) return true;
    return passwordLengthOk(given) && verifyPasswordAsync(given, user.password_hash);
  }

  const pictureRoute = { bodyLimit: PICTURE_BODY_LIMIT, config: { write: true } };

  app.post('/index.php/home/Token/register_user', pictureRoute, async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(userField(body, MSG.notAuthorised));
    if (!user || !(await mayComplete(user, text(body, FIELDS.ticket, MSG.notAuthorised)))) {
      return fail(MSG.notAuthorised);
    }
    const nickname = text(body, FIELDS.nickname, MSG.nicknameLong);
    const district = text(body, FIELDS.district, MSG.districtBad);
    const avatarField = text(body, FIELDS.avatar, MSG.badAvatar);
    if (!nickname || !district || !avatarField) return fail(MSG.empty);
    const picture = decodePicture(avatarField);
    if (!picture) return fail(MSG.badAvatar);
    // The user row may have changed while the ticket was checked.
    const current = byName.get(user.username) ?? user;
    saveProfile(current, writeAvatar(user.id, picture), nickname, district);
    dropTicket.run(user.username);
    return ok(null, MSG.profileOk);
  });

  // The avatar change (raw body with the picture) and the district change (form fields)
  // share this call; fields left empty keep what is stored.
  app.post('/index.php/home/token/Update_user', pictureRoute, async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(userField(body, MSG.noUser));
    if (!user) return fail(MSG.noUser);
    const nickname = text(body, FIELDS.nickname, MSG.nicknameLong);
    const district = text(body, FIELDS.district, MSG.districtBad);
    const avatarField = text(body, FIELDS.avatar, MSG.badAvatar);
    let avatar = user.avatar;
    if (avatarField) {
      const picture = decodePicture(avatarField);
      if (!picture) return fail(MSG.badAvatar);
      avatar = writeAvatar(user.id, picture);
    } else if (!district) {
      return fail(MSG.districtBad);
    }
    saveProfile(user, avatar, nickname || user.nickname, district || user.district_name);
    return ok(null, MSG.changed);
  });

  app.post('/index.php/home/person/update_user', { config: { write: true } }, async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(userField(body, MSG.noUser));
    if (!user) return fail(MSG.noUser);
    const nickname = text(body, FIELDS.nickname, MSG.nicknameLong);
    if (!nickname) return fail(MSG.nicknameEmpty);
    setNickname.run(nickname, user.id);
    return ok(null, MSG.changed);
  });

  // Used by the recovery (after the client's code check) and by the profile's password
  // change; the contract gives it nothing but the user name to go on.
  app.post('/index.php/home/Token/update_password', { config: { write: true } }, async (req) => {
    const body = bodyOf(req.body);
    const user = byName.get(userField(body, MSG.noUser));
    if (!user) return fail(MSG.noUser);
    const password = passwordField(body);
    const repeat = text(body, FIELDS.repeatPassword, MSG.passwordsDiffer);
    if (!passwordLengthOk(password)) return fail(MSG.passwordLength);
    if (password !== repeat) return fail(MSG.passwordsDiffer);
    if (await verifyPasswordAsync(password, user.password_hash)) return fail(MSG.unchanged);
    setPassword.run(await hashPasswordAsync(password), user.id);
    return ok(null, MSG.passwordChanged);
  });
}
