import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import { MSG_REPEAT, REPEAT_WINDOW_MS } from './guards.ts';
import { CODES_PER_ADDRESS, LOGIN_FAILURES, LOGIN_WINDOW_MS, MSG } from './routes/auth.ts';
import { build, JPEG_B64, type TestServer } from './test-helper.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
// Looks up `standIn` when it runs, so it calls the replacement `close` that the restart test
// installs.
afterAll(() => standIn.close());

const ADD = '/index.php/Home/Person/Add_address';
/**
 * Changing only `detail` is enough to give the write another hash, and so a claim of its own.
 */
const address = (detail = '泉城路 1 号') => ({ client_id: '2', name: '王五', mobile: '13900001111', address: '山东省 济南市 历下区', address_detail: detail });
const count = (sql: string, ...args: unknown[]) =>
  standIn.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

describe('double submits', () => {
  it('stores one of 50 identical writes sent at once, and a different one beside it', async () => {
    const before = count('SELECT COUNT(*) FROM addresses WHERE client_id = 2');
    // All 51 requests start together; one of the 50 identical ones takes the claim and the other
    // 49 meet it, leaving two successes with the different address.
    const replies = await Promise.all([...Array.from({ length: 50 }, () => standIn.post(ADD, address())), standIn.post(ADD, address('泉城路 2 号'))]);
    expect(replies.filter((r) => r.status)).toHaveLength(2);
    expect(replies.filter((r) => !r.status).every((r) => r.msg === MSG_REPEAT)).toBe(true);
    expect(count('SELECT COUNT(*) FROM addresses WHERE client_id = 2')).toBe(before + 2);
  });

  it('takes the same write again after the window, and a retry of a refused one at once', async () => {
    // Only Date is faked, since the guards compare Date.now() with stored times; real timers keep
    // the server's asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const feedback = { username: '13800000002', content: '同一条反馈' };
      expect((await standIn.post('/index.php/home/person/feedback', feedback)).status).toBe(true);
      expect(await standIn.post('/index.php/home/person/feedback', feedback)).toMatchObject({ status: false, msg: MSG_REPEAT });
      // A claim expires at its start plus the window and may be retaken once `expires <= now`, so
      // advancing by exactly the window suffices.
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      expect((await standIn.post('/index.php/home/person/feedback', feedback)).status).toBe(true);
      // A refusal (here: no such user) leaves nothing behind that blocks the same request.
      const refused = { ...address(), client_id: '99999' };
      expect((await standIn.post(ADD, refused)).msg).toBe('请先登录');
      // Getting the same message, not MSG_REPEAT, shows that the claim was released: only a reply
      // with status true keeps it.
      expect((await standIn.post(ADD, refused)).msg).toBe('请先登录');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('wrong logins', () => {
  it('are refused for a number after the limit, also with the right password, until the window ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const login = (password: string) => standIn.post('/index.php/home/Token/login', { username: '13800000001', password, type: '2' });
      for (let i = 0; i < LOGIN_FAILURES; i++) expect((await login('wrong-guess')).msg).toBe(MSG.loginFailed);
      // The right password is used here, so the refusal can only come from the lock.
      expect(await login('123456')).toMatchObject({ status: false, msg: MSG.loginLocked });
      // Another number is not affected.
      expect((await standIn.post('/index.php/home/Token/login', { username: '13800000002', password: '123456', type: '2' })).status).toBe(true);
      // The faked clock stands still between calls, so all the failures share one instant and a
      // single window clears them.
      vi.advanceTimersByTime(LOGIN_WINDOW_MS);
      expect((await login('123456')).status).toBe(true);
      // A success starts the count again.
      expect((await login('wrong-guess')).msg).toBe(MSG.loginFailed);
    } finally {
      vi.useRealTimers();
    }
  });

  it('do not hold up other calls while their passwords are hashed', async () => {
    let answeredFirst = '';
    // Each login uses a different number, so failures do not add up on one of them.
    const logins = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        standIn.post('/index.php/home/Token/login', { username: `1360000${String(i).padStart(4, '0')}`, password: 'x'.repeat(8), type: '2' }),
      ),
    );
    // Sent after the 20 logins; `||=` keeps whichever name is set first, so hashing that blocked
    // the event loop would let 'logins' win.
    const banner = standIn.get('/index.php/home/Index/Banner').then(() => (answeredFirst ||= 'banner'));
    await Promise.all([logins.then(() => (answeredFirst ||= 'logins')), banner]);
    expect(answeredFirst).toBe('banner');
  });
});

describe('code requests', () => {
  it('are limited per client address', async () => {
    const replies = [];
    // `<=` sends one request more than the limit, in sequence, so the last reply is the one
    // refused.
    for (let i = 0; i <= CODES_PER_ADDRESS; i++) {
      // Injected directly to set `remoteAddress`, which gives this test a counter apart from the
      // other tests' requests; the phone number changes each time, so only the address repeats.
      const res = await standIn.app.inject({
        method: 'POST',
        url: '/index.php/home/Token/phone_send',
        remoteAddress: '10.0.0.9',
        payload: `phone=1370000${String(i).padStart(4, '0')}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      replies.push(res.json() as { status: boolean; msg: string });
    }
    expect(replies.slice(0, CODES_PER_ADDRESS).every((r) => r.status)).toBe(true);
    expect(replies.at(-1)).toMatchObject({ status: false, msg: MSG.codesAddress });
  });
});

describe('a restart', () => {
  it('keeps a registration ticket: the profile completes after it', async () => {
    const phone = '13912345678';
    expect((await standIn.post('/index.php/home/Token/phone_send', { phone })).status).toBe(true);
    const reg = await standIn.post('/index.php/home/Token/register', { username: phone, password: 'secret1', repetition_password: 'secret1' });
    // Closed before the second server opens the same data folder, so the ticket has to come from
    // the database on disk, not from memory.
    await standIn.app.close();
    const again = await buildServer({ host: '127.0.0.1', port: 0, dataDir: standIn.dataDir, staticDir: '/nonexistent', demo: true, logLevel: 'silent' });
    try {
      // The `password` sent here is the value `register` answered with, not the chosen 'secret1'.
      const res = await again.app.inject({
        method: 'POST',
        url: '/index.php/home/Token/register_user',
        payload: new URLSearchParams({
          avatar: JPEG_B64,
          username: phone,
          password: String(reg.infor.password),
          nickname: '店',
          district_name: '广东省 中山市',
          type: '1',
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.json()).toMatchObject({ status: true, msg: MSG.profileOk });
    } finally {
      await again.app.close();
      const { dataDir } = standIn;
      // The first app is already closed, so the final cleanup only has to delete the data folder.
      standIn = { ...standIn, close: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
    }
  }, 30_000);
});
