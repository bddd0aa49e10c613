/*
 * Serves read-only catalogue lists. Handlers read their fields from the body, run a prepared
 * statement and send the rows back, with shops and products mapped to the reply's own field names.
 * Most bad input is answered with a fail reply and an empty list, while a bad sort choice is
 * thrown as a Refusal. The only state kept between requests is the statement cache inside each
 * product list.
 */
import { bodyOf, Refusal, text, whole, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { CATALOGUE_FIELDS, FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The category browsers' calls: brand lists and their shops, the two-panel type trees and
// their shops, and the tyre and oil goods with their three orders.

const BROWSERS = new Map<string, 'interior' | 'hot'>([
  ['车饰用品', 'interior'],
  ['热门单品', 'hot'],
]);

/**
 * Mirrors the columns in SHOP_COLUMNS. Rows are cast to this type without a check, so the two must
 * change together.
 */
interface ShopRow {
  id: number;
  logo: string;
  name: string;
  business: string;
  address: string;
  index_price: string;
  end_price: string;
  phone: string;
}

const shopRecord = (r: ShopRow) => ({
  id: String(r.id),
  imgurl: r.logo,
  name: r.name,
  content: r.business,
  address: r.address,
  index_price: r.index_price,
  end_price: r.end_price,
  telphone1: r.phone,
});

/**
 * No shops is still a success with an empty list; only the message differs.
 */
const shopReply = (rows: ShopRow[]) => ok(rows.map(shopRecord), rows.length ? '操作成功' : '暂无商家');

/**
 * The columns carry the alias s, so a query using them must select from shops under that name.
 */
const SHOP_COLUMNS = 's.id, s.logo, s.name, s.business, s.address, s.index_price, s.end_price, s.phone';
// The stored current city is "济南" after a login and "济南市" after the city chooser;
// shops keep the name without "市", so both forms find them. No city: every city.
const IN_CITY = `(@city = '' OR s.city = @city OR s.city || '市' = @city)`;

/** The sort parameter of a tyre or oil request as an ORDER BY; a value outside the contract is refused. */
export function productOrder(body: Body): string {
  // An empty field counts as absent, so a body with price_order '' and no sales field gets the
  // default order.
  const hasSales = body.sellcount_order !== undefined && body.sellcount_order !== '';
  const hasPrice = body.price_order !== undefined && body.price_order !== '';
  if (hasSales && hasPrice) throw new Refusal('排序方式只能选一种');
  if (hasSales) {
    if (whole(body, 'sellcount_order') !== 1) throw new Refusal('排序方式无效');
    // Equal sales fall back to the catalogue's own sort position.
    return 'g.sellcount DESC, p.sort';
  }
  if (hasPrice) {
    const order = whole(body, 'price_order');
    // The price is held as a string, so it is cast to compare as a number; as text, '90' would
    // rank above '120'.
    if (order === 1) return 'CAST(g.price AS REAL) DESC, p.sort';
    if (order === 2) return 'CAST(g.price AS REAL) ASC, p.sort';
    throw new Refusal('排序方式无效');
  }
  // The goods id settles equal sort values, which keeps the order the same from one request to the
  // next.
  return 'p.sort, p.goods_id';
}

export function catalogueRoutes({ app, db }: RouteContext): void {
  const brands = db.prepare('SELECT charindex, name, imgurl FROM catalogue_brands WHERE kind = ? ORDER BY charindex, sort, id');
  // Car brands and hot-single names share the car-part shop search: a name is a car
  // brand, a hot-single category (its sub-types' shops) or a hot-single sub-type.
  const carShops = db.prepare(
    `SELECT ${SHOP_COLUMNS} FROM shops s WHERE s.id IN (
       SELECT bs.shop_id FROM catalogue_brand_shops bs JOIN catalogue_brands b ON b.id = bs.brand_id WHERE b.kind = 'car' AND b.name = @band
       UNION
       SELECT ts.shop_id FROM catalogue_type_shops ts JOIN catalogue_types t ON t.id = ts.type_id
         LEFT JOIN catalogue_types c ON c.id = t.parent_id
       WHERE t.browser = 'hot' AND (t.name = @band OR c.name = @band)
     ) AND ${IN_CITY} ORDER BY s.id`,
  );
  // There is no city condition here, so an address sent with the request has no effect.
  const heavyShops = db.prepare(
    `SELECT ${SHOP_COLUMNS} FROM shops s WHERE s.id IN (
       SELECT bs.shop_id FROM catalogue_brand_shops bs JOIN catalogue_brands b ON b.id = bs.brand_id WHERE b.kind = 'heavy' AND b.name = @band
     ) ORDER BY s.id`,
  );
  // A name may match the type itself or its parent, so a category name gathers the shops of all
  // its sub-types. The LEFT JOIN keeps types without a parent, and IN lists a shop once even when
  // several sub-types lead to it.
  const typeShops = db.prepare(
    `SELECT ${SHOP_COLUMNS} FROM shops s WHERE s.id IN (
       SELECT ts.shop_id FROM catalogue_type_shops ts JOIN catalogue_types t ON t.id = ts.type_id
         LEFT JOIN catalogue_types c ON c.id = t.parent_id
       WHERE t.browser = @browser AND (t.name = @type OR c.name = @type)
     ) AND ${IN_CITY} ORDER BY s.id`,
  );
  const categories = db.prepare('SELECT id, name FROM catalogue_types WHERE browser = ? AND parent_id IS NULL ORDER BY sort, id');
  const subtypes = db.prepare('SELECT name, avatar FROM catalogue_types WHERE browser = ? AND parent_id = ? ORDER BY sort, id');
  // Matches only a top-level row of the given browser, so a sub-type's id or an id from the other
  // browser yields undefined. With pluck, a match gives the bare id instead of a row.
  const category = db.prepare('SELECT id FROM catalogue_types WHERE browser = ? AND id = ? AND parent_id IS NULL').pluck();

  const brandList = (kind: 'car' | 'heavy') => async () => ok(brands.all(kind));

  // Sends the first category's sub-types along with the categories, so one call fills both panels.
  // With no categories, both lists are empty.
  const typeTree = (browser: 'interior' | 'hot') => async () => {
    const all = categories.all(browser) as Array<{ id: number; name: string }>;
    return ok({ type_total: all.map((c) => ({ id: String(c.id), name: c.name })), Subtype: all.length ? subtypes.all(browser, all[0].id) : [] });
  };

  const typeReload = (browser: 'interior' | 'hot') => async (req: { body: unknown }) => {
    const id = whole(bodyOf(req.body), 'id');
    if (id === null) return fail('分类无效', []);
    // Without this check an unknown id would look like a category that has no sub-types, a success
    // with an empty list.
    if (category.get(browser, id) === undefined) return fail('分类不存在', []);
    return ok(subtypes.all(browser, id));
  };

  app.get('/index.php/home/Index/car_parts', brandList('car'));
  app.get('/index.php/home/Index/heavy_parts', brandList('heavy'));

  app.post('/index.php/home/Index/car_search', async (req) => {
    const body = bodyOf(req.body);
    const band = text(body, CATALOGUE_FIELDS.band);
    const city = text(body, FIELDS.city);
    if (!band) return fail('品牌不能为空', []);
    // The city is bound even when empty, since the query reads an empty value as every city.
    return shopReply(carShops.all({ band, city }) as ShopRow[]);
  });

  app.post('/index.php/home/Index/heavy_search', async (req) => {
    const band = text(bodyOf(req.body), CATALOGUE_FIELDS.band);
    if (!band) return fail('品牌不能为空', []);
    return shopReply(heavyShops.all({ band }) as ShopRow[]);
  });

  app.get('/index.php/home/index/Cartype', typeTree('interior'));
  app.post('/index.php/home/Index/Cartype_anew', typeReload('interior'));
  app.get('/index.php/home/Index/Onetype', typeTree('hot'));
  app.post('/index.php/home/Index/Onetype_anew', typeReload('hot'));

  app.post('/index.php/home/Index/Cartype_search', async (req) => {
    const body = bodyOf(req.body);
    const city = text(body, FIELDS.city);
    const showType = text(body, CATALOGUE_FIELDS.showType);
    const type = text(body, CATALOGUE_FIELDS.type);
    // A Map lookup finds only the listed kinds; on a plain object, a name such as 'constructor'
    // would find an inherited member.
    const browser = BROWSERS.get(showType);
    if (!browser) return fail('分类无效', []);
    if (!type) return fail('类型不能为空', []);
    return shopReply(typeShops.all({ browser, type, city }) as ShopRow[]);
  });

  // Called once per kind, so tyres and oil each have their own cache. It is keyed by the ORDER BY
  // clause, and productOrder returns one of four, so it holds at most four statements, each
  // prepared on first use.
  const productList = (kind: 'tyre' | 'oil') => {
    const cache = new Map<string, ReturnType<typeof db.prepare>>();
    return async (req: { body: unknown }) => {
      // An invalid sort throws here, before a statement is looked up or prepared.
      const order = productOrder(bodyOf(req.body));
      let statement = cache.get(order);
      if (!statement) {
        // The order is one of the fixed clauses of productOrder, never text from the request.
        statement = db.prepare(
          `SELECT g.id, g.img, g.name, g.stock, g.price, g.ord_price, g.content FROM catalogue_products p
           JOIN goods g ON g.id = p.goods_id WHERE p.kind = ? ORDER BY ${order}`,
        );
        cache.set(order, statement);
      }
      const rows = statement.all(kind) as Array<{ id: number; img: string; name: string; stock: number; price: string; ord_price: string; content: string }>;
      // The count field carries the stock, not the sales figure used for sorting; it and the id go
      // out as strings.
      return ok(
        rows.map((r) => ({ id: String(r.id), img: r.img, name: r.name, count: String(r.stock), price: r.price, ord_price: r.ord_price, content: r.content })),
      );
    };
  };
  app.post('/index.php/home/index/tyre', productList('tyre'));
  app.post('/index.php/home/index/oil', productList('oil'));
}
