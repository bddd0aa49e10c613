-- Credits: the goods they buy, every exchange, the daily sign-ins and the prize-wheel
-- charges. The balance itself is users.score.
CREATE TABLE credit_goods (
  id INTEGER PRIMARY KEY,
  good_name TEXT NOT NULL,
  integral_img TEXT NOT NULL DEFAULT '',  -- a path under /Public/
  price TEXT NOT NULL,                    -- the good's value in yuan, an exact decimal as text
  consume INTEGER NOT NULL CHECK (consume > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE credit_exchanges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL REFERENCES credit_goods(id),
  consume INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX credit_exchanges_user ON credit_exchanges(user_id);

-- One row per user and day (the day in China time, "YYYY-MM-DD").
CREATE TABLE credit_signins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  credits INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE credit_spins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cost INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
