-- The stand-in's own bookkeeping: rate counters, recent writes (to refuse a double
-- submit) and registration tickets. Kept in the database so that a restart forgets none.
CREATE TABLE guard_counters (
  key TEXT PRIMARY KEY,                    -- e.g. "login:13800000001", "code-ip:127.0.0.1"
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL             -- ms; the count starts again after this
);
CREATE INDEX guard_counters_window ON guard_counters(window_ends);

CREATE TABLE guard_recent_writes (
  key BLOB PRIMARY KEY,                    -- sha-256 of call, sender and fields
  expires INTEGER NOT NULL                 -- ms
);
CREATE INDEX guard_recent_writes_expires ON guard_recent_writes(expires);

CREATE TABLE registration_tickets (
  username TEXT PRIMARY KEY,
  ticket_hash BLOB NOT NULL,               -- sha-256; the ticket itself is only in the reply
  expires INTEGER NOT NULL                 -- ms
);
