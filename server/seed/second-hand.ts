/*
 * Inserts the used cars and then the used items in one transaction, each offer followed by its
 * image rows, which need its new id. The drawings are collected in a map under the addresses
 * stored in those rows, and written as files once the transaction is through. Place, seller,
 * phone, account, colour and time are picked by position in the lists, so moving an entry changes
 * what its neighbours get.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { wideThingSvg, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';

// Demo rows of the second-hand market: used cars and items in 济南 and a few other
// cities, each with one to three drawings of the thing with its name.

const CARS: Array<[name: string, price: string, old: string, km: string, displacement: string, registered: string, damage: string]> = [
  ['大众 朗逸 2018款 1.5L 自动舒适版', '6.8', '12.5', '52000', '1.5', '2018年5月12日', '无事故，左后门有轻微划痕'],
  ['丰田 卡罗拉 2017款 1.2T CVT', '7.5', '13.8', '68000', '1.2', '2017年9月3日', '前保险杠补过漆'],
  ['本田 思域 2019款 220TURBO', '10.2', '15.9', '35000', '1.5', '2019年3月20日', '原版原漆'],
  ['别克 英朗 2016款 15N 自动', '4.9', '11.9', '89000', '1.5', '2016年11月8日', '右前翼子板钣金'],
  ['日产 轩逸 2020款 1.6L XL CVT', '8.3', '12.3', '28000', '1.6', '2020年6月1日', '无'],
  ['哈弗 H6 2018款 红标 1.5T', '6.6', '11.8', '75000', '1.5', '2018年1月15日', '后备箱盖有凹陷'],
  ['宝马 3系 2015款 320Li', '13.8', '33.5', '98000', '2.0', '2015年7月22日', '更换过前大灯'],
  ['奥迪 A4L 2016款 35TFSI', '15.6', '31.2', '86000', '2.0', '2016年4月9日', '无重大事故'],
  ['比亚迪 秦 2019款 EV', '7.2', '16.0', '42000', '0', '2019年8月30日', '电池健康 92%'],
  ['吉利 帝豪 2018款 1.5L CVT', '3.9', '8.9', '61000', '1.5', '2018年10月10日', '四门有划痕'],
  ['福特 福克斯 2017款 1.5T', '5.5', '13.5', '83000', '1.5', '2017年2月18日', '发动机舱有维修'],
  ['五菱 宏光 2019款 1.5L S', '3.2', '5.8', '92000', '1.5', '2019年5月6日', '货用，内饰磨损'],
  ['马自达 阿特兹 2017款 2.0L', '9.8', '18.9', '64000', '2.0', '2017年12月25日', '无'],
  ['长安 CS75 2018款 1.5T', '5.8', '10.9', '70000', '1.5', '2018年7月7日', '左侧裙边刮蹭'],
  ['奔驰 C级 2016款 C200L', '17.5', '35.8', '79000', '2.0', '2016年9月16日', '原版原漆'],
  ['现代 领动 2018款 1.6L', '5.6', '11.5', '58000', '1.6', '2018年3月3日', '后保险杠更换'],
  ['凯迪拉克 ATS-L 2017款 28T', '14.2', '32.0', '66000', '2.0', '2017年6月28日', '无'],
  ['雪佛兰 科鲁兹 2016款 1.5L', '4.2', '10.9', '102000', '1.5', '2016年1月9日', '水箱更换过'],
  ['沃尔沃 S60L 2015款 T4', '11.5', '30.0', '110000', '2.0', '2015年10月1日', '前挡风玻璃更换'],
  ['传祺 GS4 2017款 235T', '5.1', '12.0', '77000', '1.3', '2017年4月14日', '无'],
  ['荣威 i5 2019款 1.5L', '5.3', '8.8', '39000', '1.5', '2019年11月11日', '无'],
  ['起亚 K3 2016款 1.6L', '4.6', '10.2', '88000', '1.6', '2016年8月8日', '右后门钣金'],
];

const ITEMS: Array<[name: string, price: string, old: string, description: string]> = [
  ['米其林 轮胎 205/55R16 四条', '1200', '2400', '跑了八千公里换下来，花纹还有八成新'],
  ['行车记录仪 双镜头 1080P', '180', '499', '换车闲置，带32G卡'],
  ['原厂 大众 铝合金轮毂 16寸', '1500', '3200', '四个一套，无变形无修复'],
  ['汽车 座套 四季通用 皮革', '220', '680', '用了两个月，无破损'],
  ['车载 冰箱 12V 15L', '260', '599', '制冷正常，自驾游用过两次'],
  ['瓦尔塔 蓄电池 60Ah', '200', '520', '半年前新换，电量充足'],
  ['博世 雨刮器 一对', '40', '128', '买错型号，全新未拆'],
  ['脚垫 全包围 丰田卡罗拉', '150', '399', '九成新，已清洗'],
  ['千斤顶 3吨 液压', '90', '230', '功能完好'],
  ['倒车雷达 四探头', '60', '198', '拆车留下的，工作正常'],
  ['车顶行李架 铝合金', '320', '860', '适用多数SUV'],
  ['儿童安全座椅 ISOFIX', '450', '1280', '孩子大了用不上，无事故'],
  ['打蜡机 电动 家用', '120', '299', '用过三次'],
  ['胎压监测 太阳能', '80', '268', '带四个外置传感器'],
  ['HID 氙气大灯 一对', '160', '450', '换LED后闲置'],
  ['汽车 音响 低音炮 10寸', '380', '980', '音质好，带功放'],
  ['充气泵 车载 数显', '70', '199', '可预设胎压'],
  ['原厂 本田 中网', '260', '650', '思域适用，无裂痕'],
  ['拖车绳 5米 8吨', '35', '89', '全新'],
  ['车衣 全车罩 加厚', '110', '320', '轿车通用，用过一季'],
  ['空气净化器 车载', '90', '269', '滤芯刚换'],
  ['方向盘套 真皮', '45', '128', '黑色，九成新'],
  ['机油 美孚1号 5W-30 4L 两桶', '300', '596', '多买了两桶，未开封'],
  ['补胎工具 套装', '40', '99', '少用'],
  ['电动尾门 套件', '900', '2200', '拆车件，含控制器'],
  ['LED 日行灯 一对', '55', '160', '防水，亮度高'],
];

const PLACES = [
  '山东省 济南市 历下区',
  '山东省 济南市 市中区',
  '山东省 济南市 槐荫区',
  '山东省 济南市 天桥区',
  '山东省 济南市 历城区',
  '山东省 青岛市 市南区',
  '山东省 淄博市 张店区',
  '北京市 北京市 朝阳区',
  '上海市 上海市 浦东新区',
];
/**
 * Contact names shown with an offer. They rotate apart from the accounts, so a name says nothing
 * about which account owns the offer.
 */
const SELLERS = ['王先生', '李女士', '张师傅', '刘先生', '陈女士', '赵师傅'];

/**
 * Turns the five characters with a meaning in XML into numeric references, such as & into &#38;,
 * so a name can stand in text or an attribute.
 */
const xml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Keeps the first two words, at most 12 characters, so the caption fits under the car: '大众 朗逸
 * 2018款 1.5L 自动舒适版' becomes '大众 朗逸'. Array.from cuts by code point, so a surrogate pair stays
 * whole, and escaping comes last because a cut could otherwise fall inside a reference.
 */
const label = (name: string) => xml(Array.from(name.split(' ').slice(0, 2).join(' ')).slice(0, 12).join(''));

/** A car seen from the side, in a colour, with the car's name under it. */
export function carSvg(name: string, hue: number, view: number): string {
  // The background is all that differs between the views of one car; any view other than 0 or 1
  // gets the greenish one.
  const sky = view === 0 ? '#eaf2fb' : view === 1 ? '#f3efe6' : '#eef4ee';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">` +
    `<rect width="600" height="400" fill="${sky}"/><rect y="290" width="600" height="110" fill="#d8dde3"/>` +
    `<path d="M110 250 L150 180 Q170 150 210 148 L380 148 Q420 150 450 185 L500 210 Q530 220 530 250 L530 270 L80 270 L80 255 Z" fill="hsl(${hue},60%,45%)"/>` +
    `<path d="M180 185 L205 158 L290 158 L290 190 Z M305 158 L370 158 Q400 160 425 190 L305 190 Z" fill="#cfe3f5"/>` +
    `<circle cx="170" cy="272" r="36" fill="#2b2f33"/><circle cx="170" cy="272" r="15" fill="#b8c0c8"/>` +
    `<circle cx="440" cy="272" r="36" fill="#2b2f33"/><circle cx="440" cy="272" r="15" fill="#b8c0c8"/>` +
    `<text x="300" y="355" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="700" fill="#333">${label(name)}</text>` +
    `</svg>`
  );
}

export function seedSecondHand(db: DB): DemoPicture[] {
  const files = new Map<string, PublicBody>();
  const insertCar = db.prepare(
    `INSERT INTO second_hand_cars (name, start_time, run_km, city, displacement, old_price, new_price, description, phone_name, phone, username, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO second_hand_items (name, city, old_price, new_price, description, phone_name, phone, username, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const carImage = db.prepare('INSERT INTO second_hand_car_images (car_id, img) VALUES (?, ?)');
  const itemImage = db.prepare('INSERT INTO second_hand_item_images (item_id, img) VALUES (?, ?)');
  // A fixed clock, so every fresh demo database is alike: 1 December 2026, noon.
  const now = 1_796_127_200;
  // Offers alternate between the two accounts, so both have some of their own to list.
  const owners = [DEMO_USER, DEMO_MERCHANT];

  db.transaction(() => {
    CARS.forEach(([name, price, old, km, displacement, registered, damage], i) => {
      // Padding brings the seven digits to eight, for a mobile number of eleven: i = 1 gives
      // 5310037, then 13905310037.
      const phone = `139${String(5310000 + i * 37).padStart(8, '0')}`;
      // The values follow the statement's columns, not the tuple: registered goes to start_time,
      // damage to description, and the old price comes before the new one. Nearly all are strings,
      // so the compiler would not notice a swap. Each car is 26000 seconds, a little over seven
      // hours, older than the one before.
      const id = Number(
        insertCar.run(
          name,
          registered,
          km,
          PLACES[i % PLACES.length],
          displacement,
          old,
          price,
          damage,
          SELLERS[i % SELLERS.length],
          phone,
          owners[i % 2],
          now - i * 26000,
        ).lastInsertRowid,
      );
      // One, two, three pictures, then one again, so galleries of each length occur; k therefore
      // stays within the three views.
      const pictures = 1 + (i % 3);
      for (let k = 0; k < pictures; k++) {
        // The id and k make the file name unique among the cars. The hue steps by 41 degrees and
        // wraps round, so i = 9 gives 369 % 360 = 9, and cars next to each other in the list
        // differ clearly in colour.
        carImage.run(id, addDrawing(files, `second-hand/car-${id}-${k}`, carSvg(name, (i * 41) % 360, k)));
      }
    });
    ITEMS.forEach(([name, price, old, description], i) => {
      const phone = `137${String(6420000 + i * 53).padStart(8, '0')}`;
      // The offsets keep the first item from sharing place and contact with the first car. As with
      // the cars, the old price is bound before the new one, though the tuple holds them the other
      // way round.
      const id = Number(
        insertItem.run(name, PLACES[(i + 2) % PLACES.length], old, price, description, SELLERS[(i + 3) % SELLERS.length], phone, owners[i % 2], now - i * 19000)
          .lastInsertRowid,
      );
      const pictures = 1 + (i % 3);
      for (let k = 0; k < pictures; k++) {
        // Items differ from cars in the hue's step and start (i = 12 gives 363 % 360 = 3) and
        // carry the asking price in the drawing.
        itemImage.run(id, addDrawing(files, `second-hand/item-${id}-${k}`, wideThingSvg(name, (i * 29 + 15) % 360, `二手 ￥${price}`, k)));
      }
    });
  })();

  // Runs after the transaction, so a failed insert throws before any of these files is written.
  writePublicFiles(db, files);
  return [];
}
