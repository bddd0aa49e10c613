import type { TextRule } from '../fields.ts';

// What each text field of the contract may hold. Every call reads its fields with these
// rules (fields.ts); a value past its limit is refused, not cut.

/** Largest picture accepted, decoded. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// Base64 of the largest picture, each character possibly percent-escaped.
const MAX_PICTURE_FIELD = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) * 3;
/** Body limit of the calls that carry a picture; every other call has the server's small one. */
export const PICTURE_BODY_LIMIT = MAX_PICTURE_FIELD + 64 * 1024;
export const BODY_LIMIT = 64 * 1024;

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 32;

const rule = (field: string, label: string, max: number, extra: Partial<TextRule> = {}): TextRule => ({ field, label, max, ...extra });

export const FIELDS = {
  username: rule('username', '用户名', 20),
  phone: rule('phone', '手机号码', 20),
  password: rule('password', '密码', MAX_PASSWORD, { exact: true }),
  repeatPassword: rule('repetition_password', '确认密码', MAX_PASSWORD, { exact: true }),
  /** The completion ticket of a registration (or the account's password). */
  ticket: rule('password', '注册凭证', 64, { exact: true }),
  loginType: rule('type', '登录类型', 4),
  nickname: rule('nickname', '昵称', 40),
  district: rule('district_name', '所在地区', 60),
  avatar: rule('avatar', '头像图片', MAX_PICTURE_FIELD),
  recipient: rule('name', '收件人姓名', 32),
  mobile: rule('mobile', '联系电话', 20),
  region: rule('address', '所在地区', 100),
  addressDetail: rule('address_detail', '详细地址', 200, { multiline: true }),
  feedback: rule('content', '反馈内容', 2000, { multiline: true }),
  city: rule('address', '城市', 40),
  keywords: rule('keywords', '搜索内容', 50),
} as const satisfies Record<string, TextRule>;
