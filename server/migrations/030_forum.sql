-- The community forum: posts with their pictures, likes, comments, follows and tips.
CREATE TABLE forum_posts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,                  -- the author's user name (phone number)
  content TEXT,                            -- null for a post of pictures only
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX forum_posts_author ON forum_posts(username, id);

CREATE TABLE forum_images (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  img TEXT NOT NULL                        -- a path under /Public/
);
CREATE INDEX forum_images_post ON forum_images(post_id, id);

-- Every tap on like is one like; the count is the number of rows.
CREATE TABLE forum_likes (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  username TEXT NOT NULL
);
CREATE INDEX forum_likes_post ON forum_likes(post_id, username);

CREATE TABLE forum_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  primary_username TEXT NOT NULL,          -- the writer
  assistant_username TEXT NOT NULL DEFAULT '', -- the person answered; '' for a plain comment
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX forum_comments_post ON forum_comments(post_id, id);

-- A follow of an author made through one of their posts; "关注帖子" lists these posts.
CREATE TABLE forum_follows (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  follower TEXT NOT NULL,
  author TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (follower, post_id)
);
CREATE INDEX forum_follows_author ON forum_follows(follower, author);

-- A tip moves TIP credits from the giver to the author; the row stays when the post goes.
CREATE TABLE forum_tips (
  id INTEGER PRIMARY KEY,
  post_id INTEGER,
  giver TEXT NOT NULL,
  receiver TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX forum_tips_giver ON forum_tips(giver, id);
