import { bodyOf, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';
import { saleClock } from '../sale-clock.ts';

// The home screen's calls: banners, announcements, the limited-time offers with their
// countdown, the preferred shops of a city, and the shop search.

const GOODS_SHOWN_PER_SHOP = 10;
const SEARCH_LIMIT = 100;

/** A LIKE pattern matching the text anywhere, with the text's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function homeRoutes({ app, db }: RouteContext): void {
  const banners = db.prepare('SELECT imgurl, shop_id FROM banners WHERE active = 1 ORDER BY sort, id');
  const broadcasts = db.prepare('SELECT id, content FROM broadcasts WHERE active = 1 ORDER BY sort, id');
  const timeGoods = db.prepare('SELECT id, avatar, name, num, new_price, price FROM time_goods ORDER BY sort, id');
  // The stored current city is "济南" after a login and "济南市" after the city chooser;
  // shops keep the name without "市", so both forms find them.
  const preferredShops = db.prepare(
    `SELECT id, name, logo, business, address FROM shops
     WHERE preferred = 1 AND (city = ? OR city || '市' = ?) ORDER BY id`,
  );
  const shopGoods = db.prepare(
    `SELECT img, name, price, ord_price FROM goods WHERE shop_id = ? AND taken_down_at IS NULL ORDER BY sort, id LIMIT ${GOODS_SHOWN_PER_SHOP}`,
  );
  const searchShops = db.prepare(
    `SELECT id, logo, name, address, business, index_price, end_price, phone FROM shops
     WHERE name LIKE @q ESCAPE '\\' OR business LIKE @q ESCAPE '\\' OR address LIKE @q ESCAPE '\\'
     ORDER BY id LIMIT ${SEARCH_LIMIT}`,
  );

  const saleTime = saleClock(db);

  app.get('/index.php/home/Index/Banner', async () => {
    const rows = banners.all() as Array<{ imgurl: string; shop_id: number }>;
    return ok(rows.map((r) => ({ imgurl: r.imgurl, urlid: String(r.shop_id) })));
  });

  // This list travels under `data`.
  app.get('/index.php/Home/person/getbroadcast', async () => ({ status: true, msg: '操作成功', infor: null, data: broadcasts.all() }));

  app.get('/index.php/Home/Index/Timegoods', async () => {
    return ok({ result_time: saleTime(), goods_result: timeGoods.all() });
  });

  app.post('/index.php/home/Index/shoptype', async (req) => {
    const address = text(bodyOf(req.body), FIELDS.city);
    if (!address) return ok([], '请先选择城市');
    const shops = preferredShops.all(address, address) as Array<{ id: number; name: string; logo: string; business: string; address: string }>;
    return ok(
      shops.map((s) => {
        const goods = shopGoods.all(s.id);
        return { keywords: String(s.id), name: s.name, imgurl: s.logo, content: s.business, address: s.address, goods: goods.length ? goods : null };
      }),
    );
  });

  app.post('/index.php/home/Token/Search', async (req) => {
    const body = bodyOf(req.body);
    if (whole(body, 'type') !== 1) return fail('搜索类型无效', []);
    const keywords = text(body, FIELDS.keywords);
    const rows = searchShops.all({ q: containsPattern(keywords) }) as Array<Record<string, unknown>>;
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        imgurl: r.logo,
        name: r.name,
        address_content: r.address,
        content: r.business,
        index_price: r.index_price,
        end_price: r.end_price,
        telphone1: r.phone,
      })),
      rows.length ? '操作成功' : '没有找到相关结果',
    );
  });
}
