-- The news tab: essay types (one tab each), the essays and their readers' comments.
CREATE TABLE news_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL REFERENCES news_types(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',           -- a path under /Public/
  content TEXT NOT NULL DEFAULT '',       -- the body, a little HTML (the client sanitises it)
  visits_num INTEGER NOT NULL DEFAULT 0,
  like_num INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL                   -- publication, Unix seconds
);
CREATE INDEX news_type_time ON news(type, time DESC, id DESC);

CREATE TABLE news_comments (
  id INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX news_comments_news ON news_comments(news_id, created_at DESC, id DESC);
