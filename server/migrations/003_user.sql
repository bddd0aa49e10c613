-- The user tab's screens: delivery addresses and feedback.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',        -- "{province} {city} {district}" from the district picker
  address_detail TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,   -- at most one per client (set by default_address)
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX addresses_client ON addresses(client_id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
