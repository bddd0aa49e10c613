/*
 * Runs requests against one server shared by the whole file and checks both the replies and the
 * rows behind them. Calls go through standIn.get and standIn.post, while standIn.db opens the same
 * data directly, so a test can compare a counter or a row count before and after a call. The
 * database is built once and is not reset between tests, so extra reads and the added comment stay
 * in it. That is why checks on counts start from a value taken just before the call.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../test-helper.ts';
import { DEMO_USER } from '../seed/core.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
});
afterAll(() => standIn.close());
// The write guard refuses an identical write within seconds; each test starts clear of it.
beforeEach(() => standIn.db.exec('DELETE FROM guard_recent_writes'));

/**
 * Walks from the first listed type to the first essay of its list, so the tests depend on no fixed
 * essay id. Both lists must hold something, otherwise the index or the id read after it fails
 * before the real check starts.
 */
const firstEssay = async () => {
  const types = await standIn.get('/index.php/home/News/Newstype');
  const list = await standIn.post('/index.php/home/News/news', { type: String(types.infor[0].id) });
  return list.infor[0] as { id: number; type: number; title: string };
};

describe('types and lists', () => {
  it('lists several types, each with a dozen essays, newest first, pictures that exist', async () => {
    const types = await standIn.get('/index.php/home/News/Newstype');
    expect(types.status).toBe(true);
    expect(types.infor.length).toBeGreaterThanOrEqual(4);
    for (const type of types.infor) {
      expect(Object.keys(type).sort()).toEqual(['id', 'name']);
      const list = await standIn.post('/index.php/home/News/news', { type: String(type.id) });
      expect(list.status).toBe(true);
      expect(list.infor.length).toBeGreaterThanOrEqual(12);
      const times = list.infor.map((e: { time: number }) => e.time);
      // sort works in place, so the copy is needed: sorting times itself would compare the array
      // with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const essay of list.infor) {
        expect(essay.type).toBe(type.id);
        expect(typeof essay.title).toBe('string');
        // path.join keeps an image path with a leading slash below dataDir, where path.resolve
        // would jump to the root.
        expect(fs.existsSync(path.join(standIn.dataDir, essay.img))).toBe(true);
      }
    }
  });

  // '99999' is a well-formed number, so it tests the lookup and not the parsing; the seed must
  // hold no such type. toMatchObject compares array lengths, so infor really has to be empty.
  it.each([[''], ['abc'], ['-1'], ['1.5'], ['99999']])('refuses the type %j with an empty list', async (type) => {
    const reply = await standIn.post('/index.php/home/News/news', { type });
    expect(reply).toMatchObject({ status: false, infor: [] });
  });
});

describe('an essay', () => {
  it('answers picture, body and comments, and counts the read', async () => {
    const essay = await firstEssay();
    // A function and not a value, because the counter is queried again after the request.
    const reads = () => standIn.db.prepare('SELECT visits_num FROM news WHERE id = ?').pluck().get(essay.id) as number;
    const before = reads();
    const reply = await standIn.post('/index.php/home/News/Content', { id: String(essay.id) });
    expect(reply.status).toBe(true);
    expect(reply.infor.img).toMatch(/^\/Public\/news\//);
    expect(reply.infor.content).toContain('<p>');
    expect(reply.infor.content).toMatch(/<img src="\/Public\/news\//);
    expect(Array.isArray(reply.infor.comment)).toBe(true);
    expect(reads()).toBe(before + 1);
  });

  it.each([[''], ['x'], ['0'], ['123456789']])('refuses the id %j', async (id) => {
    expect(await standIn.post('/index.php/home/News/Content', { id })).toMatchObject({ status: false, infor: [] });
  });
});

describe('comments', () => {
  it('adds a comment by a signed-in user, newest first, with the writer and time', async () => {
    const essay = await firstEssay();
    const reply = await standIn.post('/index.php/home/News/Comment', { newid: String(essay.id), username: DEMO_USER, content: '  很有用的文章  ' });
    expect(reply).toMatchObject({ status: true, msg: '发表成功' });
    const detail = await standIn.post('/index.php/home/News/Content', { id: String(essay.id) });
    expect(detail.infor.comment[0]).toMatchObject({ nickname: '演示车主', content: '很有用的文章', avatar: '/Public/avatar/demo-user.png' });
    // The stored time is in seconds and Date.now() in milliseconds, hence the division; a minute
    // of drift is accepted.
    expect(Math.abs(detail.infor.comment[0].time - Date.now() / 1000)).toBeLessThan(60);
  });

  it.each([
    ['an empty comment', { content: '   ' }, '请输入评论内容'],
    ['no user', { username: '' }, '请先登录'],
    ['an unknown user', { username: '13999999999' }, '请先登录'],
    ['an unknown essay', { newid: '999999' }, '文章不存在'],
    ['a comment past its limit', { content: '评'.repeat(501) }, '评论不能超过500个字'],
    ['control characters', { content: 'a\u0007b' }, '评论含有无效字符'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    // Each case spreads its change over a valid request, so a single field is wrong and the
    // message can be tied to it. The 501 characters are one past the limit.
    const essay = await firstEssay();
    const count = () => standIn.db.prepare('SELECT COUNT(*) FROM news_comments').pluck().get();
    const before = count();
    const reply = await standIn.post('/index.php/home/News/Comment', { newid: String(essay.id), username: DEMO_USER, content: '好文', ...change });
    expect(reply).toMatchObject({ status: false, msg });
    expect(count()).toBe(before);
  });
});
