-- Users, shops and the backend's own settings.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,          -- the phone number
  password_hash TEXT NOT NULL,            -- scrypt, see server/password.ts
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',        -- a path under /Public/
  district_name TEXT NOT NULL DEFAULT '',
  feeaccount TEXT NOT NULL DEFAULT '0.00',-- balance in yuan, an exact decimal as text
  score INTEGER NOT NULL DEFAULT 0,       -- credits
  shop_id INTEGER,                        -- null for a plain user
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER REFERENCES users(id),
  city TEXT NOT NULL,                     -- city name as the city chooser writes it, without "市"
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  business TEXT NOT NULL DEFAULT '',      -- main business, shown under the name
  preferred INTEGER NOT NULL DEFAULT 0,   -- listed among the home screen's preferred shops
  hot INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX shops_city ON shops(city);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Calls placed from the app to a shop (or to customer service, shop 64).
CREATE TABLE phone_calls (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  shop_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
