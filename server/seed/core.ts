/*
 * Creates the two demo accounts, the shops with their logos and two settings, then in a separate
 * pass gives an owner to each shop still without one. seedCore collects the logos during its
 * transaction and writes them to disk after it, while the avatar pictures go back to the caller as
 * descriptions. It expects an empty shops table, because other rows and file names rely on shop
 * ids starting at 1.
 */
import type { DB } from '../db.ts';
import { hashPassword } from '../password.ts';
import type { DemoPicture } from '../pictures.ts';
import { shopLogoFile, writePublicFiles } from './drawings.ts';
import type { PublicBody } from './rasters.ts';

// Demo accounts. Their password is a setting (ZELVIO_DEMO_PASSWORD), never a constant
// of the code; README names the default a fresh demo database uses.
export const DEMO_USER = '13800000001';
export const DEMO_MERCHANT = '13800000002';

/**
 * A setting that is missing or only spaces falls back to the default, because trimming leaves an
 * empty string and || treats that as unset.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZELVIO_DEMO_PASSWORD?.trim() || '123456';
}

/**
 * Order matters: the position gives the shop its id, the first entry goes to the demo merchant,
 * and the first six are marked preferred. The first must also stay in 济南, since seedCommerce looks
 * for the merchant's goods among that city's shops.
 */
const SHOPS: Array<[string, string, string, string, string]> = [
  // name, city, address, phone, business
  ['鑫达汽配城', '济南', '济南市天桥区北园大街 218 号', '053188886601', '大众 / 丰田 / 本田原厂配件'],
  ['泉城轮胎专营', '济南', '济南市历城区工业北路 66 号', '053188886602', '米其林 / 普利司通 / 马牌轮胎'],
  ['重汽配件直营店', '济南', '济南市槐荫区经十西路 1009 号', '053188886603', '重汽豪沃 / 斯太尔 / 轻卡配件'],
  ['车之美汽车用品', '济南', '济南市历下区山大路 157 号', '053188886604', '座套 / 脚垫 / 车载电器'],
  ['壳牌机油济南服务站', '济南', '济南市市中区英雄山路 88 号', '053188886605', '壳牌 / 美孚 / 嘉实多机油保养'],
  ['捷通汽修快保', '济南', '济南市长清区大学路 300 号', '053188886606', '快修快保 / 钣金喷漆'],
  ['岛城汽配', '青岛', '青岛市李沧区四流北路 45 号', '053266667701', '日系车配件'],
  ['京东方汽车配件', '北京', '北京市丰台区南四环西路 12 号', '01066668801', '德系车配件'],
  ['申城车品', '上海', '上海市闵行区七莘路 1800 号', '02166669901', '汽车用品 / 改装'],
];

export function seedCore(db: DB, env: NodeJS.ProcessEnv = process.env): DemoPicture[] {
  // Hashed once, so both accounts store the same hash.
  const password = hashPassword(demoPassword(env));
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, nickname, avatar, district_name, feeaccount, score, shop_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShop = db.prepare(
    `INSERT INTO shops (name, owner_id, city, address, phone, logo, description, business, preferred, hot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  // The avatar paths must match the /Public/ addresses stored in the user rows; seedShopOwners
  // uses avatar/default.png.
  const pictures: DemoPicture[] = [
    { file: '350x350.png', width: 350, height: 350, from: [228, 57, 60], to: [255, 140, 60], mark: 'circle' },
    { file: 'avatar/default.png', width: 120, height: 120, from: [180, 190, 200], to: [120, 130, 150], mark: 'circle' },
    { file: 'avatar/demo-user.png', width: 120, height: 120, from: [60, 140, 230], to: [40, 90, 180], mark: 'circle' },
    { file: 'avatar/demo-merchant.png', width: 120, height: 120, from: [240, 150, 40], to: [220, 80, 40], mark: 'circle' },
  ];

  const logos: Array<[file: string, body: PublicBody]> = [];

  db.transaction(() => {
    insertUser.run(DEMO_USER, password, '演示车主', '/Public/avatar/demo-user.png', '山东省 济南市 历下区', '1280.50', 120, null);
    // The shop does not exist yet, so shop_id starts as null and is set once the shops are in.
    const merchant = insertUser.run(DEMO_MERCHANT, password, '鑫达老板', '/Public/avatar/demo-merchant.png', '山东省 济南市 天桥区', '5620.00', 60, null);
    SHOPS.forEach(([name, city, address, phone, business], i) => {
      // The insert does not pass this id; it has to equal the one the database assigns, as the
      // logo's file name and colour come from it.
      const id = i + 1;
      const drawn = shopLogoFile(id, name, business);
      const logo = `/Public/${drawn[0]}`;
      logos.push(drawn);
      // Only the first shop gets an owner here; the rest wait for seedShopOwners.
      insertShop.run(
        name,
        i === 0 ? merchant.lastInsertRowid : null,
        city,
        address,
        phone,
        logo,
        `${name}，诚信经营，欢迎到店选购。`,
        business,
        i < 6 ? 1 : 0,
        i % 2 === 0 ? 1 : 0,
      );
    });
    db.prepare('UPDATE users SET shop_id = 1 WHERE id = ?').run(merchant.lastInsertRowid);
    setSetting.run('customer_service_phone', '4006801234');
    // The newest client version the backend knows; the client is current when it sends at least this.
    setSetting.run('latest_versioncode', '200000003');
  })();
  // Runs after the commit, so a failed transaction leaves no logo files behind.
  writePublicFiles(db, logos);
  return pictures;
}

/**
 * Every shop without an owner gets an account of its own (which nobody signs in with), so
 * a payment to any shop has someone to go to. Added last, after every shop and member.
 */
export function seedShopOwners(db: DB): void {
  // Read in full before any update, so the loop does not walk a result that its own writes change.
  // A second run finds no shop left to fill.
  const orphans = db.prepare('SELECT id, name FROM shops WHERE owner_id IS NULL ORDER BY id').all() as Array<{ id: number; name: string }>;
  // The district is the shop's region, or its city when the region is null or empty.
  const insertOwner = db.prepare(
    `INSERT INTO users (username, password_hash, nickname, avatar, district_name, shop_id)
     SELECT ?, 'none', ?, '/Public/avatar/default.png', COALESCE(NULLIF(region, ''), city), id FROM shops WHERE id = ?`,
  );
  const setOwner = db.prepare('UPDATE shops SET owner_id = ? WHERE id = ?');
  db.transaction(() => {
    for (const { id, name } of orphans) {
      // Padding gives eleven digits and one username per shop: id 7 becomes 13610000007.
      const owner = insertOwner.run(`1361${String(id).padStart(7, '0')}`, `${name}店主`, id);
      setOwner.run(owner.lastInsertRowid, id);
    }
  })();
}
