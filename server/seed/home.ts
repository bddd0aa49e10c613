/*
 * Seeds the home screen in one transaction: new shops first, then the goods, reductions, banners,
 * notices and offers that look shops up by name. Some of those names are not in the list here, so
 * their shops must have been seeded before. Drawings gather in a single map while the rows are
 * inserted and are written out only after the commit, so a failed insert leaves no files from this
 * run.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import type { Rgb } from './colour.ts';
import { goodPicture, shopLogoFile, thingSvg, wideThingSvg, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';
import { goodsOfKind, shopKind } from './goods.ts';

// Demo content of the home screen: more preferred shops (济南 has enough to scroll, and
// several other cities have their own), goods with pictures for the shops, banners,
// announcements, the limited-time offers and a few full-reduction offers.

const SHOPS: Array<[name: string, city: string, address: string, phone: string, business: string]> = [
  ['历城汽配商行', '济南', '济南市历城区华信路 19 号', '053188886607', '日产 / 马自达 / 三菱配件'],
  ['泉水汽车美容', '济南', '济南市历下区解放东路 55 号', '053188886608', '洗车 / 打蜡 / 镀晶 / 贴膜'],
  ['鲁通卡车配件', '济南', '济南市天桥区无影山中路 120 号', '0531-88886609', '解放 / 东风 / 陕汽卡车配件'],
  ['驰风轮胎店', '济南', '济南市槐荫区张庄路 312 号', '053188886610', '韩泰 / 固特异 / 邓禄普轮胎'],
  ['老张汽车电器', '济南', '济南市市中区七里山路 9 号', '053188886611', '蓄电池 / 发电机 / 启动机'],
  ['东方润滑油商行', '济南', '济南市章丘区汇泉路 1666 号', '053188886612', '长城 / 昆仑 / 壳牌润滑油'],
  ['海湾汽配', '青岛', '青岛市市北区重庆南路 88 号', '053266667702', '大众 / 别克 / 雪佛兰配件'],
  ['崂山车饰坊', '青岛', '青岛市崂山区松岭路 27 号', '053266667703', '座椅套 / 方向盘套 / 香薰'],
  ['京通汽车用品', '北京', '北京市朝阳区十八里店南桥 66 号', '01066668802', '行车记录仪 / 车载冰箱'],
  ['燕山轮胎', '北京', '北京市海淀区西三旗建材城中路 3 号', '01066668803', '米其林 / 倍耐力 / 马牌'],
  ['浦江汽配', '上海', '上海市浦东新区川沙路 5555 号', '02166669902', '奥迪 / 宝马 / 奔驰配件'],
  ['金陵汽车服务', '南京', '南京市江宁区双龙大道 1118 号', '02588880001', '保养 / 维修 / 钣喷'],
  ['秦淮轮胎', '南京', '南京市秦淮区中华路 300 号', '02588880002', '轮胎 / 轮毂 / 四轮定位'],
  ['羊城汽配', '广州', '广州市白云区机场路 1228 号', '02088880001', '丰田 / 本田 / 日产配件'],
  ['鹏城车品', '深圳', '深圳市福田区车公庙 19 号', '075588880001', '改装 / 音响 / 氛围灯'],
  ['西湖汽车用品', '杭州', '杭州市西湖区文三路 478 号', '057188880001', '脚垫 / 后备箱垫 / 遮阳挡'],
  ['港澳车行配件', '香港', '香港九龙旺角亚皆老街 8 号', '85223880001', '进口原厂配件'],
];

// How many of its kind's goods each shop lists first (by shop name); the shop page adds the rest.
const GOODS_COUNT: Record<string, number> = {
  鑫达汽配城: 6,
  泉城轮胎专营: 4,
  重汽配件直营店: 5,
  车之美汽车用品: 3,
  壳牌机油济南服务站: 3,
  捷通汽修快保: 2,
  历城汽配商行: 2,
  泉水汽车美容: 3,
  鲁通卡车配件: 4,
  驰风轮胎店: 3,
  老张汽车电器: 1,
  东方润滑油商行: 3,
};

/**
 * The amount to spend, then the amount taken off: 泉城轮胎专营 takes 80 off 800, as its banner and the
 * notice also say. Change all three together.
 */
const PROMOS: Record<string, [string, string]> = {
  鑫达汽配城: ['200.00', '20.00'],
  泉城轮胎专营: ['800.00', '80.00'],
  壳牌机油济南服务站: ['300.00', '30.00'],
  鲁通卡车配件: ['1000.00', '120.00'],
  海湾汽配: ['500.00', '50.00'],
};

/**
 * Shops, lines and colours are matched by position, so a shop inserted in the middle needs its
 * line and colours at the same place.
 */
const BANNER_SHOPS = ['鑫达汽配城', '泉城轮胎专营', '壳牌机油济南服务站', '车之美汽车用品'];
const BANNER_LINES = ['原厂配件 一站配齐', '米其林轮胎 满800减80', '春季保养 工时费8折', '贴膜 内饰 一店搞定'];
/**
 * Gradient start and end. The start colour also paints the label on the white button, so it has to
 * stay readable on white.
 */
const BANNER_COLOURS: Array<[Rgb, Rgb]> = [
  [
    [240, 70, 60],
    [255, 150, 70],
  ],
  [
    [40, 110, 220],
    [90, 200, 250],
  ],
  [
    [250, 180, 40],
    [240, 110, 40],
  ],
  [
    [130, 80, 220],
    [230, 90, 160],
  ],
];

const NOTICES = [
  'Zelvio 车服平台全新上线，新用户注册即送 20 积分',
  '泉城轮胎专营本周末米其林轮胎满 800 减 80',
  '春季保养季：机油更换工时费全场 8 折',
  '重汽配件直营店新到一批豪沃原厂滤芯',
  '平台客服热线 400-680-1234，服务时间 8:30-20:00',
];

/**
 * The sale price comes before the former price, and the shop is given by its exact name.
 */
const OFFERS: Array<[name: string, newPrice: string, price: string, num: number, shop: string]> = [
  ['米其林 浩悦4 205/55R16 轮胎', '399.00', '569.00', 12, '泉城轮胎专营'],
  ['壳牌 喜力 HX7 5W-30 4L', '139.00', '238.00', 30, '壳牌机油济南服务站'],
  ['博世 三段式雨刮片 一对', '49.90', '99.00', 50, '鑫达汽配城'],
  ['瓦尔塔 蓄电池 60Ah', '329.00', '468.00', 8, '鑫达汽配城'],
  ['3M 前挡隔热膜 含施工', '699.00', '1280.00', 5, '车之美汽车用品'],
  ['70迈 行车记录仪 1S', '159.00', '259.00', 20, '车之美汽车用品'],
];

/**
 * Needs whole numbers from 0 to 255. [240, 70, 60] becomes #f0463c; without the padding, a value
 * below 16 would give a single digit and shorten the colour.
 */
const hexOf = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
/**
 * Replaces markup characters with numeric references, & becoming &#38;. One pass handles all five,
 * so the & of a new reference is not escaped again.
 */
const xmlText = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A banner: the shop's name and its offer on the banner's gradient. */
function bannerSvg(shop: string, line: string, from: Rgb, to: Rgb): string {
  // Shared by the two white texts. The button label spells out its own attributes because its fill
  // is the gradient's start colour.
  const font = 'font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" fill="#ffffff"';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hexOf(from)}"/><stop offset="1" stop-color="${hexOf(to)}"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="150" fill="#ffffff" fill-opacity="0.12"/><circle cx="700" cy="300" r="90" fill="#ffffff" fill-opacity="0.1"/>` +
    `<text x="56" y="150" ${font} font-size="58" font-weight="700">${xmlText(line)}</text>` +
    `<text x="58" y="215" ${font} font-size="30" fill-opacity="0.92">${xmlText(shop)}</text>` +
    `<rect x="56" y="244" width="150" height="44" rx="22" fill="#ffffff" fill-opacity="0.95"/>` +
    `<text x="131" y="274" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="22" font-weight="700" fill="${hexOf(from)}">进店看看</text>` +
    `</svg>`
  );
}

export function seedHome(db: DB): DemoPicture[] {
  // Picture bodies by file path, shared by every step below. An entry set under a path already
  // present replaces the earlier one.
  const files = new Map<string, PublicBody>();
  const insertShop = db.prepare(
    `INSERT INTO shops (name, owner_id, city, address, phone, logo, description, business, preferred, hot)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 1, 0)`,
  );
  const setLogo = db.prepare('UPDATE shops SET logo = ? WHERE id = ?');
  const setPromo = db.prepare('UPDATE shops SET index_price = ?, end_price = ? WHERE id = ?');
  const insertGood = db.prepare(
    'INSERT INTO goods (shop_id, name, img, price, ord_price, stock, sellcount, content, sort, business_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertBanner = db.prepare('INSERT INTO banners (imgurl, shop_id, sort) VALUES (?, ?, ?)');
  const insertNotice = db.prepare('INSERT INTO broadcasts (content, sort) VALUES (?, ?)');
  const insertOffer = db.prepare(
    `INSERT INTO time_goods (shop_id, name, avatar, new_price, price, num, freight, limit_count, sellcount, content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setOfferAvatar = db.prepare('UPDATE time_goods SET avatar = ? WHERE id = ?');
  const insertOfferImage = db.prepare('INSERT INTO time_goods_images (time_goods_id, img, sort) VALUES (?, ?, ?)');
  const setSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');

  db.transaction(() => {
    SHOPS.forEach(([name, city, address, phone, business]) => {
      // The row goes in before its logo because the logo is made from the new id; the update below
      // then fills in the path.
      const id = Number(insertShop.run(name, city, address, phone, '', `${name}，正品保障，欢迎到店选购。`, business).lastInsertRowid);
      const [file, logo] = shopLogoFile(id, name, business);
      files.set(file, logo);
      setLogo.run(`/Public/${file}`, id);
    });

    // Gives null for an unknown name, so each caller decides: reductions and banners skip the
    // shop, while an offer is inserted with a null shop_id.
    const shopId = (name: string) => (db.prepare('SELECT id FROM shops WHERE name = ?').pluck().get(name) as number | undefined) ?? null;
    const shopOf = db.prepare('SELECT id, business FROM shops WHERE name = ?');

    // Runs on across all shops, so that stock and sales differ between shops listing the same
    // goods.
    let g = 0;
    for (const [name, count] of Object.entries(GOODS_COUNT)) {
      const shop = shopOf.get(name) as { id: number; business: string } | undefined;
      if (!shop) continue;
      // The shop's stored business helps choose the kind, and the first goods are taken across
      // type boundaries: 鲁通卡车配件 is a truck shop with a count of 4, so it gets the three engine
      // parts and the first chassis part. A count beyond the list simply takes the whole list.
      for (const [k, { type, good }] of goodsOfKind(shopKind(name, shop.business)).slice(0, count).entries()) {
        const [goodName, price, ordPrice] = good;
        const img = goodPicture(files, goodName);
        // Stock falls between 20 and 99 and sales between 0 and 299. For g = 12 that is 20 + 84 %
        // 80 = 24 in stock and 156 sold. The sort value k restarts at 0 for each shop.
        insertGood.run(shop.id, goodName, img, price, ordPrice, 20 + ((g * 7) % 80), (g * 13) % 300, `${goodName}，${name}直供。`, k, type);
        g++;
      }
    }

    for (const [name, [index, end]] of Object.entries(PROMOS)) {
      const id = shopId(name);
      if (id !== null) setPromo.run(index, end, id);
    }

    BANNER_SHOPS.forEach((name, i) => {
      const id = shopId(name);
      // A banner without its shop is dropped, but i still advances, so the remaining banners keep
      // their own line and colours.
      if (id === null) return;
      const [from, to] = BANNER_COLOURS[i % BANNER_COLOURS.length];
      insertBanner.run(addDrawing(files, `banner/${i + 1}`, bannerSvg(name, BANNER_LINES[i % BANNER_LINES.length], from, to)), id, i);
    });

    NOTICES.forEach((text, i) => insertNotice.run(text, i));

    OFFERS.forEach(([name, newPrice, price, num, shop], i) => {
      const id = Number(
        insertOffer.run(shopId(shop), name, '', newPrice, price, num, i % 2 ? '0.00' : '10.00', 2, (i * 17) % 90, `${name}，限时特惠，数量有限。`, i)
          .lastInsertRowid,
      );
      // Drawings of the good with its name; the carousel's wide pictures set it on a wide card.
      const hue = (i * 53 + 10) % 360;
      // Set after the insert because the picture's path contains the offer's id.
      setOfferAvatar.run(addDrawing(files, `timegoods/${id}`, thingSvg(name, hue)), id);
      for (let k = 1; k <= 2; k++) {
        // The first wide picture is captioned 限时特惠 and the second carries the shop's name.
        insertOfferImage.run(id, addDrawing(files, `timegoods/${id}-${k}`, wideThingSvg(name, hue, k === 1 ? '限时特惠' : shop, k - 1)), k);
      }
    });

    // The sale runs from two hours ago for a little over a day, and comes back every
    // three days, so the countdown is sometimes "until the end" and sometimes "until the start".
    const now = Math.floor(Date.now() / 1000);
    // All values are stored as text, in seconds, and replace earlier ones on another run. The
    // window lasts 7200 + 105600 = 112800 seconds, or 31 hours 20 minutes. The repeat of 259200
    // seconds has to stay longer than that, or one sale would start before the last had ended; as
    // set, the pause is 40 hours 40 minutes.
    setSetting.run('offer_starts_at', String(now - 2 * 3600));
    setSetting.run('offer_ends_at', String(now + 86400 + 5 * 3600 + 20 * 60));
    setSetting.run('offer_repeat_seconds', String(3 * 86400));
  })();
  writePublicFiles(db, files);
  // Nothing is left for the caller to draw, since this seeder's pictures went out through
  // writePublicFiles.
  return [];
}
