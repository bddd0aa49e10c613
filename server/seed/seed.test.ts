import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db.ts';
import { build, type TestServer } from '../test-helper.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { xml } from './drawings.ts';
import { KINDS } from './goods.ts';
import { seedDatabase } from './index.ts';
import { RASTER_DIR, drawingKey, withVectorDrawings } from './rasters.ts';

let standIn: TestServer;
// The same demo data with its drawings as SVG, which is what they show and what the rasters are made from.
let vector: { db: DB; dataDir: string };
beforeAll(async () => {
  standIn = await build();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-drawings-'));
  const { db } = openDatabase(path.join(dataDir, 'zelvio.db'));
  // The SVG mode lasts just for this synchronous call, so the whole seeding has to happen inside
  // it. The empty environment replaces the default process.env, which keeps the machine's own
  // variables from being passed to the seeds.
  withVectorDrawings(() => seedDatabase(db, dataDir, {}));
  vector = { db, dataDir };
});
afterAll(async () => {
  await standIn.close();
  // Closed before its directory is removed, since some systems refuse to delete an open file.
  vector.db.close();
  fs.rmSync(vector.dataDir, { recursive: true, force: true });
});

const all = <T>(sql: string, ...args: unknown[]) => standIn.db.prepare(sql).all(...args) as T[];
const drawn = <T>(sql: string, ...args: unknown[]) => vector.db.prepare(sql).all(...args) as T[];
/**
 * The address starts with a slash, and path.join still places it under dataDir; path.resolve would
 * take it as an absolute path and drop the directory.
 */
const picture = (url: string) => fs.readFileSync(path.join(vector.dataDir, url), 'utf8');
/**
 * A recursive listing names directories too, so these are filtered out. The paths stay relative to
 * dir, which lets the two copies be compared.
 */
const filesUnder = (dir: string) => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(dir, f)).isFile());

/** Every /Public/ address in any text of any table. */
function addresses(db: DB): Set<string> {
  // Reading the schema's own table list means a new table is covered without a change here. The
  // pattern stops at quotes, spaces, brackets and parentheses, so an address inside an essay's
  // HTML comes out without the markup around it, and the set drops repeats.
  const found = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables)
    for (const row of db.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][])
      for (const value of row) if (typeof value === 'string') for (const [url] of value.matchAll(/\/Public\/[^\s"'<>()]+/g)) found.add(url);
  return found;
}

/** A WebP file's picture size, from its VP8/VP8L/VP8X header. */
function webpSize(b: Buffer): { width: number; height: number } | null {
  // Anything without the RIFF and WEBP marks gives null, which the caller reports as a failure.
  // The name of the first chunk, at byte 12, then tells which header layout follows.
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = b.toString('latin1', 12, 16);
  // The name is padded to four characters, hence the space. The size takes the low 14 bits of each
  // field; the mask drops the two scaling bits above them.
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Width and height are packed as 14 bits each and stored less one: a width of 800 is held as
    // 799. The mask after the shift also removes copies of the sign bit.
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The extended header keeps both sizes in three bytes each, again less one.
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}
/** What a drawing must show of a name: its first word, or the first four characters of it. */
const shown = (name: string) => xml(Array.from(name.trim().split(' ')[0]).slice(0, 4).join(''));

describe('the demo data', () => {
  it('gives every shop an owner account of its own, the demo merchant shop 1', () => {
    const shops = all<{ id: number; owner: string | null; owner_shop: number | null }>(
      'SELECT s.id, u.username AS owner, u.shop_id AS owner_shop FROM shops s LEFT JOIN users u ON u.id = s.owner_id ORDER BY s.id',
    );
    // Makes sure there is something to loop over: with no shops the checks below would pass
    // unseen.
    expect(shops.length).toBeGreaterThan(50);
    // The link must hold both ways, from shop to owner and from that user back to the shop. The
    // left join keeps a shop without an owner as a row with nulls, so it fails here instead of
    // dropping out.
    for (const shop of shops) expect(shop, `shop ${shop.id}`).toMatchObject({ owner: expect.any(String), owner_shop: shop.id });
    expect(shops[0].owner).toBe(DEMO_MERCHANT);
    expect(new Set(shops.map((s) => s.owner)).size).toBe(shops.length);
  });

  it('lists each good once per shop, under the business type it belongs to', () => {
    expect(all('SELECT shop_id, name FROM goods GROUP BY shop_id, name HAVING COUNT(*) > 1')).toEqual([]);
    // A good's name can be listed under several business types, so each name maps to a set and a
    // row may match any of them. Goods whose name is not in KINDS just need a type that is not
    // empty.
    const typesOf = new Map<string, Set<string>>();
    for (const types of Object.values(KINDS))
      for (const [type, goods] of types) for (const [name] of goods) typesOf.set(name, (typesOf.get(name) ?? new Set()).add(type));
    const goods = all<{ name: string; business_type: string }>('SELECT name, business_type FROM goods');
    for (const g of goods) {
      expect(g.business_type, g.name).not.toBe('');
      if (typesOf.has(g.name)) expect([...typesOf.get(g.name)!], g.name).toContain(g.business_type);
    }
    // Comparing sets lets many shops sell this filter while allowing one type among them; if no
    // shop sold it, the empty set would fail.
    expect(new Set(goods.filter((g) => g.name === '曼牌 空气滤芯').map((g) => g.business_type))).toEqual(new Set(['保养配件']));
  });

  it('draws every shop, good, essay, second-hand offer and pictured demand with its name', () => {
    const named = [
      ...drawn<{ name: string; url: string }>('SELECT name, logo AS url FROM shops'),
      ...drawn<{ name: string; url: string }>('SELECT s.name, i.img AS url FROM shop_images i JOIN shops s ON s.id = i.shop_id'),
      ...drawn<{ name: string; url: string }>('SELECT name, img AS url FROM goods'),
      ...drawn<{ name: string; url: string }>('SELECT g.name, i.img AS url FROM goods_images i JOIN goods g ON g.id = i.goods_id'),
      ...drawn<{ name: string; url: string }>('SELECT title AS name, img AS url FROM news'),
      ...drawn<{ name: string; url: string }>('SELECT c.name, i.img AS url FROM second_hand_car_images i JOIN second_hand_cars c ON c.id = i.car_id'),
      ...drawn<{ name: string; url: string }>('SELECT t.name, i.img AS url FROM second_hand_item_images i JOIN second_hand_items t ON t.id = i.item_id'),
    ];
    // The search uses the start of the name, since a drawing may shorten it: for '大众 朗逸 2018款 1.5L
    // 自动舒适版' it looks for '大众'. The length limit counts characters of the text, not bytes on disk.
    for (const { name, url } of named) {
      const svg = picture(url);
      expect(svg.length, url).toBeLessThan(4096);
      expect(svg, `${url} of ${name}`).toContain(shown(name));
    }
    // The loop above sees just the pictures that exist, so this looks for rows without any. Kind
    // and id are selected so that a failure names the row.
    const without = all(
      `SELECT 'shop', id FROM shops s WHERE NOT EXISTS (SELECT 1 FROM shop_images i WHERE i.shop_id = s.id)
       UNION ALL SELECT 'good', id FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_images i WHERE i.goods_id = g.id)
       UNION ALL SELECT 'car', id FROM second_hand_cars c WHERE NOT EXISTS (SELECT 1 FROM second_hand_car_images i WHERE i.car_id = c.id)
       UNION ALL SELECT 'item', id FROM second_hand_items t WHERE NOT EXISTS (SELECT 1 FROM second_hand_item_images i WHERE i.item_id = t.id)`,
    );
    expect(without).toEqual([]);
  });

  it('shows in a demand’s pictures what its words ask for', () => {
    const pictured = drawn<{ type: number; type_content: string; content: string; url: string }>(
      'SELECT d.type, d.type_content, d.content, m.url FROM demands d JOIN demand_media m ON m.demand_id = d.id WHERE m.source_type = 1',
    );
    // Both types must occur among the pictured demands, or one branch below would go untested.
    expect(new Set(pictured.map((p) => p.type))).toEqual(new Set([1, 2]));
    for (const p of pictured) {
      // A part's demand starts with the part; a supply demand names its kind.
      const wanted = p.type === 1 ? p.content.split('，')[0] : p.type_content;
      expect(picture(p.url), `${p.url} of ${p.content}`).toContain(xml(wanted));
    }
  });

  it('serves every drawing as its raster, sharp on a phone, and has a file for every picture its data names', () => {
    const rerun = 'run `node --import tsx scripts/raster-pictures.ts` to render';
    const publicOf = (dir: string) => path.join(dir, 'Public');
    // The SVG copy is the full list of drawings to look up; the rasters are found from it, not the
    // other way round.
    const drawings = filesUnder(publicOf(vector.dataDir)).filter((f) => f.endsWith('.svg'));
    expect(drawings.length).toBeGreaterThan(700);
    for (const file of drawings) {
      const svg = fs.readFileSync(path.join(publicOf(vector.dataDir), file), 'utf8');
      // The key comes from the SVG text, so changing a drawing by one character leads to a name
      // with no file, and the test fails until the rasters are rendered again.
      const raster = path.join(RASTER_DIR, `${drawingKey(svg)}.webp`);
      expect(fs.existsSync(raster), `${file} has no raster: ${rerun} it`).toBe(true);
      // Both copies give a drawing the same path apart from its extension, which depends on the
      // seeds handing out the same ids and names in each run.
      const served = fs.readFileSync(path.join(publicOf(standIn.dataDir), file.replace(/\.svg$/, '.webp')));
      expect(served.equals(fs.readFileSync(raster)), `${file} is served as its raster`).toBe(true);
      // The first entry is the whole match and turns into NaN, so it is skipped. The pattern needs
      // width directly followed by height in the opening tag. A 600 by 400 drawing must come out
      // 800 wide, the cap, and one whose longer side is 300 must come out at 600.
      const [, width, height] = /<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
      const size = webpSize(served);
      expect(size, file).not.toBeNull();
      // Twice the drawing's size, or a phone screen's width at twice its pixels.
      expect(Math.max(size!.width, size!.height), file).toBe(Math.round(Math.min(2 * Math.max(width, height), 800)));
      // The shorter side is rounded to whole pixels, so the ratio may be slightly off: 800 by 533
      // gives 1.5009 against 1.5.
      expect(Math.abs(size!.width / size!.height - width / height), file).toBeLessThan(0.01);
    }
    // An SVG left in the served copy would be a drawing that found no raster while seeding.
    expect(filesUnder(publicOf(standIn.dataDir)).filter((f) => f.endsWith('.svg'))).toEqual([]);
    const named = [...addresses(standIn.db)];
    expect(named.length).toBeGreaterThan(700);
    // Starts from the addresses in the rows, so it also catches pictures that are not drawings and
    // those named inside longer texts.
    expect(named.filter((url) => !fs.existsSync(path.join(standIn.dataDir, url)))).toEqual([]);
    expect(all('SELECT url, mime FROM demand_media WHERE source_type = 1 AND mime <> ?', 'image/webp')).toEqual([]);
  });

  // The home lists the preferred shops in a random order: any of them may come first.
  it('leads from the home’s preferred shops and the 大众 shop list to shops with goods and pictures', () => {
    const lead = all<{ id: number; goods: number; pictures: number }>(
      `SELECT s.id, (SELECT COUNT(*) FROM goods g WHERE g.shop_id = s.id) AS goods, (SELECT COUNT(*) FROM shop_images i WHERE i.shop_id = s.id) AS pictures
       FROM shops s WHERE s.preferred = 1
          OR s.id IN (SELECT l.shop_id FROM catalogue_brand_shops l JOIN catalogue_brands b ON b.id = l.brand_id WHERE b.name = '大众')`,
    );
    expect(lead.length).toBeGreaterThan(10);
    // The product is zero as soon as either count is, so one comparison demands both goods and
    // pictures.
    for (const shop of lead) expect(shop.goods * shop.pictures, `shop ${shop.id}`).toBeGreaterThan(0);
  });

  it.each([DEMO_USER, DEMO_MERCHANT])('gives %s something in every list of the user tab', (username) => {
    // An account that is missing makes the index fail here, before any list is looked at.
    const id = all<{ id: number }>('SELECT id FROM users WHERE username = ?', username)[0].id;
    const states = all<{ status: string }>('SELECT DISTINCT status FROM orders WHERE client_id = ?', id).map((o) => o.status);
    // Sets are equal when neither side has extras, so a missing status fails and so does an
    // unexpected one.
    expect(new Set(states)).toEqual(new Set(['unpaid', 'paid', 'received', 'exchange', 'cancelled']));
    // Despite its name it gives a boolean: whether the counted number is above zero.
    const count = (sql: string, ...args: unknown[]) =>
      (standIn.db
        .prepare(sql)
        .pluck()
        .get(...args) as number) > 0;
    // Comparing one object shows all empty lists in a single failure. Posts and second-hand offers
    // are found by username, the others by user id, and for second-hand either a car or an item is
    // enough.
    expect({
      records: count('SELECT COUNT(*) FROM balance_moves WHERE user_id = ?', id),
      coupons: count('SELECT COUNT(*) FROM coupons WHERE user_id = ?', id),
      bankCards: count('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?', id),
      posts: count('SELECT COUNT(*) FROM forum_posts WHERE username = ?', username),
      demands: count('SELECT COUNT(*) FROM demands WHERE client_id = ?', id),
      secondHand: count(
        'SELECT (SELECT COUNT(*) FROM second_hand_cars WHERE username = ?) + (SELECT COUNT(*) FROM second_hand_items WHERE username = ?)',
        username,
        username,
      ),
    }).toEqual({ records: true, coupons: true, bankCards: true, posts: true, demands: true, secondHand: true });
  });
});
