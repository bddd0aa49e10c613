/*
 * Seeds the goods that can be exchanged for credits and sets the credit balance of both demo
 * accounts. Each good's drawing is collected while its row is inserted, and the files are written
 * after the transaction commits. Run it after seedCore, whose starting scores it replaces.
 */
import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { thingSvg, writePublicFiles } from './drawings.ts';
import { addDrawing, type PublicBody } from './rasters.ts';

// Demo credits: goods to exchange (with pictures), and the demo accounts' balances —
// the user has enough to exchange and spin, the merchant too few to spin.

const GOODS: Array<[name: string, price: string, consume: number, stock: number, hue: number]> = [
  ['汽车玻璃水 2L', '15.00', 80, 120, 207],
  ['车载手机支架', '29.00', 150, 60, 200],
  ['超细纤维洗车毛巾 3 条', '19.90', 100, 200, 36],
  ['汽车香薰 车载摆件', '39.00', 220, 40, 340],
  ['头枕 记忆棉护颈枕', '59.00', 320, 30, 16],
  ['车载吸尘器 无线', '129.00', 680, 15, 174],
  ['壳牌 喜力 HX7 5W-40 1L', '58.00', 300, 25, 45],
  ['免费洗车券 一次', '30.00', 160, 500, 199],
  ['四轮定位 服务券', '98.00', 500, 50, 262],
  ['应急启动电源', '199.00', 1000, 8, 1],
  ['车衣 防晒防雨', '159.00', 800, 12, 199],
  ['行车记录仪 1080P', '239.00', 1200, 5, 123],
];

/**
 * Covers seven of the twelve goods, up to the one costing 320.
 */
export const DEMO_USER_CREDITS = 360;
/**
 * Below the cheapest good, which costs 80.
 */
export const DEMO_MERCHANT_CREDITS = 8;

export function seedCredits(db: DB): DemoPicture[] {
  const files = new Map<string, PublicBody>();
  const insertGood = db.prepare('INSERT INTO credit_goods (good_name, integral_img, price, consume, stock, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const setScore = db.prepare('UPDATE users SET score = ? WHERE username = ?');
  db.transaction(() => {
    GOODS.forEach(([name, price, consume, stock, hue], i) => {
      // addDrawing puts the picture into files and returns the address stored in the row. File
      // names follow list position, and writePublicFiles keeps files that already exist, so
      // reordering GOODS needs a fresh Public folder.
      insertGood.run(name, addDrawing(files, `credits/${i + 1}`, thingSvg(name, hue)), price, consume, stock, i);
    });
    setScore.run(DEMO_USER_CREDITS, DEMO_USER);
    setScore.run(DEMO_MERCHANT_CREDITS, DEMO_MERCHANT);
  })();
  writePublicFiles(db, files);
  return [];
}
