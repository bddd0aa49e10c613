-- The merchant's back office: taking goods down, delivering and refunding orders, the
-- shop's verification and the customer-service numbers of the help sheet.

-- A good that has orders cannot be deleted (the orders keep pointing at it): it is taken
-- down instead and leaves the merchant's list. NULL while it is on sale.
ALTER TABLE goods ADD COLUMN taken_down_at INTEGER;
CREATE INDEX goods_shop_on_sale ON goods(shop_id, taken_down_at, sort, id);

-- A paid order waits for delivery until the merchant confirms it; it then stays paid
-- (the buyer's "awaiting receipt"). A return asked for carries the buyer's reason;
-- an agreed return is refunded to the buyer's balance and leaves the state 'exchange'
-- for 'refunded'.
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE orders ADD COLUMN return_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN refunded_at INTEGER;
CREATE INDEX orders_shop_state ON orders(shop_id, status, created_at);

-- The pictures a merchant sends for the shop's verification; the newest one counts.
CREATE TABLE shop_verifications (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  license_img TEXT NOT NULL,              -- a path under /Public/
  shop_img TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending', -- 'pending', 'approved', 'refused'
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX shop_verifications_shop ON shop_verifications(shop_id, created_at);

-- The help sheet's numbers, in the order shown.
CREATE TABLE service_phones (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
