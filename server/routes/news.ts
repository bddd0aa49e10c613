/*
 * Registers the news endpoints, with their SQL prepared once and reused by each request. Input is
 * parsed first, then a lookup confirms that the type, essay or user exists, and only after that is
 * a list read or a row written. A failed check answers with a message, and the list and essay
 * endpoints add an empty list where the data would be.
 */
import { bodyOf, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { COMMENT_FIELD, FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The news tab: essay types, each type's essays, an essay with its comments, and a new comment.

/** Comments an essay's reply carries at most, newest first; the count covers all of them. */
export const COMMENT_LIMIT = 500;
/** Essays a type's list carries at most, newest first. */
export const ESSAY_LIMIT = 200;

export function newsRoutes({ app, db }: RouteContext): void {
  const types = db.prepare('SELECT id, name FROM news_types ORDER BY sort, id');
  const typeExists = db.prepare('SELECT 1 FROM news_types WHERE id = ?').pluck();
  // Essays with the same time fall back to the higher id, so their order stays the same from one
  // request to the next.
  const essays = db.prepare('SELECT id, type, img, title, summary, visits_num, like_num, time FROM news WHERE type = ? ORDER BY time DESC, id DESC LIMIT ?');
  const essay = db.prepare('SELECT id, type, title, img, content, visits_num, like_num, time FROM news WHERE id = ?');
  const countVisit = db.prepare('UPDATE news SET visits_num = visits_num + 1 WHERE id = ?');
  const comments = db.prepare(
    `SELECT u.avatar, u.nickname, c.created_at AS time, c.content
       FROM news_comments c JOIN users u ON u.id = c.user_id
      WHERE c.news_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );
  const commentCount = db.prepare('SELECT COUNT(*) FROM news_comments WHERE news_id = ?').pluck();
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const essayExists = db.prepare('SELECT 1 FROM news WHERE id = ?').pluck();
  // No time is passed: created_at has to come from the table itself, and the comment list sorts by
  // it.
  const insertComment = db.prepare('INSERT INTO news_comments (news_id, user_id, content) VALUES (?, ?, ?)');

  app.get('/index.php/home/News/Newstype', async () => ok(types.all()));

  app.post('/index.php/home/News/news', async (req) => {
    const type = whole(bodyOf(req.body), 'type');
    if (type === null || !typeExists.get(type)) return fail('资讯类型不存在', []);
    return ok(essays.all(type, ESSAY_LIMIT));
  });

  // Opening an essay counts as one read.
  app.post('/index.php/home/News/Content', async (req) => {
    const id = whole(bodyOf(req.body), 'id');
    const row = id === null ? undefined : (essay.get(id) as Record<string, unknown> | undefined);
    if (id === null || !row) return fail('文章不存在', []);
    countVisit.run(id);
    // The row was read before the update, so the new read is added by hand: a stored 41 becomes 42
    // in the table and 42 in the reply. With 620 comments, comment_count says 620 while the list
    // stops at 500.
    return ok({
      ...row,
      visits_num: Number(row.visits_num) + 1,
      comment_count: commentCount.get(id) as number,
      comment: comments.all(id, COMMENT_LIMIT),
    });
  });

  app.post('/index.php/home/News/Comment', { config: { write: true } }, async (req) => {
    const body = bodyOf(req.body);
    const newsId = whole(body, 'newid');
    const username = text(body, FIELDS.username, '请先登录');
    const content = text(body, COMMENT_FIELD);
    // Once the fields are read, the order of the checks decides the message: an unknown essay is
    // reported before a missing user, and that before an empty comment.
    if (newsId === null || !essayExists.get(newsId)) return fail('文章不存在');
    const user = username ? (userId.get(username) as number | undefined) : undefined;
    if (user === undefined) return fail('请先登录');
    if (!content) return fail('请输入评论内容');
    insertComment.run(newsId, user, content);
    return ok(null, '发表成功');
  });
}
