import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { hsl, darker } from './colour.ts';

// Demo content of the shop and product pages: for every shop its extra numbers,
// certification, region, side business and culture, two shop pictures, business types
// with goods (more goods where a shop had few), goods pictures and freight, comments by
// the demo accounts, and the demo user's follows and favourites.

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

// Business types and the goods of each: name, price, former price.
const KINDS: Array<[match: RegExp, types: Array<[string, Array<[string, string, string]>]>]> = [
  [
    /轮胎/,
    [
      [
        '轿车轮胎',
        [
          ['米其林 浩悦4 205/55R16', '429.00', '569.00'],
          ['马牌 UC6 225/45R17', '539.00', '699.00'],
          ['韩泰 K415 195/65R15', '299.00', '369.00'],
        ],
      ],
      [
        'SUV 轮胎',
        [
          ['普利司通 H/L 235/60R18', '689.00', '859.00'],
          ['固特异 安乘 225/65R17', '599.00', '720.00'],
        ],
      ],
      [
        '轮毂与定位',
        [
          ['四轮定位 含工时', '98.00', '160.00'],
          ['铝合金轮毂 17 寸', '760.00', '980.00'],
        ],
      ],
    ],
  ],
  [
    /机油|润滑/,
    [
      [
        '全合成机油',
        [
          ['壳牌 喜力 HX8 5W-30 4L', '189.00', '268.00'],
          ['嘉实多 极护 0W-20 4L', '329.00', '428.00'],
          ['美孚1号 5W-40 4L', '359.00', '459.00'],
        ],
      ],
      [
        '半合成机油',
        [
          ['长城 金吉星 10W-40 4L', '139.00', '188.00'],
          ['昆仑 天润 10W-40 4L', '129.00', '169.00'],
        ],
      ],
      [
        '保养套餐',
        [
          ['小保养 含机滤工时', '268.00', '360.00'],
          ['大保养 三滤一油', '498.00', '650.00'],
        ],
      ],
    ],
  ],
  [
    /卡车|重汽|解放/,
    [
      [
        '发动机配件',
        [
          ['重汽 豪沃 机油滤芯', '46.00', '68.00'],
          ['潍柴 喷油嘴', '860.00', '1100.00'],
          ['玉柴 水泵总成', '420.00', '560.00'],
        ],
      ],
      [
        '底盘配件',
        [
          ['解放 J6 离合器片', '620.00', '780.00'],
          ['东风 天龙 刹车蹄片', '180.00', '240.00'],
        ],
      ],
      [
        '驾驶室配件',
        [
          ['陕汽 德龙 大灯总成', '780.00', '960.00'],
          ['卡车 气囊座椅', '1680.00', '2200.00'],
        ],
      ],
    ],
  ],
  [
    /用品|车品|车饰|美容|改装|电器/,
    [
      [
        '座套脚垫',
        [
          ['亚麻真皮 座椅套 五座', '588.00', '888.00'],
          ['全包围 丝圈脚垫', '268.00', '398.00'],
          ['后备箱垫 防水', '128.00', '188.00'],
        ],
      ],
      [
        '车载电器',
        [
          ['70迈 行车记录仪', '239.00', '329.00'],
          ['车载 无线充电支架', '89.00', '139.00'],
          ['车载 冰箱 15L', '499.00', '699.00'],
        ],
      ],
      [
        '美容养护',
        [
          ['3M 汽车镀晶套装', '199.00', '299.00'],
          ['精致洗车 五座', '35.00', '50.00'],
        ],
      ],
    ],
  ],
  [
    /./,
    [
      [
        '保养配件',
        [
          ['博世 机油滤清器', '28.00', '45.00'],
          ['曼牌 空气滤芯', '36.00', '58.00'],
          ['马勒 空调滤芯', '32.00', '55.00'],
        ],
      ],
      [
        '刹车系统',
        [
          ['布雷博 前刹车片', '298.00', '420.00'],
          ['刹车盘 一对', '360.00', '480.00'],
        ],
      ],
      [
        '点火电气',
        [
          ['NGK 铱金火花塞 4 支', '168.00', '240.00'],
          ['瓦尔塔 蓄电池 60Ah', '369.00', '468.00'],
        ],
      ],
      ['易损件', [['博世 雨刮片 一对', '59.00', '98.00']]],
    ],
  ],
];

const COMMENTS = [
  '价格实在，配件都是正品，下次还来。',
  '老板很专业，帮我查清了异响的原因。',
  '到店安装很快，二十分钟就好了。',
  '服务态度不错，就是周末人有点多。',
  '在这里换的轮胎，开了半年没有问题。',
  '发货快，包装也很仔细。',
];

/** Shops that list no goods, as the home screen shows them. */
const NO_GOODS = new Set(['捷通汽修快保']);

// Carousel pictures: drawn small (the seed draws them pixel by pixel), shown 200 high.
const WIDE = { width: 300, height: 150 };

export function seedShop(db: DB): DemoPicture[] {
  const pictures: DemoPicture[] = [];
  const shops = db.prepare('SELECT id, name, city, phone, business FROM shops ORDER BY id').all() as Array<{
    id: number;
    name: string;
    city: string;
    phone: string;
    business: string;
  }>;
  const setDetails = db.prepare(
    `UPDATE shops SET phone2 = ?, phone3 = ?, phone4 = ?, vip_flag = ?, clickcount = ?, region = ?, side_business = ?, culture = ? WHERE id = ?`,
  );
  const insertImage = db.prepare('INSERT INTO shop_images (shop_id, img, sort) VALUES (?, ?, ?)');
  const shopGoods = db.prepare('SELECT id FROM goods WHERE shop_id = ? ORDER BY sort, id').pluck();
  const setGoods = db.prepare('UPDATE goods SET business_type = ?, freight = ? WHERE id = ?');
  const insertGood = db.prepare(
    `INSERT INTO goods (shop_id, name, img, price, ord_price, stock, sellcount, content, sort, business_type, freight)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setGoodImg = db.prepare('UPDATE goods SET img = ? WHERE id = ?');
  const insertGoodImage = db.prepare('INSERT INTO goods_images (goods_id, img, sort) VALUES (?, ?, ?)');
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const insertComment = db.prepare('INSERT INTO shop_comments (shop_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)');
  const follow = db.prepare('INSERT OR IGNORE INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)');
  const collect = db.prepare('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)');

  db.transaction(() => {
    const commenters = [DEMO_USER, DEMO_MERCHANT].map((u) => userId.get(u) as number);
    const now = Math.floor(Date.now() / 1000);
    let g = 0;
    const drawn = new Set<string>();

    shops.forEach((shop, i) => {
      const digits = shop.phone.replace(/\D/g, '');
      const second = i % 3 === 2 ? null : `${digits.slice(0, -1)}${(Number(digits.slice(-1)) + 5) % 10}`;
      const mobile = `139${String(53100000 + shop.id * 7919).slice(-8)}`;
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
      // One picture of its own per shop, then one its kind of shop shares (drawing is the seed's slow part).
      const kind = KINDS.findIndex(([match]) => match.test(shop.name + shop.business));
      const from = hsl((i * 37 + 200) % 360, 0.55, 0.5);
      pictures.push({ file: `shopimg/${shop.id}.png`, ...WIDE, from, to: darker(from, 0.65), mark: 'bar' });
      insertImage.run(shop.id, `/Public/shopimg/${shop.id}.png`, 1);
      if (!drawn.has(`shop-${kind}`)) {
        drawn.add(`shop-${kind}`);
        const colour = hsl((kind * 83 + 20) % 360, 0.5, 0.55);
        pictures.push({ file: `shopimg/kind-${kind}.png`, ...WIDE, from: darker(colour, 0.8), to: colour, mark: 'circle' });
      }
      insertImage.run(shop.id, `/Public/shopimg/kind-${kind}.png`, 2);

      const types = KINDS[kind][1];
      const existing = shopGoods.all(shop.id) as number[];
      existing.forEach((id, k) => setGoods.run(types[k % types.length][0], k % 2 ? '0.00' : '10.00', id));
      let sort = existing.length;
      // Shops of other cities get a shorter range; the quick-service shop sells no goods.
      const range = NO_GOODS.has(shop.name) ? [] : shop.city === '济南' ? types : types.slice(0, 2);
      for (const [t, [type, goods]] of range.entries()) {
        for (const [n, [name, price, ordPrice]] of goods.entries()) {
          const id = Number(
            insertGood.run(
              shop.id,
              name,
              price,
              ordPrice,
              10 + ((g * 11) % 90),
              (g * 29) % 500,
              `${name}，${shop.name}直供，支持到店安装。`,
              sort++,
              type,
              g % 3 ? '0.00' : '8.00',
            ).lastInsertRowid,
          );
          // The same good sold by several shops shares its pictures (drawing them is the seed's slow part).
          const key = `${kind}-${t}-${n}`;
          const colour = hsl((kind * 71 + t * 29 + n * 13) % 360, 0.55, 0.6);
          if (!drawn.has(key)) {
            drawn.add(key);
            pictures.push({ file: `goods/kind-${key}.png`, width: 160, height: 160, from: colour, to: darker(colour, 0.7), mark: n % 2 ? 'circle' : 'bar' });
          }
          // The product page's second picture is its business type's.
          if (!drawn.has(`${kind}-${t}`)) {
            drawn.add(`${kind}-${t}`);
            pictures.push({ file: `goods/kind-${kind}-${t}-wide.png`, ...WIDE, from: darker(colour, 0.8), to: colour, mark: 'circle' });
          }
          setGoodImg.run(`/Public/goods/kind-${key}.png`, id);
          insertGoodImage.run(id, `/Public/goods/kind-${kind}-${t}-wide.png`, 1);
          g++;
        }
      }

      const count = shop.city === '济南' ? 4 + (i % 5) : i % 3;
      for (let k = 0; k < count; k++) {
        insertComment.run(shop.id, commenters[(i + k) % commenters.length], COMMENTS[(i + k) % COMMENTS.length], now - (k + 1) * 86400 - i * 3600);
      }
    });

    const demo = userId.get(DEMO_USER) as number;
    [1, 2, 4].forEach((id, k) => follow.run(demo, id, now - k * 3600));
    const favourites = db.prepare('SELECT id FROM goods WHERE shop_id IN (1, 2) ORDER BY id LIMIT 4').pluck().all() as number[];
    favourites.forEach((id, k) => collect.run(demo, id, now - k * 3600));
  })();
  return pictures;
}
