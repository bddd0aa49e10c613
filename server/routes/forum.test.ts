/*
 * Runs the forum endpoints against one server shared by all the tests: the feed, likes, comments,
 * follows, tips, pictures and the personal lists. The database keeps its state from test to test,
 * so a test usually creates its own post and finds it at the top of a list ordered newest first.
 * Two accounts take turns as author and as reader or giver. Balances are set and read directly in
 * the database, which lets the tip tests start from known credits and check exactly what moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, JPEG_B64, type TestServer } from '../test-helper.ts';
import { TIP } from './forum.ts';

let standIn: TestServer;
beforeAll(async () => {
  standIn = await build();
}, 60_000);
afterAll(() => standIn.close());

/**
 * The two accounts trade roles from test to test, so who may act depends on which of them wrote
 * the post.
 */
const USER = '13800000001';
const MERCHANT = '13800000002';
/**
 * Takes the full address because the tests call routes under both Find and person.
 */
const post = (url: string, fields: Record<string, string> = {}) => standIn.post(url, fields);
const feed = (fields: Record<string, string>) => post('/index.php/home/Find/New_indexs', fields);
/**
 * Reads the balance from the database, so a tip is judged by what was stored and not by its reply.
 */
const score = (name: string) => standIn.db.prepare('SELECT score FROM users WHERE username = ?').pluck().get(name) as number;
/**
 * Sets an absolute balance, which frees a test from whatever earlier tips left behind.
 */
const setScore = (name: string, value: number) => standIn.db.prepare('UPDATE users SET score = ? WHERE username = ?').run(value, name);

/**
 * Returns the id of a post that is now the newest, so right after the call it is entry 0 of the
 * feed. Tests that read the top entry depend on no other post being added in between.
 */
async function newPost(author: string, content = '测试帖子') {
  const reply = await post('/index.php/home/Find/add_find', { content, type: '1', username: author });
  expect(reply.status).toBe(true);
  return reply.infor.id as number;
}

describe('feed', () => {
  it('pages newest first, ten at a time, with the viewer flags', async () => {
    // The two values are offsets with the end left out: 0 to 10 and 10 to 20 give ten posts each
    // and share none.
    const first = await feed({ username: USER, page_start: '0', page_end: '10' });
    const second = await feed({ username: USER, page_start: '10', page_end: '20' });
    const a = first.infor.find_total as Array<Record<string, unknown>>;
    const b = second.infor.find_total as Array<Record<string, unknown>>;
    expect(a).toHaveLength(10);
    expect(b).toHaveLength(10);
    // Ids stand in for age here: falling within the first page and again from its last post to the
    // second page's first shows that the pages join without overlap.
    expect(Number(a[0].id)).toBeGreaterThan(Number(a[9].id));
    expect(Number(a[9].id)).toBeGreaterThan(Number(b[0].id));
    expect(a[0]).toEqual(
      expect.objectContaining({
        username: expect.any(String),
        nickname: expect.any(String),
        time: expect.any(Number),
        img_total: expect.any(Array),
        like_list: expect.any(Array),
        content_list: expect.any(Array),
      }),
    );
    // Beyond the last post a page is simply empty.
    expect((await feed({ username: USER, page_start: '5000', page_end: '5010' })).infor.find_total).toEqual([]);
  });

  it.each([
    ['negative start', { page_start: '-1', page_end: '9' }],
    ['end before start', { page_start: '20', page_end: '10' }],
    ['a page too large', { page_start: '0', page_end: '100000' }],
    ['a repeated field', 'page_start=0&page_start=10&page_end=10'],
  ])('refuses %s without an error', async (_name, fields) => {
    // An object cannot hold the same key twice, so the repeated field is written as a raw form
    // body and sent without the helper that takes fields.
    const reply = typeof fields === 'string' ? (await standIn.raw('/index.php/home/Find/New_indexs', fields)).body : await feed(fields);
    expect(reply.status).toBe(false);
    // A refusal must also explain itself, whatever the wording.
    expect(reply.msg).toBeTruthy();
  });
});

describe('likes, comments and follows', () => {
  it('counts likes, stores comments and replies with nicknames, and marks the follow', async () => {
    // The merchant writes the post so that the user can like, comment on and follow it; following
    // one's own post is refused.
    const id = await newPost(MERCHANT);
    // Each tap counts, also a second one at once.
    for (let tap = 0; tap < 2; tap++) expect((await post('/index.php/home/Find/like', { newid: String(id), focus_username: USER })).status).toBe(true);
    expect((await post('/index.php/home/Find/Communitycontent', { newid: String(id), primary_username: USER, content: '不错' })).status).toBe(true);
    // A reply is a comment that also names the person answered, in assistant_username.
    expect(
      (await post('/index.php/home/Find/Communitycontent', { newid: String(id), primary_username: MERCHANT, assistant_username: USER, content: '谢谢' }))
        .status,
    ).toBe(true);
    // Here this is the follower and focus the author being followed; newid ties the follow to the
    // post.
    expect((await post('/index.php/home/Find/focus', { this: USER, focus: MERCHANT, newid: String(id) })).msg).toBe('关注成功');

    const top = (await feed({ username: USER, page_start: '0', page_end: '10' })).infor.find_total[0];
    // like_focus is 2 for the viewer who tapped twice, and the same two likes appear in like_list.
    // No tip was given, so give_flg stays 0.
    expect(top).toMatchObject({ id, like_focus: 2, focus_flag: 1, give_flg: 0 });
    expect(top.like_list).toHaveLength(2);
    // The comment comes before its reply. A plain comment has an empty assistant_username, and
    // nicknames are filled in although the requests sent usernames alone.
    expect(top.content_list).toEqual([
      expect.objectContaining({ primary_username: USER, primary_nickname: '演示车主', assistant_username: '', content: '不错' }),
      expect.objectContaining({ primary_username: MERCHANT, assistant_username: USER, assistant_nickname: '演示车主', content: '谢谢' }),
    ]);
    // Another viewer sees no flags of its own.
    const other = (await feed({ username: MERCHANT, page_start: '0', page_end: '1' })).infor.find_total[0];
    // It is the same post, yet both values are 0 for the merchant, so they describe the viewer and
    // not the post's totals.
    expect(other).toMatchObject({ like_focus: 0, focus_flag: 0 });
  });

  // Each row has one fault, and its message shows which rule answered. Two spaces count as an
  // empty comment, and a control character inside otherwise plain text is enough for a refusal.
  it.each([
    ['an empty comment', { newid: '1', primary_username: USER, content: '  ' }, '请输入评论内容'],
    ['a comment by no one', { newid: '1', primary_username: 'nobody', content: 'x' }, '请先登录'],
    ['a comment on a missing post', { newid: '999999', primary_username: USER, content: 'x' }, '帖子不存在或已删除'],
    ['a reply to no one', { newid: '1', primary_username: USER, assistant_username: '19999999999', content: 'x' }, '回复的用户不存在'],
    ['a comment with a control character', { newid: '1', primary_username: USER, content: 'a\u0007b' }, '评论内容含有无效字符'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await post('/index.php/home/Find/Communitycontent', fields)).toMatchObject({ status: false, msg });
  });

  it('follows only the post author, never oneself', async () => {
    const id = await newPost(USER);
    // The user really is the author here, so the refusal comes from following oneself and not from
    // naming the wrong author.
    expect((await post('/index.php/home/Find/focus', { this: USER, focus: USER, newid: String(id) })).msg).toBe('不能关注自己');
    // The post exists and the follower is someone else, but the name to follow is not the post's
    // author.
    expect((await post('/index.php/home/Find/focus', { this: MERCHANT, focus: '15900000001', newid: String(id) })).status).toBe(false);
  });
});

describe('tips', () => {
  it('go with their post: a post written after a deletion never shows as tipped', async () => {
    // Enough credits for one tip, whatever earlier tests left.
    setScore(MERCHANT, 50);
    const id = await newPost(USER, '将被删除');
    expect((await post('/index.php/home/Find/give', { username: MERCHANT, newid: String(id), give_username: USER })).status).toBe(true);
    expect((await post('/index.php/home/Find/like', { newid: String(id), focus_username: MERCHANT })).status).toBe(true);
    // Deletion has to take the tip and the like along, which the checks on the next post and on
    // the giver's list confirm from two sides.
    expect((await post('/index.php/home/Find/del_find', { id: String(id), username: USER })).status).toBe(true);
    const next = await newPost(USER, '新的帖子');
    // The new id must be higher than the deleted one. If ids were reused, a leftover tip or like
    // could attach itself to the new post.
    expect(next).toBeGreaterThan(id);
    const top = (await feed({ username: MERCHANT, page_start: '0', page_end: '1' })).infor.find_total[0];
    expect(top).toMatchObject({ id: next, give_flg: 0, like_focus: 0 });
    // The giver's own list is checked too, since a tip to a deleted post should no longer be shown
    // there.
    const given = (await post('/index.php/home/person/my_give', { username: MERCHANT })).infor as Array<{ newid: number }>;
    expect(given.map((t) => t.newid)).not.toContain(id);
  });

  it('moves the credits from giver to author in one step and lists the tip', async () => {
    const id = await newPost(MERCHANT, '求打赏');
    setScore(USER, 25);
    // The author's balance is compared with its earlier value because other tests change it too.
    const before = score(MERCHANT);
    const reply = await post('/index.php/home/Find/give', { username: USER, newid: String(id), give_username: MERCHANT });
    expect(reply).toMatchObject({ status: true, msg: `您已成功打赏${TIP}积分` });
    // 25 less one tip is 15, so this figure holds for a tip of 10 and has to follow if TIP
    // changes.
    expect(score(USER)).toBe(15);
    expect(score(MERCHANT)).toBe(before + TIP);
    // The second tap of a double tap is refused and moves nothing.
    expect((await post('/index.php/home/Find/give', { username: USER, newid: String(id), give_username: MERCHANT })).status).toBe(false);
    // The remaining 15 would have covered another tip of 10, so the refusal came from repeating it
    // on the same post and not from lack of credits.
    expect(score(USER)).toBe(15);
    const tips = (await post('/index.php/home/person/my_give', { username: USER })).infor;
    expect(tips[0]).toMatchObject({ give_username: MERCHANT, newid: id, amount: TIP, time: expect.any(Number) });
  });

  it('never takes the credits below zero, and refuses a tip to oneself or to someone else than the author', async () => {
    const id = await newPost(MERCHANT, '再来一个');
    // One credit short of a tip, the closest balance that must still be refused.
    setScore(USER, TIP - 1);
    expect(await post('/index.php/home/Find/give', { username: USER, newid: String(id), give_username: MERCHANT })).toMatchObject({
      status: false,
      msg: '您的积分不足',
    });
    expect(score(USER)).toBe(TIP - 1);
    // Plenty of credits from here on, so the next two refusals cannot be about the balance.
    setScore(USER, 100);
    expect((await post('/index.php/home/Find/give', { username: USER, newid: String(id), give_username: '15900000001' })).status).toBe(false);
    const own = await newPost(USER, '自己的');
    expect((await post('/index.php/home/Find/give', { username: USER, newid: String(own), give_username: USER })).msg).toBe('不能打赏自己的帖子');
    // Still the full 100: neither refused tip took anything.
    expect(score(USER)).toBe(100);
  });

  it('lets concurrent tips spend each credit once', async () => {
    // Three different posts are needed, because a second tip to the same post is refused for that
    // reason alone.
    const ids = await Promise.all([newPost(MERCHANT, 'a1'), newPost(MERCHANT, 'a2'), newPost(MERCHANT, 'a3')]);
    // Enough for two tips, one fewer than will be sent.
    setScore(USER, 2 * TIP);
    // All three requests are started before any reply is awaited, so each could find the full
    // balance if checking and spending were separate steps.
    const replies = await Promise.all(ids.map((id) => post('/index.php/home/Find/give', { username: USER, newid: String(id), give_username: MERCHANT })));
    // Exactly two succeed, and which two is left open, since the order of handling is not fixed.
    expect(replies.filter((r) => r.status)).toHaveLength(2);
    expect(score(USER)).toBe(0);
  });
});

describe('composer and the personal lists', () => {
  it('adds pictures to the sender’s own post only, lists it and deletes it with its files', async () => {
    const id = await newPost(USER, '带图的帖子');
    const img = 'data:image/jpeg;base64,' + JPEG_B64;
    expect((await post('/index.php/home/Find/add_img_wxq', { img, find_id: String(id), username: USER })).status).toBe(true);
    // The same picture and post as before, so the sender's name is the one thing that makes this
    // fail.
    expect((await post('/index.php/home/Find/add_img_wxq', { img, find_id: String(id), username: MERCHANT })).status).toBe(false);
    // The prefix claims a JPEG but the data is no picture, so the content is checked and not just
    // the label.
    expect((await post('/index.php/home/Find/add_img_wxq', { img: 'data:image/jpeg;base64,AAAA', find_id: String(id), username: USER })).msg).toBe(
      '图片无效，请重新选择',
    );

    const mine = (await post('/index.php/home/person/my_find', { username: USER })).infor;
    expect(mine[0]).toMatchObject({ id, content: '带图的帖子' });
    // One picture, from the first call; the two refused ones added nothing.
    expect(mine[0].img_total).toHaveLength(1);
    // The file is fetched while the post exists, so that the 404 at the end can be put down to the
    // deletion.
    const file = await standIn.app.inject({ method: 'GET', url: mine[0].img_total[0].img });
    expect(file.statusCode).toBe(200);

    // The stranger's attempt comes first; if it had deleted the post, the author's call after it
    // would fail.
    expect((await post('/index.php/home/Find/del_find', { id: String(id), username: MERCHANT })).msg).toBe('只能操作自己的帖子');
    expect((await post('/index.php/home/Find/del_find', { id: String(id), username: USER })).msg).toBe('删除成功');
    expect((await post('/index.php/home/person/my_find', { username: USER })).infor.some((p: { id: number }) => p.id === id)).toBe(false);
    // Uses the address remembered from the list read before the deletion, as the post itself is no
    // longer listed.
    expect((await standIn.app.inject({ method: 'GET', url: mine[0].img_total[0].img })).statusCode).toBe(404);
  });

  it('lists followed posts and removes a follow', async () => {
    // Needs at least one follow to exist already, as this test does not make its own.
    const list = (await post('/index.php/home/person/my_focus', { username: USER })).infor as Array<{ find_total: Array<{ id: number }> }>;
    expect(list.length).toBeGreaterThan(0);
    const postId = list[0].find_total[0].id;
    // A follow is removed by the id of the post it belongs to, not by the name of the person
    // followed.
    expect((await post('/index.php/home/Find/del_focus', { id: String(postId), username: USER })).status).toBe(true);
    const after = (await post('/index.php/home/person/my_focus', { username: USER })).infor as typeof list;
    expect(after.some((f) => f.find_total[0].id === postId)).toBe(false);
    // Removing it a second time is refused, since nothing is left to remove.
    expect((await post('/index.php/home/Find/del_focus', { id: String(postId), username: USER })).status).toBe(false);
  });

  it('keeps a post of pictures only without text', async () => {
    const id = await newPost(USER, '');
    const mine = (await post('/index.php/home/person/my_find', { username: USER })).infor;
    // An empty text is accepted when posting and comes back as null, not as an empty string. The
    // post is looked up by id, so its place in the list does not matter.
    expect(mine.find((p: { id: number }) => p.id === id).content).toBeNull();
  });
});
