-- The second-hand market: used cars and used items, each with its pictures.
CREATE TABLE second_hand_cars (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL DEFAULT '',    -- first registration, the text the seller picked
  run_km TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',          -- the district text of the picker
  displacement TEXT NOT NULL DEFAULT '',
  old_price TEXT NOT NULL DEFAULT '',     -- in ten thousands of yuan, as typed
  new_price TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  phone_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX second_hand_cars_created ON second_hand_cars(created_at);

CREATE TABLE second_hand_car_images (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES second_hand_cars(id) ON DELETE CASCADE,
  img TEXT NOT NULL                       -- a path under /Public/ that the stand-in named
);
CREATE INDEX second_hand_car_images_car ON second_hand_car_images(car_id);

CREATE TABLE second_hand_items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  old_price TEXT NOT NULL DEFAULT '',     -- in yuan, as typed
  new_price TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  phone_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX second_hand_items_created ON second_hand_items(created_at);

CREATE TABLE second_hand_item_images (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES second_hand_items(id) ON DELETE CASCADE,
  img TEXT NOT NULL
);
CREATE INDEX second_hand_item_images_item ON second_hand_item_images(item_id);
