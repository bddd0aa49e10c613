-- The category browsers: car and heavy-truck brands, the two-panel type trees of the
-- car-interior and hot-single screens, which shops sell what, and which goods the tyre
-- and oil lists show.
CREATE TABLE catalogue_brands (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('car', 'heavy')),
  charindex TEXT NOT NULL,                -- one capital letter; the list is sent ordered by it
  name TEXT NOT NULL,
  imgurl TEXT NOT NULL DEFAULT '',        -- a path under /Public/
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, name)
);
CREATE INDEX catalogue_brands_order ON catalogue_brands(kind, charindex, sort, id);

CREATE TABLE catalogue_brand_shops (
  brand_id INTEGER NOT NULL REFERENCES catalogue_brands(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  PRIMARY KEY (brand_id, shop_id)
);

-- A category has no parent; a sub-type names its category.
CREATE TABLE catalogue_types (
  id INTEGER PRIMARY KEY,
  browser TEXT NOT NULL CHECK (browser IN ('interior', 'hot')),
  parent_id INTEGER REFERENCES catalogue_types(id),
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',        -- a path under /Public/
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_types_tree ON catalogue_types(browser, parent_id, sort, id);
CREATE INDEX catalogue_types_name ON catalogue_types(browser, name);

CREATE TABLE catalogue_type_shops (
  type_id INTEGER NOT NULL REFERENCES catalogue_types(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  PRIMARY KEY (type_id, shop_id)
);

CREATE TABLE catalogue_products (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  kind TEXT NOT NULL CHECK (kind IN ('tyre', 'oil')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_products_kind ON catalogue_products(kind, sort);
