// Helpers of the account browser tests.
import type { Page, Request } from '@playwright/test';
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

/** Two animation frames: whatever the app does in reaction to an event has been drawn. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

/**
 * Runs the action and waits until the request it sends to the path has been answered (or
 * has failed) and the app has drawn its reaction: what must not have happened can then be
 * asserted.
 */
export async function afterReply(page: Page, path: string, action: () => Promise<unknown>): Promise<void> {
  const target = (r: Request) => new URL(r.url()).pathname.toLowerCase() === path.toLowerCase();
  const done = Promise.race([page.waitForEvent('requestfinished', target), page.waitForEvent('requestfailed', target)]);
  await action();
  await done;
  await frames(page);
}

/**
 * The smallest picture the stand-in accepts as a JPEG (its header with a 1 by 1 frame),
 * as the fake camera's bare base64. Its text holds "+", "/" and "=", which the raw bodies
 * must carry encoded.
 */
export const JPEG = '/9j/4AASfN0+nwBhwiOE5UanCGnKK//AAAsIAAEAAQEBEQD/2Q==';
