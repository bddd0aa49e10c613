/*
 * Fills a demo database with what the shop and product pages show. seedShop reads the shops
 * already stored, passes them to furnishShops, and then gives the demo user follows and favourites
 * in a second transaction. Numbers and choices are worked out from ids and list positions, not
 * drawn at random, while timestamps count back from the current time. Drawings gather in one
 * in-memory map as the rows that name them are inserted, and the map is handed on once the
 * transaction has committed. The shops and both demo accounts must be stored beforehand, because
 * their ids are looked up here.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { goodPicture, shopHue, shopThing, shopWideSvg, wideGoodPicture, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';
import { KINDS, goodsOfKind, shopKind } from './goods.ts';

// Demo content of the shop and product pages, and the demo user's follows and favourites.

const PROVINCE: Record<string, string> = {
  济南: '山东省',
  青岛: '山东省',
  北京: '北京市',
  上海: '上海市',
  南京: '江苏省',
  广州: '广东省',
  深圳: '广东省',
  杭州: '浙江省',
  香港: '香港特别行政区',
};

const COMMENTS = [
  '价格实在，配件都是正品，下次还来。',
  '老板很专业，帮我查清了异响的原因。',
  '到店安装很快，二十分钟就好了。',
  '服务态度不错，就是周末人有点多。',
  '在这里换的轮胎，开了半年没有问题。',
  '发货快，包装也很仔细。',
];

type Shop = { id: number; name: string; city: string; phone: string; business: string };

export function seedShop(db: DB): DemoPicture[] {
  const shops = db.prepare('SELECT id, name, city, phone, business FROM shops ORDER BY id').all() as Shop[];
  furnishShops(db, shops);
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const follow = db.prepare('INSERT OR IGNORE INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)');
  const collect = db.prepare('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    const now = Math.floor(Date.now() / 1000);
    const demo = userId.get(DEMO_USER) as number;
    // The position in the list sets the age: shop 1 is followed now, shop 2 an hour ago and shop 4
    // two hours ago, so sorting by time has a definite order.
    [1, 2, 4].forEach((id, k) => follow.run(demo, id, now - k * 3600));
    // Runs after furnishShops, so goods added there can be picked too. The four lowest ids are
    // taken, or fewer if the two shops have fewer goods.
    const favourites = db.prepare('SELECT id FROM goods WHERE shop_id IN (1, 2) ORDER BY id LIMIT 4').pluck().all() as number[];
    favourites.forEach((id, k) => collect.run(demo, id, now - k * 3600));
  })();
  return [];
}

/**
 * What the shop page shows of each shop: its extra numbers, certification, region, side
 * business and culture, two storefront pictures, the rest of its kind's goods (each once,
 * under its business type) with their pictures and freight, and comments by the demo accounts.
 */
export function furnishShops(db: DB, shops: Shop[]): void {
  const files = new Map<string, PublicBody>();
  const setDetails = db.prepare(
    `UPDATE shops SET phone2 = ?, phone3 = ?, phone4 = ?, vip_flag = ?, clickcount = ?, region = ?, side_business = ?, culture = ? WHERE id = ?`,
  );
  const insertImage = db.prepare('INSERT INTO shop_images (shop_id, img, sort) VALUES (?, ?, ?)');
  const shopGoods = db.prepare('SELECT id, name FROM goods WHERE shop_id = ? ORDER BY sort, id');
  const setFreight = db.prepare('UPDATE goods SET freight = ? WHERE id = ?');
  const insertGood = db.prepare(
    `INSERT INTO goods (shop_id, name, img, price, ord_price, stock, sellcount, content, sort, business_type, freight)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoodImage = db.prepare('INSERT INTO goods_images (goods_id, img, sort) VALUES (?, ?, ?)');
  const goodsWithoutWide = db.prepare(
    'SELECT g.id, g.name, g.business_type FROM goods g WHERE g.shop_id = ? AND NOT EXISTS (SELECT 1 FROM goods_images i WHERE i.goods_id = g.id) ORDER BY g.id',
  );
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const insertComment = db.prepare('INSERT INTO shop_comments (shop_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)');

  db.transaction(() => {
    const commenters = [DEMO_USER, DEMO_MERCHANT].map((u) => userId.get(u) as number);
    const now = Math.floor(Date.now() / 1000);

    for (const shop of shops) {
      const i = shop.id - 1;
      const digits = shop.phone.replace(/\D/g, '');
      // Moves the last digit by five, so a phone ending in 8 gets a second number ending in 3.
      // Shops 3, 6, 9 and so on get none.
      const second = i % 3 === 2 ? null : `${digits.slice(0, -1)}${(Number(digits.slice(-1)) + 5) % 10}`;
      // Shop 1 gives 53107919 and so 13953107919. The slice keeps the part after the prefix at
      // eight digits.
      const mobile = `139${String(53100000 + shop.id * 7919).slice(-8)}`;
      // The values follow the order of the columns in the UPDATE. Click counts stay between 120
      // and 1019: shop 3 has i = 2 and gets 120 + 346 = 466. A city missing from PROVINCE gets an
      // empty region.
      setDetails.run(
        second,
        i % 2 === 0 ? mobile : null,
        i % 4 === 0 ? '4006801234' : null,
        i % 3 === 0 ? 0 : 1,
        120 + ((i * 173) % 900),
        PROVINCE[shop.city] ?? '',
        `汽车配件批发零售\n到店安装与上门服务`,
        `${shop.name}坚持正品低价、诚信经营，让每一位车主放心用车。`,
        shop.id,
      );
      const hue = shopHue(shop.id);
      for (const view of [1, 2]) {
        const storefront = shopWideSvg(shop.name, shop.business, hue, view - 1, shopThing(shopKind(shop.name, shop.business)));
        insertImage.run(shop.id, addDrawing(files, `shopimg/${shop.id}-${view}`, storefront), view);
      }

      const existing = shopGoods.all(shop.id) as Array<{ id: number; name: string }>;
      existing.forEach(({ id }, k) => setFreight.run(k % 2 ? '0.00' : '10.00', id));
      const listed = new Set(existing.map((g) => g.name));
      const kind = shopKind(shop.name, shop.business);
      // Shops of other cities get a shorter range: their first two business types.
      const types = new Set(KINDS[kind].slice(0, shop.city === '济南' ? undefined : 2).map(([type]) => type));
      // Names the shop already lists are left out, so a good seeded earlier is not inserted twice.
      const range = goodsOfKind(kind).filter(({ type, good: [name] }) => types.has(type) && !listed.has(name));
      // New goods continue the numbering after the existing ones, and sort++ in the insert moves
      // it on.
      let sort = existing.length;
      for (const { type, good } of range) {
        const [name, price, ordPrice] = good;
        // Varies the figures by shop and position. Shop 2 at sort 5 gives 19: stock 10 + 209 % 90
        // = 39, 551 % 500 = 51 sold, and free freight since 19 is no multiple of 3.
        const g = shop.id * 7 + sort;
        insertGood.run(
          shop.id,
          name,
          goodPicture(files, name),
          price,
          ordPrice,
          10 + ((g * 11) % 90),
          (g * 29) % 500,
          `${name}，${shop.name}直供，支持到店安装。`,
          sort++,
          type,
          g % 3 ? '0.00' : '8.00',
        );
      }
      // The product page's pictures: the good's own, then the good on a wide card with its type.
      for (const { id, name, business_type } of goodsWithoutWide.all(shop.id) as Array<{ id: number; name: string; business_type: string }>) {
        // The list was read in full before the first insert, so filling the table its query tests
        // does not disturb the loop.
        insertGoodImage.run(id, wideGoodPicture(files, name, business_type), 1);
      }

      // Shops in 济南 get four to eight comments, those elsewhere none to two.
      const count = shop.city === '济南' ? 4 + (i % 5) : i % 3;
      for (let k = 0; k < count; k++) {
        insertComment.run(shop.id, commenters[(i + k) % commenters.length], COMMENTS[(i + k) % COMMENTS.length], now - (k + 1) * 86400 - i * 3600);
      }
    }
  })();
  // Stays outside the transaction: if an insert throws, the rows roll back and this line is not
  // reached.
  writePublicFiles(db, files);
}
