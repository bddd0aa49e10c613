/*
 * Serves the shop and product pages and what a user does from them: commenting, following,
 * collecting, filling the cart and ordering. Handlers read their fields from the body, look up the
 * user and the shop or good, and refuse with a message at the first check that fails; only then do
 * they write. Prepared statements are created once at registration and shared, with the shop and
 * goods lookups doubling as existence checks. Amounts pass through whole cents whenever they are
 * normalised or added up.
 */
import crypto from 'node:crypto';
import { bodyOf, text, whole } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { cents, yuan } from '../money.ts';
import { FIELDS, MAX_QUANTITY, SHOP_FIELDS } from './limits.ts';
import type { RouteContext } from './context.ts';

// The shop page, the product page and the favourites: the shop record and its pictures,
// comments, business types and goods, following, the listing refresh, the product
// record, the cart, the immediate purchase and the two favourite lists.

/** Seconds between two listing refreshes of one shop. */
export const REFRESH_INTERVAL = 60;

/**
 * Accepts 11 digits starting with 1, or a landline: 0 and two or three more digits, an optional
 * hyphen, then seven or eight digits, such as 0531-8880000. The anchors refuse any text around the
 * number.
 */
const MOBILE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

/** A stored decimal in the two-place form, "0" included; unreadable text is kept as it is. */
const money = (value: unknown) => {
  // A stored 28.5 is 2850 cents and goes out as 28.50; 1.234 cannot be read as cents and stays
  // 1.234; null becomes an empty string.
  const c = cents(value);
  return c === null ? String(value ?? '') : yuan(c);
};

type Row = Record<string, unknown>;

export function shopRoutes({ app, db }: RouteContext): void {
  // Marks the routes that change data at a user's request. StoreHome_info goes without it,
  // although it raises the view counter.
  const write = { config: { write: true } };
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const userById = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  // Besides feeding the shop page, this is how the other handlers test that a shop exists, so a
  // filter added here would change what they refuse too.
  const shopRow = db.prepare(
    `SELECT id, name, logo, phone, phone2, phone3, phone4, phone5, phone6, vip_flag, clickcount, index_price, end_price,
            region, address, business, side_business, culture, owner_id FROM shops WHERE id = ?`,
  );
  const countView = db.prepare('UPDATE shops SET clickcount = clickcount + 1 WHERE id = ?');
  const callCount = db.prepare('SELECT COUNT(*) FROM phone_calls WHERE shop_id = ?').pluck();
  const followers = db.prepare('SELECT COUNT(*) FROM shop_follows WHERE shop_id = ?').pluck();
  const follows = db.prepare('SELECT 1 FROM shop_follows WHERE user_id = ? AND shop_id = ?').pluck();
  const shopImages = db.prepare('SELECT img FROM shop_images WHERE shop_id = ? ORDER BY sort, id');
  // Without a nickname, null included, the user name is masked: 13800000001 becomes 138****0001,
  // the first three characters and everything from the eighth on. The inner join leaves out
  // comments whose author no longer has a user row.
  const comments = db.prepare(
    `SELECT CASE WHEN u.nickname <> '' THEN u.nickname ELSE substr(u.username, 1, 3) || '****' || substr(u.username, 8) END AS nickname,
            c.created_at AS time, c.comment
     FROM shop_comments c JOIN users u ON u.id = c.user_id WHERE c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  const addComment = db.prepare('INSERT INTO shop_comments (shop_id, user_id, comment) VALUES (?, ?, ?)');
  // Grouping lists each type once, placed by the lowest sort and id among its goods. Types whose
  // goods have all been taken down disappear.
  const businessTypes = db
    .prepare(
      "SELECT business_type FROM goods WHERE shop_id = ? AND business_type <> '' AND taken_down_at IS NULL GROUP BY business_type ORDER BY MIN(sort), MIN(id)",
    )
    .pluck();
  const goodsOfType = db.prepare(
    'SELECT id, img AS good_img, name, price FROM goods WHERE shop_id = ? AND business_type = ? AND taken_down_at IS NULL ORDER BY sort, id',
  );
  const allGoods = db.prepare('SELECT id, img AS good_img, name, price FROM goods WHERE shop_id = ? AND taken_down_at IS NULL ORDER BY sort, id');
  // A repeated follow is ignored instead of raising an error; the handler recognises it by
  // `changes` being 0.
  const follow = db.prepare('INSERT OR IGNORE INTO shop_follows (user_id, shop_id) VALUES (?, ?)');
  const unfollow = db.prepare('DELETE FROM shop_follows WHERE user_id = ? AND shop_id = ?');
  const lastRefresh = db.prepare('SELECT refreshed_at FROM shops WHERE id = ?').pluck();
  const refresh = db.prepare('UPDATE shops SET refreshed_at = ? WHERE id = ?');
  // A good that has been taken down is not found here, so the product page, the cart, ordering and
  // collecting all treat it as missing.
  const goodsRow = db.prepare(
    'SELECT id, shop_id, name, price, ord_price, freight, stock AS count, sellcount, content, img FROM goods WHERE id = ? AND taken_down_at IS NULL',
  );
  const goodsImages = db.prepare('SELECT img FROM goods_images WHERE goods_id = ? ORDER BY sort, id');
  // Adding a good already in the cart raises its quantity instead of creating a second row: 2 and
  // then 3 make 5. The handler limits only the single request, so the sum is capped here at
  // MAX_QUANTITY.
  const addToCart = db.prepare(
    `INSERT INTO cart_items (user_id, goods_id, shop_id, num) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, goods_id) DO UPDATE SET num = MIN(num + excluded.num, ${MAX_QUANTITY})`,
  );
  const placeOrder = db.prepare(
    `INSERT INTO orders (out_trade_no, client_id, shop_id, goods_id, goods_name, buycount, price, freight, total_fee, name, mobile, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const collect = db.prepare('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id) VALUES (?, ?)');
  const uncollect = db.prepare('DELETE FROM goods_favourites WHERE user_id = ? AND goods_id = ?');
  // Does not filter on taken_down_at, so a good stays among the favourites after it has been taken
  // down.
  const favouriteGoods = db.prepare(
    `SELECT g.id AS good_id, g.img, g.name, g.price, g.sellcount FROM goods_favourites f JOIN goods g ON g.id = f.goods_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, g.id DESC`,
  );
  const favouriteShops = db.prepare(
    `SELECT s.id, s.logo, s.name, s.address, s.business FROM shop_follows f JOIN shops s ON s.id = f.shop_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id DESC`,
  );

  // Gives the numeric id, or undefined for an empty or unknown name; an empty one does not reach
  // the database.
  const userOf = (username: string) => (username ? (userId.get(username) as number | undefined) : undefined);
  const signedIn = (body: Row) => userOf(text(body, FIELDS.username, '用户不存在'));

  // The shop record. Opening the page counts a view; the page asks twice per opening
  // (record and pictures), so the count is one per asking, as the backend counts it.
  app.post('/index.php/home/person/StoreHome_info', async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    const shop = shopId === null ? undefined : (shopRow.get(shopId) as Row | undefined);
    if (!shop) return fail('店铺不存在', []);
    // Comes after the existence check, so only real shops are counted. `shop` was read before this
    // update, which is why the reply adds 1 itself: a stored 41 becomes 42, and 42 is sent.
    countView.run(shop.id);
    // Optional here: without a known user the page is still answered, with focus_flag 0.
    const user = signedIn(body);
    // The position decides the field name, so the first entry becomes telphone1 and the sixth
    // telphone6. A number that is not set is sent as null, and the field stays.
    const phones = [shop.phone, shop.phone2, shop.phone3, shop.phone4, shop.phone5, shop.phone6];
    return ok([
      {
        id: shop.id,
        name: shop.name,
        imgurl: shop.logo,
        ...Object.fromEntries(phones.map((p, i) => [`telphone${i + 1}`, p ?? null])),
        telphonecount: callCount.get(shop.id),
        focus_flag: user !== undefined && follows.get(user, shop.id) ? 1 : 0,
        clickcount: Number(shop.clickcount) + 1,
        favcount: followers.get(shop.id),
        vip_flag: shop.vip_flag,
        index_price: money(shop.index_price),
        end_price: money(shop.end_price),
        address_content: shop.region,
        address: shop.address,
        band: shop.business,
        car_type: shop.side_business,
        culture: shop.culture,
        client_id: shop.owner_id === null ? '' : String(shop.owner_id),
        shop_img: shopImages.all(shop.id),
      },
    ]);
  });

  app.post('/index.php/home/index/ShopComment_index', async (req) => {
    const shopId = whole(bodyOf(req.body), 'shop_id');
    // Only an unreadable id is refused; a shop that does not exist gives a successful, empty list.
    if (shopId === null) return fail('店铺不存在', []);
    return ok(comments.all(shopId));
  });

  app.post('/index.php/home/index/Shopcomment', write, async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    const user = signedIn(body);
    const comment = text(body, SHOP_FIELDS.comment);
    if (shopId === null || !shopRow.get(shopId)) return fail('店铺不存在');
    if (user === undefined) return fail('请先登录');
    if (!comment) return fail('评论内容不能为空');
    addComment.run(shopId, user, comment);
    return ok(null, '评论成功');
  });

  app.post('/index.php/home/Index/Cartype_search_type', async (req) => {
    const shopId = whole(bodyOf(req.body), 'shop_id');
    if (shopId === null || !shopRow.get(shopId)) return fail('店铺不存在', { type: [], goods_result: [] });
    const type = businessTypes.all(shopId) as string[];
    // The page opens on the first type, so its goods come along and save a second request. If no
    // good has a type, all goods of the shop are sent instead.
    const goods = type.length ? goodsOfType.all(shopId, type[0]) : allGoods.all(shopId);
    return ok({ type, goods_result: goods });
  });

  app.post('/index.php/home/Index/car_search_goods', async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    const keywords = text(body, SHOP_FIELDS.businessType);
    if (shopId === null || !shopRow.get(shopId)) return fail('店铺不存在', []);
    // Despite its name, `keywords` has to equal the business type exactly; there is no partial
    // search.
    const goods = goodsOfType.all(shopId, keywords);
    return goods.length ? ok(goods) : fail('该分类下暂无商品', []);
  });

  // Following is also how a shop becomes a favourite (the product page's "收藏店铺").
  app.post('/index.php/home/Shop/focus', write, async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    const user = signedIn(body);
    if (user === undefined) return fail('请先登录');
    if (shopId === null || !shopRow.get(shopId)) return fail('店铺不存在');
    // `changes` is 1 for a new follow and 0 when the pair was already stored.
    return follow.run(user, shopId).changes ? ok(null, '收藏成功') : fail('您已收藏过该店铺');
  });

  app.post('/index.php/Home/Shop/off_focus', write, async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    const user = signedIn(body);
    if (user === undefined) return fail('请先登录');
    // The shop is not looked up, so a follow can still be removed when the shop itself no longer
    // exists. With no such follow, the delete changes nothing and the request is refused.
    if (shopId === null) return fail('店铺不存在');
    return unfollow.run(user, shopId).changes ? ok(null, '已取消收藏') : fail('您未收藏该店铺');
  });

  // The contract names the shop alone, with no sender to check: a refresh only moves
  // the shop up its listing, and one a minute per shop is enough for its merchant.
  app.post('/index.php/home/index/zlvozz', write, async (req) => {
    const shopId = whole(bodyOf(req.body), 'id');
    if (shopId === null || !shopRow.get(shopId)) return fail('店铺不存在');
    const now = Math.floor(Date.now() / 1000);
    // Both times are in whole seconds. A shop refreshed at 1000 is refused at 1059 and accepted at
    // 1060. If refreshed_at is null, Number turns it into 0 and the refresh goes through.
    if (now - Number(lastRefresh.get(shopId)) < REFRESH_INTERVAL) return fail('刷新太频繁，请稍后再试');
    refresh.run(now, shopId);
    return ok(null, '刷新成功');
  });

  app.post('/index.php/home/Index/good', async (req) => {
    const goodsId = whole(bodyOf(req.body), 'goods_id');
    const goods = goodsId === null ? undefined : (goodsRow.get(goodsId) as Row | undefined);
    if (!goods) return fail('商品不存在', {});
    const shop = shopRow.get(goods.shop_id) as Row | undefined;
    const extra = goodsImages.all(goods.id) as Row[];
    // Takes the main picture out of the record so that it can lead the good_img list, ahead of
    // those from goods_images. The first entry is therefore present even when the good has no
    // further pictures.
    const { img, ...info } = goods;
    return ok({
      goods_info: { ...info, good_img: [{ img }, ...extra] },
      shop_info: shop ? [{ imgurl: shop.logo, name: shop.name, address_content: shop.region, address: shop.address }] : [],
    });
  });

  app.post('/index.php/home/order/shopping', write, async (req) => {
    const body = bodyOf(req.body);
    const goodsId = whole(body, 'good_id');
    const shopId = whole(body, 'shop_id');
    const num = whole(body, 'num');
    const user = signedIn(body);
    if (user === undefined) return fail('请先登录');
    const goods = goodsId === null ? undefined : (goodsRow.get(goodsId) as Row | undefined);
    // The request must name the shop that owns the good; a missing or unreadable shop id fails
    // this comparison as well.
    if (!goods || goods.shop_id !== shopId) return fail('商品不存在');
    if (num === null || num < 1 || num > MAX_QUANTITY) return fail('购买数量无效');
    addToCart.run(user, goods.id, goods.shop_id, num);
    return ok(null, '已成功添加到购物车');
  });

  // The order is priced from the stand-in's own record; the name the screen sends is
  // read (and refused past its limit) but the good's own name is stored.
  app.post('/index.php/Home/Order/good_order', write, async (req) => {
    const body = bodyOf(req.body);
    const clientId = whole(body, 'client_id');
    const goodsId = whole(body, 'goods_id');
    const shopId = whole(body, 'shop_id');
    const buycount = whole(body, 'buycount');
    text(body, SHOP_FIELDS.goodsName);
    const name = text(body, FIELDS.recipient);
    const mobile = text(body, FIELDS.mobile, '请填写正确的联系电话');
    const address = text(body, SHOP_FIELDS.orderAddress);
    // The buyer is identified by account id here, unlike the other handlers, which go by user
    // name.
    if (clientId === null || !userById.get(clientId)) return fail('请先登录');
    const goods = goodsId === null ? undefined : (goodsRow.get(goodsId) as Row | undefined);
    if (!goods || goods.shop_id !== shopId) return fail('商品不存在');
    if (buycount === null || buycount < 1 || buycount > MAX_QUANTITY) return fail('购买数量无效');
    if (buycount > Number(goods.count)) return fail('库存不足');
    if (!name || !address) return fail('请选择收货地址');
    if (!MOBILE.test(mobile)) return fail('请填写正确的联系电话');
    // Taken from `price`; the ord_price column is read with the row but plays no part in the
    // total.
    const price = cents(goods.price) ?? 0;
    const freight = cents(goods.freight) ?? 0;
    // Adding in whole cents avoids binary rounding errors. Freight counts once per order: 2800 * 3
    // + 1000 = 9400 cents, sent as 94.00.
    const total = yuan(price * buycount + freight);
    // randomInt excludes its upper bound, so the suffix runs from 100000 to 999999 and has six
    // digits every time. It tells apart orders placed in the same millisecond, unless both draw
    // the same number.
    const tradeNo = `ZV${Date.now()}${crypto.randomInt(100000, 1000000)}`;
    // The values are bound by position and must follow the column list of placeOrder. goods.name
    // is the good's own name; the later `name` is the recipient.
    placeOrder.run(tradeNo, clientId, goods.shop_id, goods.id, goods.name, buycount, yuan(price), yuan(freight), total, name, mobile, address);
    return ok({ out_trade_no: tradeNo, total_fee: total }, '下单成功');
  });

  app.post('/index.php/home/good/collect', write, async (req) => {
    const body = bodyOf(req.body);
    const goodsId = whole(body, 'good_id');
    const user = signedIn(body);
    if (user === undefined) return fail('请先登录');
    // Only a good still on sale can be collected, whereas del_collect skips this lookup so that a
    // good taken down later can still be removed.
    if (goodsId === null || !goodsRow.get(goodsId)) return fail('商品不存在');
    return collect.run(user, goodsId).changes ? ok(null, '收藏成功') : fail('您已收藏过该商品');
  });

  app.post('/index.php/home/good/del_collect', write, async (req) => {
    const body = bodyOf(req.body);
    const goodsId = whole(body, 'good_id');
    const user = signedIn(body);
    if (user === undefined) return fail('请先登录');
    if (goodsId === null) return fail('商品不存在');
    return uncollect.run(user, goodsId).changes ? ok(null, '已取消收藏') : fail('您未收藏该商品');
  });

  app.post('/index.php/home/person/good_collect', async (req) => {
    const user = signedIn(bodyOf(req.body));
    if (user === undefined) return fail('请先登录', []);
    const rows = favouriteGoods.all(user) as Row[];
    // The price goes out as stored, without the two-place form that money() gives the shop page.
    return ok(rows.map((r) => ({ good_id: r.good_id, good_info: { good_img: r.img, name: r.name, price: r.price, sellcount: r.sellcount } })));
  });

  // Both shop ids carry the same shop: one opens it, the other removes the favourite.
  app.post('/index.php/home/person/shop_collect', async (req) => {
    const user = signedIn(bodyOf(req.body));
    if (user === undefined) return fail('请先登录', []);
    const rows = favouriteShops.all(user) as Row[];
    // Here address_content holds the shop's address and `content` its business, while the shop
    // page sends the region as address_content.
    return ok(rows.map((r) => ({ shopid: r.id, shop_id: r.id, shop_info: { imgurl: r.logo, name: r.name, address_content: r.address, content: r.business } })));
  });
}
