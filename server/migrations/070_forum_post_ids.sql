-- A post's id is never given to another post: a deleted post's tips, likes or follows
-- must not turn up on the next post. SQLite gives a rowid table the highest id + 1, so
-- deleting the newest post handed its id on; AUTOINCREMENT never does.
--
-- The posts table is rebuilt for it, and with it the tables that refer to it (the
-- migration runs in one transaction with foreign keys on, so dropping the old posts
-- table first would cascade into its pictures, likes, comments and follows): the new
-- tables are made and filled, the old ones dropped children first, the new ones renamed
-- (renaming carries the references along), their indexes made again. Tips left from posts
-- already deleted go too, so their ids can be handed out safely.

CREATE TABLE forum_posts_rebuilt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  content TEXT,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
INSERT INTO forum_posts_rebuilt (id, username, content, created_at) SELECT id, username, content, created_at FROM forum_posts;

CREATE TABLE forum_images_rebuilt (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts_rebuilt(id) ON DELETE CASCADE,
  img TEXT NOT NULL
);
INSERT INTO forum_images_rebuilt SELECT id, post_id, img FROM forum_images;

CREATE TABLE forum_likes_rebuilt (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts_rebuilt(id) ON DELETE CASCADE,
  username TEXT NOT NULL
);
INSERT INTO forum_likes_rebuilt SELECT id, post_id, username FROM forum_likes;

CREATE TABLE forum_comments_rebuilt (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts_rebuilt(id) ON DELETE CASCADE,
  primary_username TEXT NOT NULL,
  assistant_username TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
INSERT INTO forum_comments_rebuilt SELECT id, post_id, primary_username, assistant_username, content, created_at FROM forum_comments;

CREATE TABLE forum_follows_rebuilt (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts_rebuilt(id) ON DELETE CASCADE,
  follower TEXT NOT NULL,
  author TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (follower, post_id)
);
INSERT INTO forum_follows_rebuilt SELECT id, post_id, follower, author, created_at FROM forum_follows;

DROP TABLE forum_images;
DROP TABLE forum_likes;
DROP TABLE forum_comments;
DROP TABLE forum_follows;
DROP TABLE forum_posts;

ALTER TABLE forum_posts_rebuilt RENAME TO forum_posts;
ALTER TABLE forum_images_rebuilt RENAME TO forum_images;
ALTER TABLE forum_likes_rebuilt RENAME TO forum_likes;
ALTER TABLE forum_comments_rebuilt RENAME TO forum_comments;
ALTER TABLE forum_follows_rebuilt RENAME TO forum_follows;

CREATE INDEX forum_posts_author ON forum_posts(username, id);
CREATE INDEX forum_images_post ON forum_images(post_id, id);
CREATE INDEX forum_likes_post ON forum_likes(post_id, username);
CREATE INDEX forum_comments_post ON forum_comments(post_id, id);
CREATE INDEX forum_follows_author ON forum_follows(follower, author);

DELETE FROM forum_tips WHERE post_id IS NOT NULL AND post_id NOT IN (SELECT id FROM forum_posts);
