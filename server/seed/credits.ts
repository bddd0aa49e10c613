import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { darker, type Rgb } from './colour.ts';

// Demo credits: goods to exchange (with pictures), and the demo accounts' balances —
// the user has enough to exchange and spin, the merchant too few to spin.

const GOODS: Array<[name: string, price: string, consume: number, stock: number, colour: Rgb]> = [
  ['汽车玻璃水 2L', '15.00', 80, 120, [66, 165, 245]],
  ['车载手机支架', '29.00', 150, 60, [120, 144, 156]],
  ['超细纤维洗车毛巾 3 条', '19.90', 100, 200, [255, 167, 38]],
  ['汽车香薰 车载摆件', '39.00', 220, 40, [236, 64, 122]],
  ['头枕 记忆棉护颈枕', '59.00', 320, 30, [141, 110, 99]],
  ['车载吸尘器 无线', '129.00', 680, 15, [38, 166, 154]],
  ['壳牌 喜力 HX7 5W-40 1L', '58.00', 300, 25, [255, 202, 40]],
  ['免费洗车券 一次', '30.00', 160, 500, [41, 182, 246]],
  ['四轮定位 服务券', '98.00', 500, 50, [126, 87, 194]],
  ['应急启动电源', '199.00', 1000, 8, [229, 57, 53]],
  ['车衣 防晒防雨', '159.00', 800, 12, [84, 110, 122]],
  ['行车记录仪 1080P', '239.00', 1200, 5, [67, 160, 71]],
];

export const DEMO_USER_CREDITS = 360;
export const DEMO_MERCHANT_CREDITS = 8;

export function seedCredits(db: DB): DemoPicture[] {
  const pictures: DemoPicture[] = [];
  const insertGood = db.prepare('INSERT INTO credit_goods (good_name, integral_img, price, consume, stock, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const setScore = db.prepare('UPDATE users SET score = ? WHERE username = ?');
  db.transaction(() => {
    GOODS.forEach(([name, price, consume, stock, colour], i) => {
      const file = `credits/${i + 1}.png`;
      pictures.push({ file, width: 220, height: 220, from: colour, to: darker(colour), mark: i % 2 ? 'bar' : 'circle' });
      insertGood.run(name, `/Public/${file}`, price, consume, stock, i);
    });
    setScore.run(DEMO_USER_CREDITS, DEMO_USER);
    setScore.run(DEMO_MERCHANT_CREDITS, DEMO_MERCHANT);
  })();
  return pictures;
}
