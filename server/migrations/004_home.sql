-- The home screen's content: banners, announcements, the shops' goods, the limited-time
-- offers, and each shop's full-reduction offer shown in the search results.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  imgurl TEXT NOT NULL,                   -- a path under /Public/
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE broadcasts (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',           -- a path under /Public/
  price TEXT NOT NULL,                    -- yuan, an exact decimal as text
  ord_price TEXT NOT NULL,                -- the former price, struck through
  stock INTEGER NOT NULL DEFAULT 0,
  sellcount INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX goods_shop ON goods(shop_id, sort, id);

-- Goods of the one sale period; the period itself is in settings (offer_starts_at,
-- offer_ends_at, offer_repeat_seconds).
CREATE TABLE time_goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',        -- a path under /Public/
  new_price TEXT NOT NULL,                -- the offer price
  price TEXT NOT NULL,                    -- the former price
  num INTEGER NOT NULL DEFAULT 0,         -- pieces left
  freight TEXT NOT NULL DEFAULT '0.00',
  limit_count INTEGER NOT NULL DEFAULT 1,
  sellcount INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE time_goods_images (
  id INTEGER PRIMARY KEY,
  time_goods_id INTEGER NOT NULL REFERENCES time_goods(id),
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- "满{index_price}减{end_price}": a shop's full-reduction offer; 0 means none.
ALTER TABLE shops ADD COLUMN index_price TEXT NOT NULL DEFAULT '0';
ALTER TABLE shops ADD COLUMN end_price TEXT NOT NULL DEFAULT '0';
