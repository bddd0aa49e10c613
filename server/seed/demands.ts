import type { DB } from '../db.ts';
import type { DemoPicture } from '../pictures.ts';
import { DEMO_MERCHANT, DEMO_USER } from './core.ts';
import { thingSvg, writePublicFiles } from './drawings.ts';
import { addDrawing, pictureMime, type PublicBody } from './rasters.ts';

// Demo rows of the demand board: demands by many users with voice clips (generated tones),
// pictures of the wanted part (drawings with its name) or a remark only; the brand and
// supply-kind lists of the recorder; calls made to the demo merchant's shop.

export const DEMAND_BRANDS = [
  '大众',
  '丰田',
  '本田',
  '日产',
  '别克',
  '雪佛兰',
  '福特',
  '现代',
  '起亚',
  '奥迪',
  '宝马',
  '奔驰',
  '马自达',
  '标致',
  '雪铁龙',
  '哈弗',
  '吉利',
  '长安',
  '比亚迪',
  '奇瑞',
  '五菱',
  '荣威',
  '传祺',
  '斯柯达',
  '沃尔沃',
  '凯迪拉克',
  '路虎',
  '雷克萨斯',
  '三菱',
  '铃木',
];
export const SUPPLY_KINDS = ['机油', '轮胎', '蓄电池', '刹车片', '雨刮器', '座套', '脚垫', '行车记录仪', '车载香水', '防冻液', '空调滤芯', '火花塞'];

const PARTS = ['前大灯总成', '后视镜', '前保险杠', '水箱', '发电机', '刹车盘', '减震器', '空调压缩机', '雨刮电机', '尾灯', '中网', '三元催化'];
const REMARKS = ['急用，今天能送到最好', '要原厂件，副厂的不要', '拆车件也可以，价格合适就行', '请报个价，济南市内', '车在历城区，能上门安装吗', '需要发票'];

/** A mono 16-bit PCM WAV of a soft tone that rises a little, `seconds` long. */
export function toneWav(seconds: number, hz: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVE', 8, 'latin1');
  b.write('fmt ', 12, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const fade = Math.min(1, t * 20, (seconds - t) * 20);
    const v = Math.sin(2 * Math.PI * (hz + 40 * t) * t) * 0.3 * fade;
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return b;
}

export function seedDemands(db: DB): DemoPicture[] {
  const files = new Map<string, PublicBody>();
  const insertBrand = db.prepare('INSERT INTO demand_brands (name) VALUES (?)');
  const insertKind = db.prepare('INSERT INTO demand_supply_kinds (name) VALUES (?)');
  const insertDemand = db.prepare('INSERT INTO demands (client_id, type, type_content, content, click_count, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insertMedia = db.prepare('INSERT INTO demand_media (demand_id, source_type, url, source_time, mime, client_name) VALUES (?, ?, ?, ?, ?, ?)');
  const insertCall = db.prepare('INSERT INTO phone_calls (username, shop_id, created_at) VALUES (?, ?, ?)');
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const shopOf = db.prepare('SELECT shop_id FROM users WHERE username = ?').pluck();
  const posters = db.prepare('SELECT id, username FROM users WHERE username NOT IN (?, ?) ORDER BY id LIMIT 40').all(DEMO_USER, DEMO_MERCHANT) as Array<{
    id: number;
    username: string;
  }>;
  // A fixed clock, so every fresh demo database is alike: 1 December 2026, noon.
  const now = 1_796_127_200;

  db.transaction(() => {
    for (const name of DEMAND_BRANDS) insertBrand.run(name);
    for (const name of SUPPLY_KINDS) insertKind.run(name);
    const demoUser = userId.get(DEMO_USER) as number;
    const demoMerchant = userId.get(DEMO_MERCHANT) as number;
    const clients = [demoUser, ...posters.map((p) => p.id)];
    for (let i = 0; i < 36; i++) {
      // The demo user posts every fifth demand, so "我的需求" has rows to take down; the
      // demo merchant posts two, so his has some too.
      const client = i % 5 === 0 ? demoUser : i === 8 || i === 23 ? demoMerchant : (clients[1 + (i % Math.max(1, clients.length - 1))] ?? demoUser);
      const parts = i % 4 !== 3;
      const typeContent = parts ? DEMAND_BRANDS[(i * 7) % DEMAND_BRANDS.length] : SUPPLY_KINDS[i % SUPPLY_KINDS.length];
      const part = PARTS[i % PARTS.length];
      const kind = i % 3; // 0 voice, 1 pictures, 2 remark only
      const remark =
        kind === 2 || !parts ? `求购${parts ? typeContent + part : typeContent}，${REMARKS[i % REMARKS.length]}` : `${part}，${REMARKS[i % REMARKS.length]}`;
      const id = Number(insertDemand.run(client, parts ? 1 : 2, typeContent, remark, i % 6, now - i * 5400).lastInsertRowid);
      if (kind === 0) {
        const clips = 1 + (i % 3);
        for (let c = 0; c < clips; c++) {
          const seconds = 1 + ((i + c * 2) % 4);
          const file = `demand/seed-${id}-${c}.wav`;
          files.set(file, toneWav(seconds, 330 + c * 110));
          insertMedia.run(id, 2, `/Public/${file}`, seconds, 'audio/x-wav', `${now}${c}test.wav`);
        }
      } else if (kind === 1) {
        const count = 1 + (i % 3);
        for (let c = 0; c < count; c++) {
          // The pictures show what the demand asks for: the part, or the supply kind.
          const wanted = parts ? part : typeContent;
          const shows = thingSvg(c === 0 ? wanted : parts ? `${typeContent} ${part}` : `${wanted} 实拍`, (i * 37 + c * 50) % 360);
          const url = addDrawing(files, `demand/seed-${id}-${c}`, shows);
          insertMedia.run(id, 1, url, null, pictureMime(url), `photo${c}.jpg`);
        }
      }
    }
    const shop = shopOf.get(DEMO_MERCHANT) as number | null;
    if (shop) {
      for (let i = 0; i < 30; i++) {
        const caller = i % 4 === 0 ? DEMO_USER : (posters[i % Math.max(1, posters.length)]?.username ?? DEMO_USER);
        insertCall.run(caller, shop, now - i * 7300);
      }
    }
  })();

  writePublicFiles(db, files);
  return [];
}
