-- Users' demands for parts and supplies, their media files, and the shops' contacts.
CREATE TABLE demand_brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE demand_supply_kinds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE demands (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,                  -- 1 parts, 2 supplies
  type_content TEXT NOT NULL DEFAULT '',  -- the brand or supply kind
  content TEXT NOT NULL DEFAULT '',       -- the poster's remark
  click_count INTEGER NOT NULL DEFAULT 0, -- shops that have contacted the poster
  removed INTEGER NOT NULL DEFAULT 0,     -- taken down by the poster
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX demands_client ON demands(client_id);
CREATE INDEX demands_listed ON demands(removed, created_at);

CREATE TABLE demand_media (
  id INTEGER PRIMARY KEY,
  demand_id INTEGER NOT NULL REFERENCES demands(id) ON DELETE CASCADE,
  source_type INTEGER NOT NULL,           -- 1 picture, 2 voice clip, 3 video
  url TEXT NOT NULL,                      -- a path under /Public/ that the stand-in named
  source_time INTEGER,                    -- seconds, voice clips only
  mime TEXT NOT NULL DEFAULT '',          -- the type the content was found to be
  client_name TEXT NOT NULL DEFAULT '',   -- the file name the phone sent: data only, never a path
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX demand_media_demand ON demand_media(demand_id);

-- One row per shop that has been let through to a demand's poster.
CREATE TABLE demand_contacts (
  demand_id INTEGER NOT NULL REFERENCES demands(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  PRIMARY KEY (demand_id, shop_id)
);
