/*
 * Answers three POST and GET calls from two statements prepared once, at registration, and reused
 * by each request. An unknown user gives a refusal with an empty list, and a missing phone setting
 * gives a successful empty list.
 */
import { bodyOf, int, str } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import type { RouteContext } from './context.ts';

// The calls the client makes at start-up: the profile, the customer-service number
// and the version check.
export function startupRoutes({ app, db }: RouteContext): void {
  const profile = db.prepare(
    'SELECT id, username, nickname, avatar, district_name, feeaccount, score, shop_id FROM users WHERE username = ?',
  );
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();

  app.post('/index.php/Home/Person/Person/', async (req) => {
    const username = str(bodyOf(req.body), 'username', 32);
    const user = username ? profile.get(username) : undefined;
    return user ? ok([user]) : fail('用户不存在', []);
  });

  app.get('/index.php/Home/person/phone', async () => {
    const phone = setting.get('customer_service_phone') as string | undefined;
    return ok(phone ? [{ phone }] : []);
  });

  app.post('/index.php/Home/person/checkversion', async (req) => {
    const code = int(bodyOf(req.body), 'versioncode');
    // Without a stored version the latest counts as 0, so a code of 0 passes. With 200000004
    // stored, 200000003 is told to update.
    const latest = Number(setting.get('latest_versioncode') ?? 0);
    if (code === null) return fail('版本号无效');
    return code >= latest ? ok(null, '已是最新版本') : fail('有新版本可以下载');
  });
}
