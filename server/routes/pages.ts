/*
 * Renders HTML strings on the server and sends them through one shared page function, which adds
 * the document frame, the style block and the headers. A handler looks up its data, builds the
 * body from escaped pieces and hands it over with a status and a title. The style text is hashed
 * when the module loads, and the same constant goes into the page, so policy and markup stay in
 * step.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteContext } from './context.ts';

// The two web pages the app links to from outside itself: the download page (the
// target of the version check and of the app's share link) and a shop's shared page.
// Plain server-rendered HTML: every value from the database is escaped, no script at
// all, and the one style block is allowed by its hash.

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f4f4}
header{background:#e4393c;color:#fff;padding:28px 20px 22px;text-align:center}header h1{margin:0;font-size:22px}header p{margin:6px 0 0;opacity:.9}
main{max-width:640px;margin:0 auto;padding:16px}section{background:#fff;border-radius:10px;padding:16px;margin-bottom:14px}
h2{font-size:16px;margin:0 0 10px}dl{margin:0}dt{color:#888;font-size:13px}dd{margin:0 0 10px}
.logo{width:72px;height:72px;border-radius:12px;object-fit:cover;background:#eee;float:right;margin-left:12px}
.button{display:block;text-align:center;background:#e4393c;color:#fff;text-decoration:none;border-radius:22px;padding:11px;font-size:16px;margin-top:12px}
.note{color:#888;font-size:13px;text-align:center}ul{list-style:none;margin:0;padding:0}
li{display:flex;gap:12px;padding:10px 0;border-top:1px solid #f0f0f0}li:first-child{border-top:0}
li img{width:64px;height:64px;border-radius:8px;object-fit:cover;background:#eee;flex:none}
.price{color:#e4393c;font-weight:600}.old{color:#aaa;text-decoration:line-through;margin-left:6px;font-size:13px}
`;
/**
 * The browser hashes exactly what stands between the style tags, line breaks included. Adding even
 * a space around STYLE in the template would change the hash there and leave the page unstyled.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
/**
 * base-uri, form-action and frame-ancestors do not fall back to default-src, so each has to be
 * named. The hash covers the style block alone; a style attribute in the markup would be blocked.
 */
export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text means an inserted entity is not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Null and undefined become an empty string. A character added to the pattern needs
 * an entry in ESCAPES too, or it would print as "undefined".
 */
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
/** A picture path of the stand-in's own, or nothing: no other address reaches an src. */
const ownPicture = (value: unknown) => (typeof value === 'string' && /^\/Public\/[\w./-]+$/.test(value) && !value.includes('..') ? value : '');

/**
 * The title is escaped here, so callers pass it raw; escaping it twice would show entities to the
 * reader. The body goes in as it is, so callers must escape each value they put into it.
 */
function page(reply: FastifyReply, code: number, title: string, body: string) {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
  // no-cache lets a browser keep the page but makes it ask the server before using it again.
  return reply.code(code).type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).header('Cache-Control', 'no-cache').send(html);
}

/**
 * The shape is declared and not checked at run time, so a field added here must also be added to
 * the SELECT that uses it.
 */
interface ShopRow {
  name: string;
  address: string;
  phone: string;
  business: string;
  description: string;
  logo: string;
}

export function pageRoutes({ app, db }: RouteContext): void {
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const shop = db.prepare<[number], ShopRow>('SELECT name, address, phone, business, description, logo FROM shops WHERE id = ?');
  const goods = db.prepare<[number], { name: string; img: string; price: string; ord_price: string }>(
    'SELECT name, img, price, ord_price FROM goods WHERE shop_id = ? ORDER BY sort, id',
  );

  app.get('/download/mobile/index.php', { config: { envelope: false } }, async (_req, reply) => {
    // Read on each request, so a changed setting shows without a restart. With no such setting the
    // text is empty and the bracketed version note is left out.
    const version = String(setting.get('latest_versioncode') ?? '');
    return page(
      reply,
      200,
      'Zelvio 客户端下载',
      `<header><h1>Zelvio 汽车服务</h1><p>汽配、维修保养、二手车，一个应用全搞定</p></header>
<main>
<section><h2>下载客户端</h2>
<p>在手机上安装 Zelvio，查找附近的汽配商家、限时特价和维修服务。</p>
<a class="button" href="#android">安卓版下载</a>
<p class="note" id="android">当前为演示环境，暂不提供安装包${version ? `（最新版本号 ${escapeHtml(version)}）` : ''}。</p></section>
<section><h2>使用帮助</h2><p>已安装旧版本的用户，打开应用后在“我的 → 检查更新”中获取新版本。</p></section>
</main>`,
    );
  });

  app.get('/index.php/home/shophtml/index_list/shop_id/:id', { config: { envelope: false } }, async (req, reply) => {
    const raw = (req.params as { id?: string }).id ?? '';
    // Fifteen digits stay below 2^53, so Number keeps the id exact; a longer one is treated as an
    // unknown shop. An id with other characters never reaches the query.
    const row = /^\d{1,15}$/.test(raw) ? shop.get(Number(raw)) : undefined;
    if (!row) {
      return page(
        reply,
        404,
        '店铺不存在',
        `<header><h1>店铺不存在</h1><p>该店铺已关闭或链接有误</p></header><main><section><a class="button" href="/download/mobile/index.php">下载 Zelvio 客户端</a></section></main>`,
      );
    }
    const items = goods.all(Number(raw));
    // A logo that is not a plain path under /Public/ turns into an empty string, and the template
    // then leaves out the whole img tag. Goods pictures follow the same rule.
    const logo = ownPicture(row.logo);
    // The old price is printed just when it is filled, and a shop without goods gets a note in
    // place of an empty list.
    const list = items.length
      ? `<ul>${items
          .map((g) => {
            const img = ownPicture(g.img);
            return `<li>${img ? `<img src="${escapeHtml(img)}" alt="">` : ''}<div><div>${escapeHtml(g.name)}</div><span class="price">¥${escapeHtml(g.price)}</span>${g.ord_price ? `<span class="old">¥${escapeHtml(g.ord_price)}</span>` : ''}</div></li>`;
          })
          .join('')}</ul>`
      : '<p class="note">该店铺暂无商品</p>';
    // Empty fields show a dash, since escapeHtml gives an empty string for them. The tel: link
    // keeps digits, plus and hyphen, so "010-555 0100" dials 010-5550100 while the visible text
    // stays as stored.
    return page(
      reply,
      200,
      `${row.name} - Zelvio`,
      `<header><h1>${escapeHtml(row.name)}</h1><p>${escapeHtml(row.business)}</p></header>
<main>
<section>${logo ? `<img class="logo" src="${escapeHtml(logo)}" alt="">` : ''}<dl>
<dt>地址</dt><dd>${escapeHtml(row.address) || '—'}</dd>
<dt>电话</dt><dd>${row.phone ? `<a href="tel:${escapeHtml(row.phone.replace(/[^\d+-]/g, ''))}">${escapeHtml(row.phone)}</a>` : '—'}</dd>
<dt>主营</dt><dd>${escapeHtml(row.business) || '—'}</dd></dl>
${row.description ? `<p>${escapeHtml(row.description)}</p>` : ''}</section>
<section><h2>店铺商品（${items.length}）</h2>${list}</section>
<section><a class="button" href="/download/mobile/index.php">下载 Zelvio 客户端，联系商家</a></section>
</main>`,
    );
  });
}
