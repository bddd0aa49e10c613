-- Cart orders, payments, transfers, recharges and the money records.

-- The trade number a payment settles. The lines of one cart order share it (each line
-- keeps its own out_trade_no); an order placed alone has none and is paid by its own
-- out_trade_no. States: 'unpaid', 'paid' (awaiting receipt), 'received' (awaiting
-- review), 'exchange', 'cancelled'.
ALTER TABLE orders ADD COLUMN pay_no TEXT;
ALTER TABLE orders ADD COLUMN paid_at INTEGER;
ALTER TABLE orders ADD COLUMN paid_by TEXT;             -- 'balance' or 'wechat'
CREATE INDEX orders_pay_no ON orders(pay_no);
CREATE INDEX orders_client_state ON orders(client_id, status, created_at);

-- Every movement of a user's balance, signed ("-28.50", "100.00").
CREATE TABLE balance_moves (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trade_no TEXT NOT NULL,
  content TEXT NOT NULL,
  price TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX balance_moves_user ON balance_moves(user_id, created_at, id);

-- Money a user sends to a merchant from the shop page: opened by the first call, paid
-- once by the balance (or left open when the user pays by WeChat).
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',                  -- 'open', 'paid'
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE recharges (
  out_trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid',                -- 'unpaid', 'paid'
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

-- Payments the payment host prepared for WeChat. kind 'order' settles the orders of
-- ref (a trade number), 'recharge' the recharge ref, 'transfer' nothing of its own.
CREATE TABLE prepays (
  prepayid TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  ref TEXT,
  total_fee TEXT NOT NULL,
  noncestr TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',                  -- 'open', 'paid'
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX prepays_ref ON prepays(kind, ref);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  holder TEXT NOT NULL,
  band_num TEXT NOT NULL,
  band_type TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX bank_cards_user ON bank_cards(user_id, id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  band_id INTEGER NOT NULL REFERENCES bank_cards(id) ON DELETE CASCADE,
  price TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id, end_time);
