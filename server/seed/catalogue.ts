/*
 * Turns the constant tables below into linked rows and drawings within one transaction. Shops go
 * in first and are sorted into seller lists by what they sell; brands, type trees and goods then
 * draw their shops from those lists, so that order must hold. Rows that get a picture are inserted
 * with an empty path and updated afterwards, because the drawing is filed under the row's id. The
 * drawings gather in one shared map, which is written out once the transaction has ended, before
 * the new shops are passed on to be furnished. Positions in the tables and running counters decide
 * colours, shop choices and sort values.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { hsl, type Rgb } from './colour.ts';
import { shopLogoFile, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';
import { catalogueType } from './goods.ts';
import { furnishShops } from './shop.ts';

// Demo rows of the category browsers: car brands A–Z and heavy-truck brands with their
// logos, the car-interior and hot-single type trees with icons, tyre and oil goods with
// prices and sales, and shops in 济南 and a few other cities that sell them. Logos and
// icons are small SVG drawings of the name, so a person can tell them apart.

// Car brands by index letter; E, I, P, U and V have none, as in the real market.
const CAR_BRANDS: Record<string, string[]> = {
  A: ['奥迪', '阿斯顿·马丁', '阿尔法·罗密欧', 'AC Schnitzer'],
  B: ['宝马', '奔驰', '本田', '别克', '比亚迪', '标致', '保时捷', '宾利', '奔腾', '北京汽车', '宝骏', '北汽新能源'],
  C: ['长安', '长城', '传祺', '长安欧尚', '成功汽车'],
  D: ['大众', '东风风神', '东风风行', '道奇', 'DS', '东南'],
  F: ['丰田', '福特', '法拉利', '菲亚特', '福田', '福汽启腾'],
  G: ['广汽埃安', '观致', 'GMC', '国金汽车'],
  H: ['哈弗', '红旗', '海马', '华晨中华', '汉腾', '合创'],
  J: ['吉利', '江淮', '捷豹', 'Jeep', '金杯', '江铃', '捷途', '极氪'],
  K: ['凯迪拉克', '克莱斯勒', '开瑞', '凯翼', '卡尔森'],
  L: ['路虎', '雷克萨斯', '铃木', '林肯', '领克', '理想', '兰博基尼', '劳斯莱斯', '猎豹', '零跑', '陆风', '雷诺'],
  M: ['马自达', '玛莎拉蒂', 'MINI', '名爵', '迈凯伦'],
  N: ['纳智捷', '哪吒'],
  O: ['欧宝', '讴歌', '欧拉'],
  Q: ['奇瑞', '起亚', '启辰', '前途'],
  R: ['日产', '荣威', '瑞麒'],
  S: ['三菱', '斯柯达', '斯巴鲁', 'smart', '上汽大通', '思皓', 'SWM斯威'],
  T: ['特斯拉', '腾势', '坦克'],
  W: ['五菱', '沃尔沃', '威马', '蔚来', '魏牌', '五十铃'],
  X: ['现代', '雪佛兰', '雪铁龙', '小鹏', '星途'],
  Y: ['一汽', '英菲尼迪', '野马', '依维柯', '云度'],
  Z: ['众泰', '中华', '知豆', '中兴'],
};

/**
 * Shaped like the car table and read by the same code. The letters are sorted when seeding, but
 * the order of names under a letter is kept and becomes their sort value.
 */
const HEAVY_BRANDS: Record<string, string[]> = {
  B: ['北奔重汽', '北汽福田'],
  D: ['东风商用车', '东风柳汽', '大运重卡'],
  F: ['福田欧曼', '福田奥铃', '福田时代'],
  H: ['华菱星马', '红岩', '豪沃', '海格'],
  J: ['解放', '江淮格尔发', '江铃重汽', '金龙'],
  K: ['凯马'],
  L: ['联合卡车'],
  M: ['曼恩', '梅赛德斯-奔驰卡车'],
  Q: ['庆铃', '青岛解放'],
  S: ['陕汽重卡', '上汽红岩', '斯太尔', '斯堪尼亚', '时代金刚'],
  T: ['汕德卡'],
  W: ['沃尔沃卡车', '五十铃卡车'],
  X: ['徐工汽车'],
  Y: ['宇通', '依维柯卡车'],
  Z: ['中国重汽', '中通'],
};

// Two-panel trees: category, then its sub-types.
const INTERIOR_TYPES: Array<[string, string[]]> = [
  ['座垫座套', ['四季座垫', '冰丝座垫', '亚麻座套', '真皮座套', '儿童座椅', '头枕腰靠', '方向盘套']],
  ['脚垫地垫', ['丝圈脚垫', '全包围脚垫', '后备箱垫', 'TPE 脚垫', '地胶']],
  ['香水摆件', ['车载香薰', '出风口香水', '中控摆件', '挂件', '除味竹炭包']],
  ['车载电器', ['行车记录仪', '车载充电器', '无线充电', '手机支架', '车载冰箱', '吸尘器', '充气泵', '逆变器']],
  ['外饰装饰', ['车衣', '晴雨挡', '车贴', '轮眉', '防撞条', '牌照框']],
  ['内饰改装', ['氛围灯', '中控膜', '遮阳挡', '收纳箱', '座椅缝隙盒']],
  ['清洁养护', ['洗车液', '车蜡', '镀晶', '内饰清洁', '玻璃水', '洗车毛巾']],
  ['安全应急', ['灭火器', '三角警示牌', '应急电源', '拖车绳', '安全锤']],
];

/**
 * Order matters here: the positions of a category and of its sub-type become their sort values and
 * together set the badge colour.
 */
const HOT_TYPES: Array<[string, string[]]> = [
  ['刹车系统', ['刹车片', '刹车盘', '刹车油', '刹车分泵']],
  ['滤清器', ['机油滤', '空气滤', '空调滤', '燃油滤']],
  ['点火系统', ['火花塞', '点火线圈', '高压线']],
  ['雨刮灯具', ['雨刮片', '大灯灯泡', '雾灯', '尾灯']],
  ['蓄电池', ['启停电池', '免维护电池', '电瓶充电器']],
  ['悬挂转向', ['减震器', '球头', '摆臂', '转向拉杆']],
  ['传动系统', ['离合器片', '变速箱油', '半轴', '传动皮带']],
];

// Shops that sell through the browsers: name, city, address, phone, main business, what they sell.
type Sells = 'car' | 'heavy' | 'interior' | 'hot' | 'tyre' | 'oil';
/**
 * A shop's position decides whether it gets an offer and where it stands in the seller lists, so
 * inserting one in the middle shifts which shops later brands and types are linked to. At least
 * one shop must sell tyres and one oil, or seeding their goods fails.
 */
const SHOPS: Array<[name: string, city: string, address: string, phone: string, business: string, sells: Sells[]]> = [
  ['泉城德系汽配', '济南', '济南市槐荫区经十路 24567 号汽配城 A 区 12 号', '053186110001', '大众 / 奥迪 / 宝马 / 奔驰原厂及品牌件', ['car', 'hot']],
  ['天桥日系汽配', '济南', '济南市天桥区堤口路 118 号', '053186110002', '丰田 / 本田 / 日产 / 马自达配件', ['car', 'hot']],
  ['历下美系汽配行', '济南', '济南市历下区和平路 47 号', '053186110003', '别克 / 雪佛兰 / 福特 / 凯迪拉克配件', ['car']],
  ['华山国产汽配', '济南', '济南市历城区华山路 6 号', '053186110004', '吉利 / 长城 / 比亚迪 / 长安全车件', ['car', 'hot']],
  ['北园韩系汽配', '济南', '济南市天桥区北园大街 398 号', '053186110005', '现代 / 起亚原厂件', ['car']],
  ['经十路豪车配件', '济南', '济南市市中区经十路 20009 号', '053186110006', '保时捷 / 路虎 / 捷豹 / 沃尔沃配件', ['car']],
  ['二环西汽配超市', '济南', '济南市槐荫区二环西路 3366 号', '053186110007', '全车系易损件 / 保养件', ['car', 'hot', 'oil']],
  ['腊山汽车电器', '济南', '济南市槐荫区腊山河西路 77 号', '053186110008', '发电机 / 启动机 / 传感器', ['car', 'hot']],
  ['章丘汽配城鸿运商行', '济南', '济南市章丘区明水汇泉路 880 号', '053186110009', '大众 / 丰田 / 别克钣金件', ['car']],
  ['长清大学城汽修配件', '济南', '济南市长清区大学科技园紫薇路 5 号', '053186110010', '新能源车配件 / 快保', ['car', 'hot']],
  ['济南新能源车服中心', '济南', '济南市高新区舜华路 1500 号', '053186110011', '特斯拉 / 蔚来 / 小鹏 / 理想配件', ['car']],
  ['济南重卡配件城豪运', '济南', '济南市天桥区济泺路 1999 号', '053186110012', '豪沃 / 汕德卡 / 斯太尔', ['heavy']],
  ['鲁中解放配件', '济南', '济南市历城区工业北路 288 号', '053186110013', '解放 J6 / J7 / 虎 V', ['heavy']],
  ['济南陕汽服务站', '济南', '济南市槐荫区小金庄路 66 号', '053186110014', '陕汽德龙 / 欧曼配件与维修', ['heavy']],
  ['济南轻卡之家', '济南', '济南市天桥区新材料产业园 9 号', '053186110015', '福田奥铃 / 江淮 / 庆铃轻卡', ['heavy']],
  ['车品汇汽车用品', '济南', '济南市历下区燕山立交桥东 200 米', '053186110016', '座垫 / 脚垫 / 香水 / 车载电器', ['interior']],
  ['泉城汽车美容装饰', '济南', '济南市市中区二环南路 1788 号', '053186110017', '贴膜 / 镀晶 / 氛围灯改装', ['interior']],
  ['靓车坊车饰精品', '济南', '济南市历城区花园路 101 号', '053186110018', '真皮座套 / 方向盘套 / 车衣', ['interior']],
  ['车友之家汽车用品', '济南', '济南市天桥区北园大街 518 号', '053186110021', '车载电器 / 行车记录仪 / 手机支架', ['interior']],
  ['泉城车衣贴膜中心', '济南', '济南市历城区二环东路 3966 号', '053186110022', '车衣 / 隐形车衣 / 玻璃膜', ['interior']],
  ['名车坊内饰改装', '济南', '济南市槐荫区经十路 28988 号', '053186110023', '氛围灯 / 座椅改装 / 真皮包覆', ['interior']],
  ['洁亮汽车养护', '济南', '济南市市中区舜耕路 28 号', '053186110024', '镀晶 / 打蜡 / 内饰清洁 / 安全应急用品', ['interior', 'hot']],
  ['济南轮胎批发中心', '济南', '济南市槐荫区张庄路 180 号', '053186110019', '米其林 / 普利司通 / 固特异 / 韩泰', ['tyre', 'hot']],
  ['济南润滑油总汇', '济南', '济南市天桥区标山南路 55 号', '053186110020', '壳牌 / 美孚 / 嘉实多 / 长城', ['oil', 'hot']],
  ['青岛德日汽配', '青岛', '青岛市市北区辽阳西路 350 号', '053286110001', '大众 / 丰田 / 本田配件', ['car', 'hot']],
  ['青岛重卡配件', '青岛', '青岛市城阳区流亭街道 206 国道旁', '053286110002', '青岛解放 / 豪沃配件', ['heavy']],
  ['北京四环汽配', '北京', '北京市丰台区南四环西路 88 号', '01086110001', '奔驰 / 宝马 / 奥迪配件', ['car']],
  ['上海浦西汽配', '上海', '上海市普陀区真北路 2500 号', '02186110001', '大众 / 别克 / 荣威配件', ['car', 'interior']],
  ['南京江宁车品', '南京', '南京市江宁区天元东路 168 号', '02586110001', '车载电器 / 座垫 / 脚垫', ['interior', 'car']],
];

// Goods of the tyre and oil lists: name, price, former price, stock, sold, description.
const TYRES: Array<[string, string, string, number, number, string]> = [
  ['米其林 浩悦4 205/55R16', '429.00', '569.00', 36, 812, '静音舒适，湿地制动出色'],
  ['米其林 竞驰 PS4 225/45R18', '1099.00', '1299.00', 12, 265, '高性能运动胎'],
  ['普利司通 泰然者 215/60R16', '459.00', '599.00', 48, 530, '耐磨省油，家用首选'],
  ['普利司通 Alenza 235/55R19', '899.00', '1080.00', 10, 96, 'SUV 豪华舒适'],
  ['固特异 安节师 195/65R15', '329.00', '429.00', 60, 977, '经济耐用'],
  ['固特异 御乘 II 225/55R17', '559.00', '699.00', 24, 344, '舒适静音'],
  ['马牌 UC7 225/45R17', '639.00', '799.00', 20, 410, '操控与舒适兼顾'],
  ['马牌 CC6 205/55R16', '399.00', '499.00', 40, 688, '城市通勤'],
  ['邓禄普 SP-R1 185/65R15', '269.00', '359.00', 70, 1206, '小车经济型'],
  ['韩泰 K117 245/40R18', '589.00', '720.00', 16, 188, '运动操控'],
  ['韩泰 傲特马 205/60R16', '339.00', '429.00', 55, 760, '舒适耐磨'],
  ['倍耐力 P7 225/50R17', '689.00', '860.00', 14, 232, '高性能舒适'],
  ['佳通 Comfort 228 195/60R15', '239.00', '299.00', 90, 1530, '高性价比'],
  ['玲珑 Crosswind 215/55R17', '289.00', '369.00', 80, 640, '国产品质'],
  ['朝阳 RP26 185/60R15', '199.00', '259.00', 120, 2010, '耐磨经济'],
  ['横滨 BluEarth 205/55R16', '419.00', '529.00', 28, 305, '低滚阻节油'],
  ['锦湖 KH17 215/60R16', '329.00', '409.00', 44, 470, '静音舒适'],
  ['德国马牌 ECO6 195/55R16', '459.00', '560.00', 18, 150, '节能环保'],
];
/**
 * Uses the same tuple as the tyres, since one function seeds both. The name must begin with the
 * maker followed by a space, as the drawing prints only that first part.
 */
const OILS: Array<[string, string, string, number, number, string]> = [
  ['壳牌 超凡喜力 0W-20 4L', '359.00', '468.00', 30, 522, '全合成，适合日系车'],
  ['壳牌 喜力 HX8 5W-30 4L', '189.00', '268.00', 80, 1432, '全合成，日常保养'],
  ['壳牌 喜力 HX7 5W-40 4L', '139.00', '198.00', 95, 1688, '半合成'],
  ['美孚 1号 0W-40 4L', '429.00', '520.00', 26, 410, '欧系车全合成'],
  ['美孚 速霸 2000 5W-30 4L', '159.00', '219.00', 70, 1210, '全合成'],
  ['美孚 速霸 1000 5W-30 4L', '109.00', '149.00', 110, 2034, '矿物油经济型'],
  ['嘉实多 极护 0W-20 4L', '329.00', '428.00', 34, 633, '钛流体全合成'],
  ['嘉实多 磁护 5W-40 4L', '249.00', '328.00', 58, 980, '启停保护'],
  ['嘉实多 金嘉护 10W-40 4L', '99.00', '139.00', 130, 2205, '半合成'],
  ['长城 金吉星 5W-30 4L', '129.00', '178.00', 90, 870, '国产全合成'],
  ['昆仑 天润 5W-40 4L', '119.00', '160.00', 85, 760, '国产半合成'],
  ['道达尔 快驰 9000 5W-40 4L', '219.00', '289.00', 40, 330, '法系车适用'],
  ['福斯 星光 5W-30 4L', '299.00', '380.00', 22, 215, '德国全合成'],
  ['统一 润滑油 15W-40 18L', '399.00', '480.00', 15, 120, '柴油车 / 卡车'],
];

/**
 * Expects whole channel values from 0 to 255. A value under 16 gives a single hex digit, so it is
 * padded: 10 becomes 0a. A fraction would put a point into the colour.
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/**
 * Replaces the five characters that have a meaning in markup with numeric references, so & becomes
 * &#38;. It is a single pass, so the ampersands it inserts are not escaped again.
 */
const xml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round badge with the first two characters of the name (a Latin name: its first letters). */
export function labelSvg(name: string, colour: Rgb, round = true): string {
  // Separators are dropped before the letters are counted, so AC Schnitzer yields ACS. Array.from
  // splits by code point, which keeps a character outside the basic plane in one piece.
  const chars = Array.from(name.replace(/[\s·-]/g, ''));
  // The fallback covers a name with nothing left after stripping; it counts as not Latin and gets
  // an empty label.
  const latin = /^[A-Za-z]/.test(chars[0] ?? '');
  // Sub-types of a category share their first character ("刹车片", "刹车盘"): their badge
  // pairs it with the last one, which tells them apart.
  const label = latin ? chars.slice(0, 3).join('').toUpperCase() : round || chars.length < 3 ? chars.slice(0, 2).join('') : chars[0] + chars[chars.length - 1];
  // Only Latin labels reach three characters, and they need the smaller type to fit. DS has two
  // and keeps the large size.
  const size = label.length > 2 ? 30 : 36;
  // Both strings are deliberately left open: the fill attribute and the closing of the tag are
  // added below. Either shape leaves a margin of 2 units inside the 120-unit box.
  const shape = round ? '<circle cx="60" cy="60" r="58"' : '<rect x="2" y="2" width="116" height="116" rx="28"';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `${shape} fill="${hex(colour)}"/>` +
    `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif" font-size="${size}" font-weight="700" fill="#ffffff">${xml(label)}</text>` +
    `</svg>`
  );
}

/**
 * Takes the text before the first space and returns it already escaped, so the drawings can insert
 * it as it is. A name without a space is used whole.
 */
const maker = (name: string) => xml(name.split(' ')[0]);

/** A tyre seen from the side, with its maker's name. */
export function tyreSvg(name: string): string {
  // SVG paints in document order, so the background comes first and the smaller circles lie on top
  // of the larger ones. Moving the dark circle further down would cover the rim and the hub.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="#eef1f4"/>` +
    `<circle cx="60" cy="52" r="40" fill="#2b2f33"/><circle cx="60" cy="52" r="40" fill="none" stroke="#444a50" stroke-width="6" stroke-dasharray="4 5"/>` +
    `<circle cx="60" cy="52" r="20" fill="#b8c0c8"/><circle cx="60" cy="52" r="6" fill="#7d868f"/>` +
    `<text x="60" y="110" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="15" font-weight="700" fill="#2b2f33">${maker(name)}</text>` +
    `</svg>`
  );
}

/** An oil can in the maker's colour, with its name on the label. */
export function oilSvg(name: string, colour: Rgb): string {
  // The colour fills only the can's body. The white label is painted over it and the name last, so
  // the text stays readable on any colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="#fbf6ec"/>` +
    `<rect x="52" y="10" width="16" height="12" rx="3" fill="#555"/>` +
    `<path d="M34 26h52l6 10v72a6 6 0 0 1-6 6H34a6 6 0 0 1-6-6V36z" fill="${hex(colour)}"/>` +
    `<rect x="34" y="50" width="52" height="34" rx="4" fill="#ffffff"/>` +
    `<text x="60" y="72" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="14" font-weight="700" fill="#333">${maker(name)}</text>` +
    `</svg>`
  );
}

// Pick of shops for a brand or type: deterministic, so every fresh demo database is alike.
function pick<T>(list: readonly T[], count: number, seed: number): T[] {
  // Takes neighbouring entries from a start of seed * 7, wrapping at the end: with 9 shops, a
  // count of 5 and seed 2, the start is 14 % 9 = 5 and the picks are 5, 6, 7, 8 and 0. The count
  // is capped at the list's length, so no entry comes twice, and an empty list gives an empty
  // result. With exactly 7 entries the start is 0 for every seed.
  const out: T[] = [];
  for (let i = 0; i < Math.min(count, list.length); i++) out.push(list[(seed * 7 + i) % list.length]);
  return out;
}

// Brands that every car-part shop carries, so their shop list has enough rows to scroll.
const POPULAR = new Set(['大众', '丰田', '本田', '别克', '奥迪']);

/**
 * Inserts rows without checking for earlier ones, so a second run on the same database would try
 * to add the shops, brands, types and goods again.
 */
export function seedCatalogue(db: DB): DemoPicture[] {
  // Maps a file path to its content. Shop logos are set directly, while the other drawings go in
  // through addDrawing, whose return value is stored as the row's picture.
  const svgs = new Map<string, PublicBody>();
  const added: Array<{ id: number; name: string; city: string; phone: string; business: string }> = [];
  const insertShop = db.prepare(
    `INSERT INTO shops (name, owner_id, city, address, phone, logo, description, business, preferred, hot)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  const setLogo = db.prepare('UPDATE shops SET logo = ? WHERE id = ?');
  // Runs for the shops at positions 0, 3, 6 and so on, with amounts that vary by position:
  // position 3 gets 500 + 3 * 500 = 2000 and 20 + 3 * 10 = 50, position 6 gets 1500 and 30.
  const setPromo = db.prepare('UPDATE shops SET index_price = ?, end_price = ? WHERE id = ?');
  const insertBrand = db.prepare('INSERT INTO catalogue_brands (kind, charindex, name, imgurl, sort) VALUES (?, ?, ?, ?, ?)');
  const setBrandLogo = db.prepare('UPDATE catalogue_brands SET imgurl = ? WHERE id = ?');
  // OR IGNORE skips a link that would break a uniqueness constraint instead of raising an error,
  // which would undo the whole transaction.
  const linkBrand = db.prepare('INSERT OR IGNORE INTO catalogue_brand_shops (brand_id, shop_id) VALUES (?, ?)');
  const insertType = db.prepare('INSERT INTO catalogue_types (browser, parent_id, name, avatar, sort) VALUES (?, ?, ?, ?, ?)');
  const setTypeAvatar = db.prepare('UPDATE catalogue_types SET avatar = ? WHERE id = ?');
  const linkType = db.prepare('INSERT OR IGNORE INTO catalogue_type_shops (type_id, shop_id) VALUES (?, ?)');
  const insertGood = db.prepare(
    'INSERT INTO goods (shop_id, name, img, price, ord_price, stock, sellcount, content, sort, business_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const setGoodImg = db.prepare('UPDATE goods SET img = ? WHERE id = ?');
  const insertProduct = db.prepare('INSERT INTO catalogue_products (goods_id, kind, sort) VALUES (?, ?, ?)');

  // The callback has to stay synchronous. If anything in it throws, all the rows are rolled back
  // and the error leaves this function before any file is written.
  db.transaction(() => {
    // Filled by the shop loop and read by the three helpers after it. A shop that sells several
    // kinds stands in several of these lists.
    const sellers: Record<Sells, Array<{ id: number; city: string }>> = { car: [], heavy: [], interior: [], hot: [], tyre: [], oil: [] };
    SHOPS.forEach(([name, city, address, phone, business, sells], i) => {
      // The logo starts out empty because its drawing needs the id this insert returns. Number
      // turns that id, which the driver types as number or bigint, into a plain number.
      const id = Number(insertShop.run(name, city, address, phone, '', `${name}，${business}，正品保障，欢迎来电咨询。`, business).lastInsertRowid);
      // The map key is the path without a prefix, while the database column gets the same path
      // with /Public/ in front. The two must stay in step.
      const [logo, body] = shopLogoFile(id, name, business);
      svgs.set(logo, body);
      setLogo.run(`/Public/${logo}`, id);
      added.push({ id, name, city, phone, business });
      // Every third shop has a full-reduction offer.
      if (i % 3 === 0) setPromo.run(String(500 + (i % 4) * 500), String(20 + (i % 5) * 10), id);
      for (const kind of sells) sellers[kind].push({ id, city });
    });

    const brands = (kind: 'car' | 'heavy', table: Record<string, string[]>) => {
      const shops = sellers[kind];
      // Counts through all letters of one table, unlike k, which restarts at each letter. It feeds
      // the hue and the shop choice, so neighbouring brands differ even across letters.
      let n = 0;
      // Sorting makes the ids, and everything derived from n, independent of the order in which
      // the letters are written in the table.
      for (const letter of Object.keys(table).sort()) {
        table[letter].forEach((name, k) => {
          const id = Number(insertBrand.run(kind, letter, name, '', k).lastInsertRowid);
          // Steps the hue by 37 degrees: brand 10 lands on 370 % 360 = 10. As 37 and 360 share no
          // factor, a hue returns only after 360 brands.
          setBrandLogo.run(addDrawing(svgs, `brand/${id}`, labelSvg(name, hsl((n * 37) % 360, 0.62, 0.42))), id);
          const local = shops.filter((s) => s.city === '济南');
          const away = shops.filter((s) => s.city !== '济南');
          // Popular names get every shop of the kind. Others get 2 to 6 local ones and 1 or 2 from
          // elsewhere, as far as there are that many: for n = 8 that is 2 + 3 = 5 local and 1
          // away. Picking from the two groups separately gives each brand shops in both.
          const chosen = POPULAR.has(name) ? [...local, ...away] : [...pick(local, 2 + (n % 5), n), ...pick(away, 1 + (n % 2), n)];
          for (const s of chosen) linkBrand.run(id, s.id);
          n++;
        });
      }
    };
    brands('car', CAR_BRANDS);
    brands('heavy', HEAVY_BRANDS);

    const tree = (browser: 'interior' | 'hot', types: Array<[string, string[]]>) => {
      const shops = sellers[browser];
      let n = 0;
      types.forEach(([category, subtypes], c) => {
        // The category goes in first, without a parent, because its id is the parent of the
        // sub-types below. It gets no badge and no shops of its own; only sub-types do.
        const parent = Number(insertType.run(browser, null, category, '', c).lastInsertRowid);
        subtypes.forEach((name, k) => {
          const id = Number(insertType.run(browser, parent, name, '', k).lastInsertRowid);
          // Categories start 45 degrees apart and sub-types move on by 9, so category 1 with
          // sub-type 2 gets hue 63. Passing false asks for the square badge, whose label pairs the
          // first and last characters.
          setTypeAvatar.run(addDrawing(svgs, `type/${id}`, labelSvg(name, hsl((c * 45 + k * 9) % 360, 0.6, 0.45), false)), id);
          // The count cycles through 3, 4, 5 and 6 as n runs across the whole tree.
          for (const s of pick(shops, 3 + (n % 4), n)) linkType.run(id, s.id);
          n++;
        });
      });
    };
    tree('interior', INTERIOR_TYPES);
    tree('hot', HOT_TYPES);

    const products = (kind: 'tyre' | 'oil', list: typeof TYRES) => {
      const shops = sellers[kind];
      list.forEach(([name, price, ordPrice, stock, sold, content], i) => {
        // Deals the goods out to the sellers in turn; with two oil shops they alternate. An empty
        // seller list would make the index NaN and the shop undefined, so the insert below would
        // throw.
        const shop = shops[i % shops.length];
        // The sort value starts at 100 and follows the list, whereas the catalogue entry further
        // down counts from 0. The full stop is added only to the stored text; the type is worked
        // out from the description without it.
        const goodId = Number(
          insertGood.run(shop.id, name, '', price, ordPrice, stock, sold, `${content}。`, 100 + i, catalogueType(kind, name, content)).lastInsertRowid,
        );
        // Keeps the cans between hue 35 and 64: for i = 3 it is 35 + 39 % 30 = 44. Tyres take no
        // colour.
        const picture = kind === 'tyre' ? tyreSvg(name) : oilSvg(name, hsl(35 + ((i * 13) % 30), 0.85, 0.5));
        setGoodImg.run(addDrawing(svgs, `goods/${goodId}`, picture), goodId);
        insertProduct.run(goodId, kind, i);
      });
    };
    products('tyre', TYRES);
    products('oil', OILS);
  })();

  // Must come after the transaction, since only then does the map hold every drawing.
  writePublicFiles(db, svgs);
  // The shops it adds get what the shop page shows, goods of their kind among it.
  furnishShops(db, added);
  // The drawings have already been handed to writePublicFiles, so the list of demo pictures stays
  // empty.
  return [];
}
