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

// The waits every folder uses live with the fixtures; the account tests keep their names here.
export { afterReply, frames } from '../fixtures';

/**
 * The smallest picture the stand-in accepts as a JPEG (its header with a 1 by 1 frame),
 * as the fake camera's bare base64. Its text holds "+", "/" and "=", which the raw bodies
 * must carry encoded.
 */
export const JPEG = '/9j/4AASfN0+nwBhwiOE5UanCGnKK//AAAsIAAEAAQEBEQD/2Q==';
