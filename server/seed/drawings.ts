import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { DB } from '../db.ts';
import { shopKind } from './goods.ts';
import { addDrawing, drawing, type PublicBody } from './rasters.ts';

// Vector drawings of the demo pictures: the kind of thing (a tyre, an oil can, a filter,
// a storefront…) with its name on it, so a person sees what a row is about. Each is a few
// hundred bytes of SVG; what is served is its raster (rasters.ts).

export const xml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
export const FONT = 'font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif"';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Splits a text into lines of at most `width` characters, at spaces where it can, at most
 * `lines` of them; the last ends in "…" when the text goes on.
 */
export function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line: string[] = [];
  for (const word of text
    .trim()
    .split(/\s+/)
    .map((w) => Array.from(w))) {
    if (line.length && line.length + 1 + word.length <= width) line.push(' ', ...word);
    else {
      if (line.length) out.push(line.join(''));
      line = [];
      let rest = word;
      for (; rest.length > width; rest = rest.slice(width)) out.push(rest.slice(0, width).join(''));
      line = rest;
    }
  }
  if (line.length) out.push(line.join(''));
  if (out.length <= lines) return out;
  const last = Array.from(out.slice(lines - 1).join(' '))
    .slice(0, width - 1)
    .join('')
    .trim();
  return [...out.slice(0, lines - 1), `${last}…`];
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string, anchor = 'middle', weight = 700): string {
  return lines
    .map(
      (line, k) =>
        `<text x="${x}" y="${y + k * size * 1.25}" text-anchor="${anchor}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}">${xml(line)}</text>`,
    )
    .join('');
}

// Things, each drawn in a 120 × 120 box, in the hue given.
type Icon = (hue: number) => string;
const c = (hue: number, s: number, l: number) => `hsl(${hue},${s}%,${l}%)`;

const ICONS: Record<string, Icon> = {
  tyre: () =>
    `<circle cx="60" cy="60" r="52" fill="#2b2f33"/><circle cx="60" cy="60" r="52" fill="none" stroke="#4a5057" stroke-width="8" stroke-dasharray="5 6"/>` +
    `<circle cx="60" cy="60" r="27" fill="#b8c0c8"/><circle cx="60" cy="60" r="8" fill="#7d868f"/>`,
  rim: () =>
    `<circle cx="60" cy="60" r="52" fill="#9aa3ad"/><circle cx="60" cy="60" r="44" fill="#dfe4e9"/>` +
    `<path d="M60 20v80M20 60h80M32 32l56 56M88 32l-56 56" stroke="#9aa3ad" stroke-width="9"/><circle cx="60" cy="60" r="12" fill="#7d868f"/>`,
  oil: (hue) =>
    `<rect x="52" y="6" width="16" height="12" rx="3" fill="#555"/><path d="M32 20h52l8 12v78a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6V30z" fill="${c(hue, 80, 50)}"/>` +
    `<rect x="34" y="48" width="50" height="36" rx="4" fill="#fff"/><path d="M92 36l14 10v30" stroke="${c(hue, 80, 40)}" stroke-width="6" fill="none"/>`,
  filter: (hue) =>
    `<ellipse cx="60" cy="24" rx="40" ry="12" fill="${c(hue, 50, 35)}"/><rect x="20" y="24" width="80" height="72" fill="${c(hue, 55, 50)}"/>` +
    `<path d="M28 30v60M38 30v60M48 30v60M58 30v60M68 30v60M78 30v60M88 30v60" stroke="${c(hue, 45, 75)}" stroke-width="4"/>` +
    `<ellipse cx="60" cy="96" rx="40" ry="12" fill="${c(hue, 50, 35)}"/><ellipse cx="60" cy="24" rx="14" ry="4" fill="#333"/>`,
  brake: (hue) =>
    `<circle cx="60" cy="60" r="50" fill="#b8c0c8"/><circle cx="60" cy="60" r="40" fill="none" stroke="#9aa3ad" stroke-width="3" stroke-dasharray="3 7"/>` +
    `<circle cx="60" cy="60" r="16" fill="#7d868f"/><path d="M78 14a50 50 0 0 1 28 30l-18 8a32 32 0 0 0-18-20z" fill="${c(hue, 70, 45)}"/>`,
  plug: (hue) =>
    `<rect x="52" y="4" width="16" height="16" rx="3" fill="#555"/><rect x="46" y="20" width="28" height="40" rx="6" fill="#f4f4f0"/>` +
    `<path d="M46 30h28M46 40h28M46 50h28" stroke="#d8d8d0" stroke-width="3"/><path d="M42 60h36l-4 18H46z" fill="${c(hue, 20, 55)}"/>` +
    `<rect x="52" y="78" width="16" height="24" fill="#a0a6ad"/><path d="M60 102v12h10" stroke="#555" stroke-width="4" fill="none"/>`,
  battery: (hue) =>
    `<rect x="12" y="30" width="96" height="72" rx="8" fill="${c(hue, 55, 40)}"/><rect x="24" y="20" width="18" height="12" fill="#555"/><rect x="78" y="20" width="18" height="12" fill="#555"/>` +
    `<text x="33" y="56" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#fff">+</text><text x="87" y="56" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#fff">−</text>` +
    `<rect x="24" y="66" width="72" height="22" rx="3" fill="#fff" fill-opacity="0.85"/>`,
  wiper: (hue) =>
    `<path d="M14 104L100 18" stroke="#333" stroke-width="8" stroke-linecap="round"/><path d="M26 108L108 26" stroke="${c(hue, 10, 20)}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="14" cy="104" r="8" fill="#555"/>`,
  seat: (hue) =>
    `<path d="M36 10h32a8 8 0 0 1 8 8v54H30V18a8 8 0 0 1 6-8z" fill="${c(hue, 45, 45)}"/><rect x="38" y="2" width="26" height="10" rx="4" fill="${c(hue, 45, 35)}"/>` +
    `<path d="M24 72h64a10 10 0 0 1 10 10v10H24z" fill="${c(hue, 45, 38)}"/><path d="M44 92v20M80 92v20" stroke="#555" stroke-width="6"/>` +
    `<path d="M40 22v44M52 22v44M64 22v44" stroke="${c(hue, 40, 65)}" stroke-width="3"/>`,
  mat: (hue) =>
    `<path d="M24 10h72l10 100H14z" fill="${c(hue, 30, 30)}"/><path d="M30 18h60l8 84H22z" fill="none" stroke="${c(hue, 40, 55)}" stroke-width="4"/>` +
    `<path d="M28 40h64M26 60h68M24 80h72" stroke="${c(hue, 40, 45)}" stroke-width="3"/>`,
  camera: (hue) =>
    `<rect x="10" y="30" width="100" height="60" rx="12" fill="#2b2f33"/><circle cx="44" cy="60" r="22" fill="#556"/><circle cx="44" cy="60" r="12" fill="${c(hue, 60, 45)}"/>` +
    `<rect x="74" y="44" width="26" height="32" rx="4" fill="#7fb3e6"/><rect x="50" y="16" width="20" height="14" fill="#555"/><circle cx="96" cy="38" r="3" fill="#e33"/>`,
  phone: (hue) =>
    `<rect x="36" y="6" width="48" height="92" rx="8" fill="#2b2f33"/><rect x="41" y="14" width="38" height="72" rx="3" fill="${c(hue, 60, 70)}"/>` +
    `<path d="M26 50v40a8 8 0 0 0 8 8h52a8 8 0 0 0 8-8V50" stroke="#777" stroke-width="6" fill="none"/><path d="M60 98v16" stroke="#777" stroke-width="6"/>`,
  lamp: (hue) =>
    `<path d="M12 40q8-24 44-24h44q8 0 8 8v56q0 8-8 8H52Q18 88 12 60z" fill="#cfd6dd"/><circle cx="44" cy="56" r="20" fill="#fff8cc" stroke="#aab" stroke-width="3"/>` +
    `<circle cx="84" cy="56" r="13" fill="#fff" stroke="#aab" stroke-width="3"/><path d="M14 96h92" stroke="${c(hue, 60, 50)}" stroke-width="6" stroke-linecap="round"/>`,
  fridge: (hue) =>
    `<rect x="18" y="26" width="84" height="70" rx="10" fill="${c(hue, 35, 60)}"/><rect x="18" y="18" width="84" height="16" rx="6" fill="${c(hue, 35, 45)}"/>` +
    `<rect x="30" y="46" width="60" height="8" rx="4" fill="#fff"/><path d="M24 96v10M96 96v10" stroke="#555" stroke-width="6"/>`,
  bottle: (hue) =>
    `<rect x="50" y="4" width="20" height="14" rx="3" fill="#444"/><path d="M46 18h28v12l12 16v60a8 8 0 0 1-8 8H42a8 8 0 0 1-8-8V46l12-16z" fill="${c(hue, 65, 55)}"/>` +
    `<rect x="40" y="56" width="40" height="34" rx="4" fill="#fff" fill-opacity="0.9"/><path d="M46 70h28M46 80h20" stroke="${c(hue, 60, 45)}" stroke-width="4"/>`,
  wrench: (hue) =>
    `<path d="M86 10a24 24 0 0 0-26 32L14 88a10 10 0 0 0 14 14l46-46a24 24 0 0 0 32-26l-14 14-14-4-4-14z" fill="${c(hue, 30, 45)}"/>` +
    `<circle cx="22" cy="96" r="4" fill="#fff"/>`,
  gear: (hue) =>
    `<path d="M52 6h16l3 14 10 4 12-8 11 11-8 12 4 10 14 3v16l-14 3-4 10 8 12-11 11-12-8-10 4-3 14H52l-3-14-10-4-12 8-11-11 8-12-4-10-14-3V52l14-3 4-10-8-12 11-11 12 8 10-4z" fill="${c(hue, 35, 45)}"/>` +
    `<circle cx="60" cy="60" r="18" fill="#eef1f4"/>`,
  car: (hue) =>
    `<path d="M10 78l12-24q6-12 18-12h38q12 0 20 12l12 10q2 4 2 14v8H10z" fill="${c(hue, 60, 45)}"/><path d="M30 56l10-10h18v12H28zM64 46h14q8 0 14 12H64z" fill="#cfe3f5"/>` +
    `<circle cx="34" cy="88" r="12" fill="#2b2f33"/><circle cx="34" cy="88" r="5" fill="#b8c0c8"/><circle cx="88" cy="88" r="12" fill="#2b2f33"/><circle cx="88" cy="88" r="5" fill="#b8c0c8"/>`,
  truck: (hue) =>
    `<rect x="6" y="30" width="64" height="52" fill="${c(hue, 20, 80)}" stroke="${c(hue, 20, 55)}" stroke-width="3"/><path d="M70 44h22l18 20v18H70z" fill="${c(hue, 60, 45)}"/>` +
    `<path d="M78 50h12l12 14H78z" fill="#cfe3f5"/><circle cx="28" cy="88" r="11" fill="#2b2f33"/><circle cx="90" cy="88" r="11" fill="#2b2f33"/>`,
  mirror: (hue) =>
    `<path d="M20 30q40-20 80 0v44q-40 20-80 0z" fill="#2b2f33"/><path d="M26 36q34-16 68 0v34q-34 16-68 0z" fill="${c(hue, 50, 80)}"/><path d="M60 86v26" stroke="#444" stroke-width="8"/>`,
  bumper: (hue) =>
    `<path d="M8 48q52-24 104 0v30q-52 20-104 0z" fill="${c(hue, 50, 45)}"/><rect x="40" y="56" width="40" height="14" rx="3" fill="#2b2f33"/><circle cx="20" cy="64" r="6" fill="#fff8cc"/><circle cx="100" cy="64" r="6" fill="#fff8cc"/>`,
  sheet: (hue) =>
    `<path d="M26 6h52l18 18v90H26z" fill="#fff" stroke="${c(hue, 40, 60)}" stroke-width="3"/><path d="M78 6v18h18" fill="${c(hue, 40, 85)}" stroke="${c(hue, 40, 60)}" stroke-width="3"/>` +
    `<path d="M38 44h46M38 60h46M38 76h30" stroke="${c(hue, 40, 60)}" stroke-width="5"/><circle cx="80" cy="94" r="12" fill="${c(hue, 70, 50)}"/>`,
  box: (hue) =>
    `<path d="M14 30L60 12l46 18v60L60 108 14 90z" fill="${c(hue, 50, 55)}"/><path d="M14 30l46 18 46-18M60 48v60" stroke="${c(hue, 50, 35)}" stroke-width="4" fill="none"/>`,
};

// Which thing a name is: the first rule whose words it contains.
const RULES: Array<[RegExp, keyof typeof ICONS]> = [
  [/轮毂/, 'rim'],
  [/轮胎|R1\d|四轮定位|补胎|胎压/, 'tyre'],
  [/保养|工时|钣金|喷漆|空调清洗/, 'wrench'],
  [/滤芯|滤清器|机滤|滤$/, 'filter'],
  [/机油|润滑油|\dW-\d/, 'oil'],
  [/刹车|蹄片|离合器/, 'brake'],
  [/火花塞|点火/, 'plug'],
  [/蓄电池|电瓶|电池|启动电源/, 'battery'],
  [/雨刮/, 'wiper'],
  [/座椅|座套|座垫|头枕|方向盘套/, 'seat'],
  [/脚垫|后备箱垫|地胶/, 'mat'],
  [/记录仪|倒车雷达|摄像/, 'camera'],
  [/充电|支架|手机/, 'phone'],
  [/大灯|灯|氙气/, 'lamp'],
  [/冰箱/, 'fridge'],
  [/玻璃水|洗车液|香薰|香水|镀晶|防冻液|冷却液|车蜡|清洁/, 'bottle'],
  [/后视镜/, 'mirror'],
  [/保险杠|中网|叶子板|翼子板/, 'bumper'],
  [/卡车|重卡|货车|豪沃|解放|陕汽|德龙|重汽|轻卡/, 'truck'],
  [/压缩机|发电机|启动机|水泵|喷油嘴|电机|催化|减震|水箱|变速箱|总成|千斤顶|充气泵/, 'gear'],
  [/维修|安装|工具|洗车/, 'wrench'],
  [/政策|法规|新规|驾驶证|年检|办法|标准/, 'sheet'],
];

/** The kind of thing a name is, as the drawings know it. */
export function thingOf(name: string): string {
  return RULES.find(([words]) => words.test(name))?.[1] ?? 'box';
}

const icon = (name: string, hue: number, kind = thingOf(name)) => (ICONS[kind] ?? ICONS.box)(hue);

/**
 * A good or a part: the thing on a light card, its name under it. The thing and the name's
 * first line sit in the middle band, which is what a 2:1 carousel shows of a square.
 */
export function thingSvg(name: string, hue: number, kind?: string): string {
  const lines = wrap(name, 9, 2);
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="${c(hue, 35, 95)}"/>` +
      `<svg x="70" y="${lines.length > 1 ? 48 : 56}" width="100" height="100" viewBox="0 0 120 120">${icon(name, hue, kind)}</svg>` +
      textLines(lines, 120, 180, 22, '#333'),
  );
}

/** The same thing on a wide card (a carousel's picture), with a second line under its name. */
export function wideThingSvg(name: string, hue: number, note: string, view = 0, kind?: string): string {
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${c(hue, 30, 95 - view * 3)}"/><circle cx="520" cy="60" r="110" fill="${c(hue, 40, 88)}"/>` +
      `<svg x="200" y="40" width="200" height="200" viewBox="0 0 120 120">${icon(name, hue, kind)}</svg>` +
      textLines(wrap(name, 14, 1), 300, 300, 34, '#333') +
      textLines(wrap(note, 22, 1), 300, 350, 24, '#777', 'middle', 400),
  );
}

/** What a kind of shop shows on its storefront. */
export function shopThing(kind: string): string {
  return ({ tyre: 'tyre', oil: 'oil', truck: 'truck', interior: 'seat', service: 'wrench' } as Record<string, string>)[kind] ?? 'brake';
}

/** A shop's colour, the same on its logo and its pictures. */
export const shopHue = (id: number) => (id * 47 + 10) % 360;

/** A steady hue for a name, so the same good looks the same in every shop. */
export function nameHue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

// Pictures of goods are shared by name: the file is named after a digest of it.
const fileKey = (name: string) => createHash('sha1').update(name).digest('hex').slice(0, 12);

// Goods of the same name share a picture; a shop seeds hundreds of goods, so the address
// of each name is kept beside its `files` rather than drawn again.
const shared = new WeakMap<Map<string, PublicBody>, Map<string, string>>();

function sharedPicture(files: Map<string, PublicBody>, key: string, draw: () => string): string {
  let known = shared.get(files);
  if (!known) shared.set(files, (known = new Map()));
  let url = known.get(key);
  if (url === undefined) known.set(key, (url = addDrawing(files, `goods/${key}`, draw())));
  return url;
}

/** The address of a good's picture, its drawing added to `files` once. */
export function goodPicture(files: Map<string, PublicBody>, name: string): string {
  return sharedPicture(files, fileKey(name), () => thingSvg(name, nameHue(name)));
}

/** The address of a good's wide picture (the product page's carousel), with its business type under its name. */
export function wideGoodPicture(files: Map<string, PublicBody>, name: string, type: string): string {
  return sharedPicture(files, `${fileKey(name + '\n' + type)}-wide`, () => wideThingSvg(name, nameHue(name), type));
}

/** Writes generated files (drawings, sounds) under the database's Public folder, once; an in-memory database has none. */
export function writePublicFiles(db: DB, files: Iterable<readonly [file: string, body: PublicBody]>): void {
  if (db.memory) return;
  const publicDir = path.join(path.dirname(db.name), 'Public');
  const made = new Set<string>();
  for (const [file, body] of files) {
    const target = path.join(publicDir, file);
    if (fs.existsSync(target)) continue;
    const dir = path.dirname(target);
    if (!made.has(dir)) fs.mkdirSync(dir, { recursive: true });
    made.add(dir);
    // Read and written whole: for files this small, quicker than a copy through the kernel.
    fs.writeFileSync(target, typeof body === 'object' && 'copyOf' in body ? fs.readFileSync(body.copyOf) : body);
  }
}

/** A shop's logo: a storefront with an awning, the shop's sign and what it sells in the window. */
export function shopLogoSvg(name: string, hue: number, thing: string): string {
  const sign = Array.from(name).slice(0, 4).join('');
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${c(hue, 40, 94)}"/>` +
      `<rect x="20" y="44" width="160" height="136" fill="#fff" stroke="${c(hue, 40, 70)}" stroke-width="3"/>` +
      `<path d="M14 44h172l-8-26H22z" fill="${c(hue, 60, 48)}"/>` +
      `<path d="M40 18l-6 26M66 18l-4 26M92 18v26M118 18l2 26M144 18l4 26M170 18l6 26" stroke="#fff" stroke-width="8" stroke-opacity="0.7"/>` +
      `<rect x="20" y="44" width="160" height="40" fill="${c(hue, 55, 38)}"/>` +
      textLines([sign], 100, 74, 26, '#fff') +
      `<svg x="30" y="96" width="72" height="72" viewBox="0 0 120 120">${(ICONS[thing] ?? ICONS.box)(hue)}</svg>` +
      `<rect x="116" y="100" width="50" height="80" fill="${c(hue, 30, 80)}"/><circle cx="156" cy="142" r="3" fill="#555"/>`,
  );
}

/** A shop's logo file (its path under Public/ and its drawing), from what the shop sells. */
export function shopLogoFile(id: number, name: string, business: string): [file: string, body: PublicBody] {
  return drawing(`shop/${id}`, shopLogoSvg(name, shopHue(id), shopThing(shopKind(name, business))));
}

/** A shop's picture for its carousel: the storefront, wide, with its whole name and business. */
export function shopWideSvg(name: string, business: string, hue: number, view: number, kind: string): string {
  const thing = (ICONS[kind] ?? ICONS.box)(hue);
  return svg(
    600,
    300,
    `<rect width="600" height="300" fill="${view === 1 ? c(hue, 30, 92) : '#eef3f8'}"/>` +
      `<rect x="40" y="70" width="520" height="210" fill="#fff" stroke="${c(hue, 40, 70)}" stroke-width="4"/>` +
      `<path d="M28 70h544l-14-40H42z" fill="${c(hue, 60, 48)}"/><rect x="40" y="70" width="520" height="56" fill="${c(hue, 55, 38)}"/>` +
      textLines(wrap(name, 14, 1), 300, 110, 34, '#fff') +
      `<svg x="80" y="142" width="124" height="124" viewBox="0 0 120 120">${thing}</svg>` +
      textLines(wrap(business, 11, 2), 390, 190, 26, '#444') +
      `<text x="390" y="262" text-anchor="middle" ${FONT} font-size="20" fill="${c(hue, 50, 40)}">${view === 1 ? '欢迎到店选购' : '正品保障 到店安装'}</text>`,
  );
}

// What a news type's cover shows.
const NEWS_THINGS: Record<string, string> = { 行业动态: 'gear', 用车技巧: 'car', 保养维修: 'wrench', 新车速递: 'car', 政策法规: 'sheet' };

/** A news cover: the essay type's colour and thing, with the title on it. */
export function newsCoverSvg(title: string, type: string, colour: string, shade: number): string {
  const thing = RULES.find(([words]) => words.test(title))?.[1] ?? NEWS_THINGS[type] ?? 'box';
  return svg(
    480,
    240,
    `<rect width="480" height="240" fill="${colour}"/><rect width="480" height="240" fill="#000" fill-opacity="${shade}"/>` +
      `<circle cx="392" cy="120" r="80" fill="#fff" fill-opacity="0.92"/>` +
      `<svg x="342" y="70" width="100" height="100" viewBox="0 0 120 120">${icon(title, 210, thing)}</svg>` +
      `<rect x="24" y="24" width="${Array.from(type).length * 22 + 24}" height="36" rx="18" fill="#fff" fill-opacity="0.9"/>` +
      textLines([type], 36, 49, 20, colour, 'start') +
      textLines(wrap(title, 11, 3), 24, 104, 24, '#fff', 'start'),
  );
}
