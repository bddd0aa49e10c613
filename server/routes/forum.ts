/*
 * Registers the forum's POST handlers on the app, backed by SQL statements prepared once when the
 * routes are registered. A handler reads its fields from the body, looks up the names and posts it
 * depends on, and answers with a refusal at the first check that fails; writes come after the
 * checks. The feed, my posts and followed posts build their answers through one shared function,
 * so a post has the same shape in all three. State lives in the database and in picture files
 * under the data directory, and the upload and delete handlers keep those two in step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { bodyOf, text, whole, type Body, type TextRule } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { FIELDS, FORUM_FIELDS, PICTURE_BODY_LIMIT } from './limits.ts';
import { decodePicture } from '../pictures.ts';
import type { RouteContext } from './context.ts';

// The forum screens' calls: the feed, likes, comments, follows, tips, the composer's post
// and pictures, and the user's own lists (my posts, followed posts, tips given).

/** Credits one tip moves from the giver to the author. */
export const TIP = 10;
/** Most posts one feed request may ask for. */
export const MAX_PAGE = 50;
/** Most pictures one post may carry. */
export const MAX_POST_PICTURES = 30;

const MSG = {
  noUser: '请先登录',
  noPost: '帖子不存在或已删除',
  badPage: '分页参数无效',
  emptyComment: '请输入评论内容',
  noAddressee: '回复的用户不存在',
  selfFollow: '不能关注自己',
  selfTip: '不能打赏自己的帖子',
  wrongReceiver: '打赏对象不是帖子的作者',
  poor: '您的积分不足',
  tipped: `您已成功打赏${TIP}积分`,
  notYours: '只能操作自己的帖子',
  badPicture: '图片无效，请重新选择',
  tooManyPictures: `每条动态最多${MAX_POST_PICTURES}张图片`,
};

/**
 * One row of the statements built on POST_COLUMNS. The nickname and avatar are null when the
 * author has no users row, because the join is a LEFT JOIN.
 */
interface PostRow {
  id: number;
  username: string;
  nickname: string | null;
  avatar: string | null;
  time: number;
  /**
   * Null for a post of pictures only; add_find stores null in place of an empty text.
   */
  content: string | null;
}

// Only picture files the stand-in wrote for a post are ever removed; seeded ones stay.
const OWN_PICTURE = /^\/Public\/forum\/p\d+-[0-9a-f]{16}\.(jpg|png)$/;

export function forumRoutes({ app, db, settings }: RouteContext): void {
  // Route options that mark a call as a write. The like route is registered without them, so it
  // does not carry the mark.
  const write = { config: { write: true } };
  // A picture travels as escaped Base64, so this limit is far above the decoded size: 2097152
  // bytes become 2796203 characters, times 3 for escaping, plus 65536, which makes 8454145.
  const pictureRoute = { bodyLimit: PICTURE_BODY_LIMIT, config: { write: true } };

  // Holds the FROM and the join as well as the columns, so a statement using it may only append
  // WHERE, ORDER BY and LIMIT.
  const POST_COLUMNS = `p.id, p.username, u.nickname, u.avatar, p.created_at AS time, p.content
     FROM forum_posts p LEFT JOIN users u ON u.username = p.username`;
  // The parameters are the row count first, then the offset; swapping them still type-checks,
  // since both are numbers.
  const feedPage = db.prepare<[number, number], PostRow>(`SELECT ${POST_COLUMNS} ORDER BY p.id DESC LIMIT ? OFFSET ?`);
  const postsBy = db.prepare<[string], PostRow>(`SELECT ${POST_COLUMNS} WHERE p.username = ? ORDER BY p.id DESC`);
  const postById = db.prepare<[number], PostRow>(`SELECT ${POST_COLUMNS} WHERE p.id = ?`);
  // Plucked to the bare name, and undefined when no post has the id. The handlers use that
  // undefined as their test for a missing post.
  const authorOf = db.prepare<[number], string>('SELECT username FROM forum_posts WHERE id = ?').pluck();
  const images = db.prepare('SELECT img FROM forum_images WHERE post_id = ? ORDER BY id');
  const imageCount = db.prepare<[number], number>('SELECT COUNT(*) FROM forum_images WHERE post_id = ?').pluck();
  const likes = db.prepare('SELECT username FROM forum_likes WHERE post_id = ? ORDER BY id');
  // Names without an account come back with '' as nickname, not null. The extra condition on the
  // second join keeps a comment without an addressee from matching a user.
  const comments = db.prepare(
    `SELECT c.id, c.primary_username, COALESCE(w.nickname, '') AS primary_nickname,
            c.assistant_username, COALESCE(a.nickname, '') AS assistant_nickname, c.content, c.created_at AS time
       FROM forum_comments c
       LEFT JOIN users w ON w.username = c.primary_username
       LEFT JOIN users a ON a.username = c.assistant_username AND c.assistant_username <> ''
      WHERE c.post_id = ? ORDER BY c.id`,
  );
  // Counts by author, not by post: following someone through one post raises focus_flag on all
  // posts of that author. COUNT yields a row even when nothing matches, so the result is 0 and not
  // undefined.
  const follows = db.prepare<[string, string], number>('SELECT COUNT(*) FROM forum_follows WHERE follower = ? AND author = ?').pluck();
  const likedBy = db.prepare<[number, string], number>('SELECT COUNT(*) FROM forum_likes WHERE post_id = ? AND username = ?').pluck();
  const tippedBy = db.prepare<[number, string], number>('SELECT COUNT(*) FROM forum_tips WHERE post_id = ? AND giver = ?').pluck();
  const userNamed = db.prepare<[string], number>('SELECT 1 FROM users WHERE username = ?').pluck();

  /** A post as the lists send it; the flags are the viewer's (0 for no one). */
  function postRecord(row: PostRow, viewer: string) {
    // Runs three list queries per post and, with a viewer, three counts more. A full feed page of
    // 50 posts therefore costs up to 300 statements on top of the page query.
    return {
      id: row.id,
      username: row.username,
      nickname: row.nickname ?? '',
      avatar: row.avatar ?? '',
      time: row.time,
      content: row.content,
      img_total: images.all(row.id),
      like_list: likes.all(row.id),
      content_list: comments.all(row.id),
      focus_flag: viewer ? follows.get(viewer, row.username) : 0,
      like_focus: viewer ? likedBy.get(row.id, viewer) : 0,
      give_flg: viewer ? tippedBy.get(row.id, viewer) : 0,
    };
  }

  /** The signed-in user a write names in `field`; a name no account has is refused. */
  function member(body: Body, rule: TextRule): string {
    const name = text(body, rule, MSG.noUser);
    // Both a blank name and an unknown one end as '', so callers need a single falsy test.
    return name && userNamed.get(name) ? name : '';
  }

  app.post('/index.php/home/Find/New_indexs', async (req) => {
    const body = bodyOf(req.body);
    const viewer = text(body, FIELDS.username, MSG.noUser);
    const start = body.page_start === undefined || body.page_start === '' ? 0 : whole(body, 'page_start');
    // Positions count from 0 and the end is exclusive. With page_start 20 and no page_end, the end
    // is 30 and the query runs LIMIT 10 OFFSET 20. The fallback to 0 only keeps the sum numeric
    // when the start is invalid; the next check still refuses it.
    const end = body.page_end === undefined || body.page_end === '' ? (start ?? 0) + 10 : whole(body, 'page_end');
    // A span of exactly 50 passes and 51 is refused. Equal start and end are accepted and give an
    // empty list.
    if (start === null || end === null || end < start || end - start > MAX_PAGE) return fail(MSG.badPage, { find_total: [] });
    const rows = feedPage.all(end - start, start);
    return ok({ find_total: rows.map((row) => postRecord(row, viewer)) });
  });

  const insertLike = db.prepare('INSERT INTO forum_likes (post_id, username) VALUES (?, ?)');
  // Every tap on like counts, also taps in quick succession: no repeat guard here.
  app.post('/index.php/home/Find/like', async (req) => {
    const body = bodyOf(req.body);
    const postId = whole(body, 'newid');
    // The liker's name arrives in focus_username, not in username as in most other calls.
    const username = member(body, FORUM_FIELDS.liker);
    if (!username) return fail(MSG.noUser);
    if (postId === null || authorOf.get(postId) === undefined) return fail(MSG.noPost);
    insertLike.run(postId, username);
    return ok(null, '点赞成功');
  });

  const insertComment = db.prepare('INSERT INTO forum_comments (post_id, primary_username, assistant_username, content) VALUES (?, ?, ?, ?)');
  app.post('/index.php/home/Find/Communitycontent', write, async (req) => {
    const body = bodyOf(req.body);
    const postId = whole(body, 'newid');
    const writer = member(body, FORUM_FIELDS.writer);
    if (!writer) return fail(MSG.noUser);
    if (postId === null || authorOf.get(postId) === undefined) return fail(MSG.noPost);
    const addressee = text(body, FORUM_FIELDS.addressee, MSG.noAddressee);
    // The addressee is optional: a blank one makes a comment on the post itself, but a given name
    // must belong to an account.
    if (addressee && !userNamed.get(addressee)) return fail(MSG.noAddressee);
    const content = text(body, FORUM_FIELDS.comment);
    if (!content) return fail(MSG.emptyComment);
    insertComment.run(postId, writer, addressee, content);
    return ok(null, '评论成功');
  });

  // OR IGNORE skips a row that would break a uniqueness constraint without raising an error, so
  // the call still answers success.
  const insertFollow = db.prepare('INSERT OR IGNORE INTO forum_follows (post_id, follower, author) VALUES (?, ?, ?)');
  app.post('/index.php/home/Find/focus', write, async (req) => {
    const body = bodyOf(req.body);
    const follower = member(body, FORUM_FIELDS.follower);
    if (!follower) return fail(MSG.noUser);
    const postId = whole(body, 'newid');
    // An invalid id and an unknown post both end as undefined here, and share one refusal.
    const author = postId === null ? undefined : authorOf.get(postId);
    if (postId === null || author === undefined) return fail(MSG.noPost);
    // The author is the post's; a different name in the request follows no one.
    if (text(body, FORUM_FIELDS.followed, MSG.noPost) !== author) return fail(MSG.noPost);
    if (author === follower) return fail(MSG.selfFollow);
    insertFollow.run(postId, follower, author);
    return ok(null, '关注成功');
  });

  // A tip is one transaction: the giver's credits never go below zero, and a refused
  // tip moves nothing. The write guard refuses the second of a double tap.
  const debit = db.prepare('UPDATE users SET score = score - ? WHERE username = ? AND score >= ?');
  const credit = db.prepare('UPDATE users SET score = score + ? WHERE username = ?');
  const insertTip = db.prepare('INSERT INTO forum_tips (post_id, giver, receiver, amount) VALUES (?, ?, ?, ?)');
  // The score condition sits in the UPDATE itself, so test and debit are one step: a score of 10
  // drops to 0, while 9 changes no row and returns false before anything is written. If the credit
  // or the insert throws, the transaction rolls the debit back.
  const giveTip = db.transaction((postId: number, giver: string, receiver: string) => {
    if (debit.run(TIP, giver, TIP).changes === 0) return false;
    credit.run(TIP, receiver);
    insertTip.run(postId, giver, receiver, TIP);
    return true;
  });
  app.post('/index.php/home/Find/give', write, async (req) => {
    const body = bodyOf(req.body);
    const giver = member(body, FIELDS.username);
    if (!giver) return fail(MSG.noUser);
    const postId = whole(body, 'newid');
    const author = postId === null ? undefined : authorOf.get(postId);
    if (postId === null || author === undefined) return fail(MSG.noPost);
    // The author must still have an account. Otherwise the credit would update no row and the
    // giver's 10 credits would vanish.
    if (text(body, FORUM_FIELDS.receiver, MSG.wrongReceiver) !== author || !userNamed.get(author)) return fail(MSG.wrongReceiver);
    if (author === giver) return fail(MSG.selfTip);
    return giveTip(postId, giver, author) ? ok(null, MSG.tipped) : fail(MSG.poor);
  });

  const insertPost = db.prepare('INSERT INTO forum_posts (username, content) VALUES (?, ?)');
  app.post('/index.php/home/Find/add_find', write, async (req) => {
    const body = bodyOf(req.body);
    const username = member(body, FIELDS.username);
    if (!username) return fail(MSG.noUser);
    const content = text(body, FORUM_FIELDS.content);
    // A post of pictures only has no text: its pictures follow in their own requests.
    const id = Number(insertPost.run(username, content || null).lastInsertRowid);
    // The client sends this id back as find_id with each picture. It was converted with Number
    // because JSON cannot carry a bigint.
    return ok({ id }, '发布成功');
  });

  const pictureDir = path.join(settings.dataDir, 'Public', 'forum');
  const insertImage = db.prepare('INSERT INTO forum_images (post_id, img) VALUES (?, ?)');
  app.post('/index.php/home/Find/add_img_wxq', pictureRoute, async (req) => {
    const body = bodyOf(req.body);
    const postId = whole(body, 'find_id');
    const author = postId === null ? undefined : authorOf.get(postId);
    if (postId === null || author === undefined) return fail(MSG.noPost);
    // Pictures join only the sender's own post.
    if (text(body, FIELDS.username, MSG.notYours) !== author) return fail(MSG.notYours);
    const picture = decodePicture(text(body, FORUM_FIELDS.picture, MSG.badPicture));
    if (!picture) return fail(MSG.badPicture);
    // With 29 pictures stored one more is accepted, with 30 none. Nothing is awaited between this
    // count and the insert, so two uploads in one process cannot both take the last place.
    if (imageCount.get(postId)! >= MAX_POST_PICTURES) return fail(MSG.tooManyPictures);
    fs.mkdirSync(pictureDir, { recursive: true });
    // Eight random bytes give 16 hex digits, the form OWN_PICTURE expects. Change the two
    // together, or deleting a post will leave its files behind.
    const file = `p${postId}-${randomBytes(8).toString('hex')}.${picture.ext}`;
    // The file is written before its row, so a row is not stored for a picture that failed to
    // reach the disk; a failed insert removes the file again.
    fs.writeFileSync(path.join(pictureDir, file), picture.bytes);
    try {
      insertImage.run(postId, `/Public/forum/${file}`);
    } catch (error) {
      fs.rmSync(path.join(pictureDir, file), { force: true });
      throw error;
    }
    return ok(null, '上传成功');
  });

  // The name serves as both the author filter and the viewer. It is not looked up among the
  // accounts, so an unknown name gets an empty list.
  app.post('/index.php/home/person/my_find', async (req) => {
    const username = text(bodyOf(req.body), FIELDS.username, MSG.noUser);
    if (!username) return fail(MSG.noUser, []);
    return ok(postsBy.all(username).map((row) => postRecord(row, username)));
  });

  const deletePost = db.prepare('DELETE FROM forum_posts WHERE id = ?');
  // forum_tips has no reference to the post that would take its rows along.
  const deleteTips = db.prepare('DELETE FROM forum_tips WHERE post_id = ?');
  app.post('/index.php/home/Find/del_find', write, async (req) => {
    const body = bodyOf(req.body);
    const postId = whole(body, 'id');
    const author = postId === null ? undefined : authorOf.get(postId);
    if (postId === null || author === undefined) return fail(MSG.noPost);
    // The contract names the post alone; the sender's name says whose post may go.
    if (text(body, FIELDS.username, MSG.notYours) !== author) return fail(MSG.notYours);
    // Paths are collected before the transaction, while the picture rows are still there to read.
    // The filter drops paths that do not have the form of an uploaded file's name.
    const files = (images.all(postId) as Array<{ img: string }>).map((r) => r.img).filter((img) => OWN_PICTURE.test(img));
    db.transaction(() => {
      deleteTips.run(postId);
      deletePost.run(postId);
    })();
    // Files go only after the commit, so a failed transaction leaves the post with its pictures. A
    // file already gone is no error.
    for (const img of files) fs.rmSync(path.join(settings.dataDir, img.slice(1)), { force: true });
    return ok(null, '删除成功');
  });

  const followedPosts = db.prepare<[string], { follow_id: number; post_id: number }>(
    'SELECT f.id AS follow_id, f.post_id FROM forum_follows f WHERE f.follower = ? ORDER BY f.created_at DESC, f.id DESC',
  );
  app.post('/index.php/home/person/my_focus', async (req) => {
    const username = text(bodyOf(req.body), FIELDS.username, MSG.noUser);
    if (!username) return fail(MSG.noUser, []);
    // Here id is the follow's own, while del_focus expects the post's id. Follows whose post no
    // longer exists are left out, and find_total wraps the single post in an array.
    const list = followedPosts.all(username).flatMap(({ follow_id, post_id }) => {
      const row = postById.get(post_id);
      return row ? [{ id: follow_id, find_total: [postRecord(row, username)] }] : [];
    });
    return ok(list);
  });

  const deleteFollow = db.prepare('DELETE FROM forum_follows WHERE post_id = ? AND follower = ?');
  app.post('/index.php/home/Find/del_focus', write, async (req) => {
    const body = bodyOf(req.body);
    const postId = whole(body, 'id');
    const username = text(body, FIELDS.username, MSG.noUser);
    if (!username) return fail(MSG.noUser);
    // The number of deleted rows doubles as the existence check, so cancelling the same follow
    // twice is refused the second time.
    if (postId === null || deleteFollow.run(postId, username).changes === 0) return fail('未关注该帖子');
    return ok(null, '已取消关注');
  });

  // The aliases reuse the names of the give request: the receiver goes out as give_username and
  // the post as newid.
  const tipsBy = db.prepare(
    'SELECT id, receiver AS give_username, post_id AS newid, amount, created_at AS time FROM forum_tips WHERE giver = ? ORDER BY created_at DESC, id DESC',
  );
  app.post('/index.php/home/person/my_give', async (req) => {
    const username = text(bodyOf(req.body), FIELDS.username, MSG.noUser);
    if (!username) return fail(MSG.noUser, []);
    return ok(tipsBy.all(username));
  });
}
