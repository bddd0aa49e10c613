-- The shop page, the product page and the favourites.

-- A call reported without a shop (a caller that has no shop id) is kept with none, so
-- the shop column may be empty. SQLite cannot drop NOT NULL in place: the table is
-- rebuilt with its rows, ids and times as they were.
CREATE TABLE phone_calls_rebuilt (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  shop_id INTEGER,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
INSERT INTO phone_calls_rebuilt (id, username, shop_id, created_at) SELECT id, username, shop_id, created_at FROM phone_calls;
DROP TABLE phone_calls;
ALTER TABLE phone_calls_rebuilt RENAME TO phone_calls;
CREATE INDEX phone_calls_shop ON phone_calls(shop_id);

-- What the shop page shows beyond the listing: up to five more numbers (the first is
-- shops.phone; NULL means the number is not set), certification, views, the region
-- shown before the street address, the side business and the company culture.
ALTER TABLE shops ADD COLUMN phone2 TEXT;
ALTER TABLE shops ADD COLUMN phone3 TEXT;
ALTER TABLE shops ADD COLUMN phone4 TEXT;
ALTER TABLE shops ADD COLUMN phone5 TEXT;
ALTER TABLE shops ADD COLUMN phone6 TEXT;
ALTER TABLE shops ADD COLUMN vip_flag INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN clickcount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN region TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN side_business TEXT NOT NULL DEFAULT '';   -- line breaks kept
ALTER TABLE shops ADD COLUMN culture TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN refreshed_at INTEGER NOT NULL DEFAULT 0;  -- the merchant's last listing refresh

CREATE TABLE shop_images (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  img TEXT NOT NULL,                      -- a path under /Public/
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_images_shop ON shop_images(shop_id, sort, id);

CREATE TABLE shop_comments (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX shop_comments_shop ON shop_comments(shop_id, created_at, id);

-- Followed shops are the favourite shops.
CREATE TABLE shop_follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (user_id, shop_id)
);
CREATE INDEX shop_follows_shop ON shop_follows(shop_id);

-- A good's business type (the shop page's type column) and its freight.
ALTER TABLE goods ADD COLUMN business_type TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN freight TEXT NOT NULL DEFAULT '0.00';
CREATE INDEX goods_shop_type ON goods(shop_id, business_type, sort, id);

CREATE TABLE goods_images (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_images_goods ON goods_images(goods_id, sort, id);

CREATE TABLE goods_favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (user_id, goods_id)
);

-- The shopping cart: one row per user and good, its quantity adding up.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  num INTEGER NOT NULL CHECK (num > 0),
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (user_id, goods_id)
);

-- Orders placed, waiting for payment until the pay screen settles them. Amounts are
-- exact decimals as text, computed by the stand-in from its own prices.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  buycount INTEGER NOT NULL CHECK (buycount > 0),
  price TEXT NOT NULL,
  freight TEXT NOT NULL,
  total_fee TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX orders_client ON orders(client_id, created_at);
