// Helpers of the account browser tests.
import { hashPassword } from '../../../server/password.ts';
import type { DB } from '../../../server/db.ts';

/** A phone number no other test uses (the stand-in is shared by a worker's tests). */
export const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export function addUser(db: DB, phone: string, password: string, profile: { nickname?: string; district?: string } = {}): number {
  const row = db
    .prepare("INSERT INTO users (username, password_hash, nickname, avatar, district_name) VALUES (?, ?, ?, '/Public/avatar/default.png', ?)")
    .run(phone, hashPassword(password), profile.nickname ?? '车友', profile.district ?? '山东省 济南市 历下区');
  return Number(row.lastInsertRowid);
}
