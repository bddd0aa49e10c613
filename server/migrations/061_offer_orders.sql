-- Orders of limited-time offers. An order is for a good of a shop (goods_id) or for an
-- offer of the sale period (time_goods_id), never both and never neither; both kinds are
-- paid, listed, cancelled and delivered through the same rows.
--
-- SQLite cannot change a column's NOT NULL or add a CHECK in place, so the table is
-- rebuilt: a new table, the rows copied, the old table dropped, the new one renamed,
-- its indexes made again. The migration runs in one transaction with foreign keys on
-- (they cannot be switched off inside a transaction): no table refers to orders, so the
-- drop deletes no one's parent row, and the copy is checked against users, shops and
-- goods as it goes; a row that broke one would abort the migration and leave the
-- database as it was.

CREATE TABLE orders_rebuilt (
  id INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  goods_id INTEGER REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  buycount INTEGER NOT NULL CHECK (buycount > 0),
  price TEXT NOT NULL,
  freight TEXT NOT NULL,
  total_fee TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  pay_no TEXT,
  paid_at INTEGER,
  paid_by TEXT,
  shipped_at INTEGER,
  return_reason TEXT NOT NULL DEFAULT '',
  refunded_at INTEGER,
  time_goods_id INTEGER REFERENCES time_goods(id),
  CHECK ((goods_id IS NULL) <> (time_goods_id IS NULL))
);

INSERT INTO orders_rebuilt (
  id, out_trade_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee,
  name, mobile, address, status, created_at, pay_no, paid_at, paid_by, shipped_at, return_reason, refunded_at
)
SELECT
  id, out_trade_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee,
  name, mobile, address, status, created_at, pay_no, paid_at, paid_by, shipped_at, return_reason, refunded_at
FROM orders;

DROP TABLE orders;
ALTER TABLE orders_rebuilt RENAME TO orders;

CREATE INDEX orders_client ON orders(client_id, created_at);
CREATE INDEX orders_pay_no ON orders(pay_no);
CREATE INDEX orders_client_state ON orders(client_id, status, created_at);
CREATE INDEX orders_shop_state ON orders(shop_id, status, created_at);
-- The per-person limit counts a user's orders of one offer.
CREATE INDEX orders_offer_client ON orders(time_goods_id, client_id, status);
