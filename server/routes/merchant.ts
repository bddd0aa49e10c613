import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { bodyOf, Refusal, text, whole, type Body } from '../fields.ts';
import { fail, ok } from '../envelope.ts';
import { decodePicture } from '../pictures.ts';
import { balances, cents, yuan } from '../money.ts';
import { FIELDS, MERCHANT_FIELDS, PICTURE_BODY_LIMIT } from './limits.ts';
import type { RouteContext } from './context.ts';

// The merchant's back office: the shop's goods (list, add, edit, pictures, take down),
// its spend-and-save promotion, its orders to deliver and its returns, the enterprise
// page, the verification pictures and the help sheet's numbers.
//
// The contract names the merchant by fields alone (a user name, a shop id, or only the
// id of the good, picture or order): each call acts on the record it names and on
// nothing else; where a call names both the user and the shop, the two must belong
// together.

/** Most pictures one good carries, its main picture included. */
export const MAX_GOODS_PICTURES = 9;
/** Most enterprise pictures a shop keeps; a new one pushes the oldest out. */
export const MAX_SHOP_PICTURES = 9;
/** Most pieces in stock. */
export const MAX_STOCK = 999_999;
/** Order states the order screen asks for, as the contract writes them. */
const ORDER_STATE: Record<string, 'deliver' | 'return'> = { '1': 'deliver', '5': 'return' };
/** The type a good gets when its shop has no types yet to choose from. */
export const DEFAULT_TYPE = '其他';

export const MSG = {
  noShop: '店铺不存在',
  notOwner: '该店铺不属于当前用户',
  noGoods: '商品不存在',
  name: '请填写商品名称',
  price: '请填写正确的商品现价',
  ordPrice: '请填写正确的商品原价',
  count: '请填写正确的库存数量',
  freight: '请填写正确的运费',
  badPicture: '图片无效，请重新选择',
  tooManyPictures: `每个商品最多${MAX_GOODS_PICTURES}张图片`,
  added: '商品添加成功',
  saved: '修改成功',
  promotion: '请填写正确的活动金额',
  promotionOrder: '减免金额须小于满额',
  promotionSet: '店铺活动设置成功',
  promotionCleared: '店铺活动已取消',
  orderState: '订单状态无效',
  noOrder: '订单不存在',
  nothingToDo: '该订单当前无需处理',
  delivered: '发货成功',
  refunded: '退款成功，款项已退回买家余额',
  licence: '请上传营业执照图片',
  shopFront: '请上传店面图片',
  verifySent: '认证资料已提交，请等待审核',
  noPicture: '请选择企业展示图片',
} as const;

type Row = Record<string, unknown>;

// Main pictures are the good's own column, extra ones rows of goods_images: the edit screen
// tells them apart by the id it is handed, "m{good id}" for the main one.
const MAIN_PICTURE = /^m(\d{1,15})$/;
const PICTURE_ID = /^\d{1,15}$/;
// Only files this module wrote are ever removed; seeded pictures stay.
const OWN_FILE = /^\/Public\/merchant\/[a-z]\d+-[0-9a-f]{16}\.(jpg|png)$/;

export function merchantRoutes({ app, db, settings }: RouteContext): void {
  const write = { config: { write: true } };
  const pictureWrite = { bodyLimit: PICTURE_BODY_LIMIT, config: { write: true } };

  const userByName = db.prepare('SELECT id, shop_id FROM users WHERE username = ?');
  const shopById = db.prepare('SELECT id, owner_id, name, region, address, business, culture, logo FROM shops WHERE id = ?');
  const ownerShop = db.prepare('SELECT shop_id FROM users WHERE username = ?').pluck();
  const productsOf = db.prepare(
    'SELECT id, img AS good_img, name, price, sellcount FROM goods WHERE shop_id = ? AND taken_down_at IS NULL ORDER BY sort, id DESC',
  );
  const firstType = db
    .prepare("SELECT business_type FROM goods WHERE shop_id = ? AND business_type <> '' AND taken_down_at IS NULL ORDER BY sort, id LIMIT 1")
    .pluck();
  const nextSort = db.prepare('SELECT COALESCE(MIN(sort), 0) - 1 FROM goods WHERE shop_id = ?').pluck();
  const addGoods = db.prepare(
    `INSERT INTO goods (shop_id, name, img, price, ord_price, stock, sellcount, content, sort, business_type, freight)
     VALUES (?, ?, '', ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const goodsById = db.prepare(
    'SELECT id, shop_id, name, img, price, ord_price, stock, freight, business_type, content FROM goods WHERE id = ? AND taken_down_at IS NULL',
  );
  const saveGoods = db.prepare('UPDATE goods SET price = ?, ord_price = ?, stock = ?, freight = ?, business_type = ?, content = ? WHERE id = ?');
  const extraPictures = db.prepare('SELECT id, img FROM goods_images WHERE goods_id = ? ORDER BY sort, id');
  const pictureCount = db.prepare('SELECT COUNT(*) FROM goods_images WHERE goods_id = ?').pluck();
  const setMain = db.prepare('UPDATE goods SET img = ? WHERE id = ?');
  const addExtra = db.prepare(
    'INSERT INTO goods_images (goods_id, img, sort) VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM goods_images WHERE goods_id = ?))',
  );
  const extraById = db.prepare('SELECT id, goods_id, img FROM goods_images WHERE id = ?');
  const dropExtra = db.prepare('DELETE FROM goods_images WHERE id = ?');
  const hasOrders = db.prepare('SELECT 1 FROM orders WHERE goods_id = ? LIMIT 1').pluck();
  const deleteGoods = db.prepare('DELETE FROM goods WHERE id = ?');
  const takeDown = db.prepare("UPDATE goods SET taken_down_at = strftime('%s','now') WHERE id = ?");
  const dropFromCarts = db.prepare('DELETE FROM cart_items WHERE goods_id = ?');
  const dropFromFavourites = db.prepare('DELETE FROM goods_favourites WHERE goods_id = ?');
  const setPromotion = db.prepare('UPDATE shops SET index_price = ?, end_price = ? WHERE id = ?');
  const ordersToDeliver = db.prepare(
    `SELECT o.id, o.out_trade_no, g.img, o.goods_name, o.price, o.buycount, o.total_fee, o.return_reason
     FROM orders o LEFT JOIN goods g ON g.id = o.goods_id
     WHERE o.shop_id = ? AND o.status = 'paid' AND o.shipped_at IS NULL ORDER BY o.paid_at DESC, o.id DESC`,
  );
  const returns = db.prepare(
    `SELECT o.id, o.out_trade_no, g.img, o.goods_name, o.price, o.buycount, o.total_fee, o.return_reason
     FROM orders o LEFT JOIN goods g ON g.id = o.goods_id
     WHERE o.shop_id = ? AND o.status = 'exchange' ORDER BY o.created_at DESC, o.id DESC`,
  );
  const orderById = db.prepare('SELECT id, client_id, status, shipped_at, total_fee, out_trade_no FROM orders WHERE id = ?');
  const ship = db.prepare("UPDATE orders SET shipped_at = strftime('%s','now') WHERE id = ? AND status = 'paid' AND shipped_at IS NULL");
  const refund = db.prepare("UPDATE orders SET status = 'refunded', refunded_at = strftime('%s','now') WHERE id = ? AND status = 'exchange'");
  const { credit } = balances(db);
  const servicePhones = db.prepare('SELECT phone FROM service_phones ORDER BY sort, id').pluck();
  const shopPictures = db.prepare('SELECT img FROM shop_images WHERE shop_id = ? ORDER BY sort, id');
  const addShopPicture = db.prepare(
    'INSERT INTO shop_images (shop_id, img, sort) VALUES (?, ?, (SELECT COALESCE(MIN(sort), 0) - 1 FROM shop_images WHERE shop_id = ?))',
  );
  const oldShopPictures = db.prepare('SELECT id, img FROM shop_images WHERE shop_id = ? ORDER BY sort, id LIMIT -1 OFFSET ?');
  const dropShopPicture = db.prepare('DELETE FROM shop_images WHERE id = ?');
  const setCulture = db.prepare('UPDATE shops SET culture = ? WHERE id = ?');
  const addVerification = db.prepare('INSERT INTO shop_verifications (shop_id, license_img, shop_img) VALUES (?, ?, ?)');

  const publicDir = path.join(settings.dataDir, 'Public', 'merchant');
  const fileOf = (img: string) => path.join(settings.dataDir, img.slice(1));
  function writePicture(kind: string, id: number, value: string): string {
    const decoded = decodePicture(value);
    if (!decoded) throw new Refusal(MSG.badPicture);
    fs.mkdirSync(publicDir, { recursive: true });
    const file = `${kind}${id}-${randomBytes(8).toString('hex')}.${decoded.ext}`;
    fs.writeFileSync(path.join(publicDir, file), decoded.bytes);
    return `/Public/merchant/${file}`;
  }
  const removeFile = (img: unknown) => {
    if (typeof img === 'string' && OWN_FILE.test(img)) fs.rmSync(fileOf(img), { force: true });
  };
  /** Runs a row change that points at a new file; a failed change removes the file again. */
  function withFile<T>(img: string, change: () => T): T {
    try {
      return db.transaction(change)();
    } catch (error) {
      removeFile(img);
      throw error;
    }
  }

  /** The shop a call names; with a user name beside it, that user must own it. */
  function namedShop(body: Body, checkOwner: boolean): Row {
    const shopId = whole(body, 'shop_id');
    const shop = shopId === null ? undefined : (shopById.get(shopId) as Row | undefined);
    if (!shop) throw new Refusal(MSG.noShop);
    if (checkOwner) {
      const username = text(body, FIELDS.username, MSG.notOwner);
      const user = username ? (userByName.get(username) as { id: number; shop_id: number | null } | undefined) : undefined;
      if (!user || user.shop_id !== shop.id) throw new Refusal(MSG.notOwner);
    }
    return shop;
  }

  const amount = (body: Body, field: string, msg: string, allowZero: boolean) => {
    const c = cents(text(body, { field, label: msg, max: 16 }, msg));
    if (c === null || (!allowZero && c <= 0)) throw new Refusal(msg);
    return c;
  };
  /** The editable values of a good, as save and edit both send them. */
  function goodsValues(body: Body, shopId: number) {
    const price = amount(body, 'price', MSG.price, false);
    const ordRaw = text(body, { field: 'ord_price', label: MSG.ordPrice, max: 16 }, MSG.ordPrice);
    // No former price means none struck through: it shows as the current one.
    const ordPrice = ordRaw === '' ? price : cents(ordRaw);
    if (ordPrice === null) throw new Refusal(MSG.ordPrice);
    const countRaw = text(body, { field: 'count', label: MSG.count, max: 16 }, MSG.count);
    const count = countRaw === '' ? 0 : whole({ count: countRaw }, 'count');
    if (count === null || count > MAX_STOCK) throw new Refusal(MSG.count);
    const freightRaw = text(body, { field: 'freight', label: MSG.freight, max: 16 }, MSG.freight);
    const freight = freightRaw === '' ? 0 : cents(freightRaw);
    if (freight === null) throw new Refusal(MSG.freight);
    const type = text(body, MERCHANT_FIELDS.goodsType) || ((firstType.get(shopId) as string | undefined) ?? DEFAULT_TYPE);
    const content = text(body, MERCHANT_FIELDS.goodsContent);
    return { price: yuan(price), ordPrice: yuan(ordPrice), count, freight: yuan(freight), type, content };
  }

  app.post('/index.php/home/person/product_index', async (req) => {
    const username = text(bodyOf(req.body), FIELDS.username, MSG.noShop);
    const shopId = username ? (ownerShop.get(username) as number | null | undefined) : undefined;
    if (shopId === undefined || shopId === null) return fail(MSG.noShop, []);
    return ok(productsOf.all(shopId));
  });

  app.post('/index.php/home/person/save_product', write, async (req) => {
    const body = bodyOf(req.body);
    const shop = namedShop(body, true);
    const name = text(body, MERCHANT_FIELDS.goodsName);
    if (!name) return fail(MSG.name);
    const v = goodsValues(body, Number(shop.id));
    const id = addGoods.run(shop.id, name, v.price, v.ordPrice, v.count, v.content, nextSort.get(shop.id), v.type, v.freight).lastInsertRowid;
    return ok({ good_id: Number(id) }, MSG.added);
  });

  // The first picture of a good becomes its main picture (the one lists show), the
  // others its gallery, in the order they arrive.
  app.post('/index.php/home/person/good_imgs', pictureWrite, async (req) => {
    const body = bodyOf(req.body);
    const goodsId = whole(body, 'good_id');
    const value = text(body, MERCHANT_FIELDS.goodsPicture, MSG.badPicture);
    const goods = goodsId === null ? undefined : (goodsById.get(goodsId) as Row | undefined);
    if (!goods) return fail(MSG.noGoods);
    if (!value) return fail(MSG.badPicture);
    const id = Number(goods.id);
    const total = () => Number(pictureCount.get(id)) + ((goodsById.get(id) as Row | undefined)?.img ? 1 : 0);
    if (total() >= MAX_GOODS_PICTURES) return fail(MSG.tooManyPictures);
    const img = writePicture('g', id, value);
    const stored = withFile(img, () => {
      // Checked again inside the transaction: uploads of one good arrive at once.
      if (total() >= MAX_GOODS_PICTURES) return false;
      const current = goodsById.get(id) as Row | undefined;
      if (!current) return false;
      if (current.img) addExtra.run(id, img, id);
      else setMain.run(img, id);
      return true;
    });
    if (!stored) {
      removeFile(img);
      return fail(MSG.tooManyPictures);
    }
    return ok({ img }, '图片上传成功');
  });

  // Taking down answers `msg` true on success, the form the product screen tests for.
  app.post('/index.php/home/Good/del_goods', { config: { write: true, envelope: false } }, async (req) => {
    const goodsId = whole(bodyOf(req.body), 'id');
    const goods = goodsId === null ? undefined : (goodsById.get(goodsId) as Row | undefined);
    if (!goods) return fail(MSG.noGoods);
    const pictures = [goods.img, ...(extraPictures.all(goods.id) as Row[]).map((p) => p.img)];
    const deleted = db.transaction(() => {
      if (hasOrders.get(goods.id)) {
        // Orders keep pointing at it: it stays as their record, off sale and out of carts.
        takeDown.run(goods.id);
        dropFromCarts.run(goods.id);
        dropFromFavourites.run(goods.id);
        return false;
      }
      deleteGoods.run(goods.id);
      return true;
    })();
    if (deleted) pictures.forEach(removeFile);
    return { status: true, msg: true, infor: null };
  });

  app.post('/index.php/home/person/privilege', write, async (req) => {
    const body = bodyOf(req.body);
    const shop = namedShop(body, true);
    const over = amount(body, 'price', MSG.promotion, true);
    const off = amount(body, 'minus_price', MSG.promotion, true);
    // 0 and 0 end the promotion; anything else must take off less than the order amount.
    if (over === 0 && off === 0) {
      setPromotion.run('0', '0', shop.id);
      return ok(null, MSG.promotionCleared);
    }
    if (off <= 0 || off >= over) return fail(MSG.promotionOrder);
    setPromotion.run(yuan(over), yuan(off), shop.id);
    return ok(null, MSG.promotionSet);
  });

  // Read by the edit screen: the details under `data` at the top level, beside the envelope.
  app.post('/index.php/home/person/getgoodsinfo', async (req) => {
    const goodsId = whole(bodyOf(req.body), 'id');
    const goods = goodsId === null ? undefined : (goodsById.get(goodsId) as Row | undefined);
    if (!goods) return { ...fail(MSG.noGoods), data: null };
    const img = [
      ...(goods.img ? [{ id: `m${String(goods.id)}`, img: goods.img }] : []),
      ...(extraPictures.all(goods.id) as Row[]).map((p) => ({ id: String(p.id), img: p.img })),
    ];
    const data = {
      id: String(goods.id),
      name: goods.name,
      price: goods.price,
      ord_price: goods.ord_price,
      count: String(goods.stock),
      freight: goods.freight,
      type: goods.business_type,
      content: goods.content,
      img,
    };
    return { ...ok(null), data };
  });

  // The name is shown read-only by the edit screen and stays as it is.
  app.post('/index.php/home/person/savegoodsinfo', write, async (req) => {
    const body = bodyOf(req.body);
    const goodsId = whole(body, 'id');
    text(body, MERCHANT_FIELDS.goodsName);
    const goods = goodsId === null ? undefined : (goodsById.get(goodsId) as Row | undefined);
    if (!goods) return fail(MSG.noGoods);
    const v = goodsValues(body, Number(goods.shop_id));
    saveGoods.run(v.price, v.ordPrice, v.count, v.freight, v.type, v.content, goods.id);
    return ok(null, MSG.saved);
  });

  // Removing the main picture moves the first gallery picture into its place.
  app.post('/index.php/home/person/del_goods_imgs', write, async (req) => {
    const id = text(bodyOf(req.body), MERCHANT_FIELDS.pictureId, '图片不存在');
    const main = MAIN_PICTURE.exec(id);
    if (main) {
      const goods = goodsById.get(Number(main[1])) as Row | undefined;
      if (!goods || !goods.img) return fail('图片不存在');
      const next = (extraPictures.all(goods.id) as Row[])[0];
      db.transaction(() => {
        setMain.run(next ? next.img : '', goods.id);
        if (next) dropExtra.run(next.id);
      })();
      removeFile(goods.img);
      return ok(null, '图片已删除');
    }
    const extra = PICTURE_ID.test(id) ? (extraById.get(Number(id)) as Row | undefined) : undefined;
    if (!extra) return fail('图片不存在');
    dropExtra.run(extra.id);
    removeFile(extra.img);
    return ok(null, '图片已删除');
  });

  app.post('/index.php/Home/Person/shop_order', async (req) => {
    const body = bodyOf(req.body);
    const shopId = whole(body, 'shop_id');
    let raw = '';
    try {
      raw = text(body, MERCHANT_FIELDS.orderState, MSG.orderState);
    } catch {
      return fail(MSG.orderState, []);
    }
    const state = Object.hasOwn(ORDER_STATE, raw) ? ORDER_STATE[raw] : undefined;
    if (!state) return fail(MSG.orderState, []);
    if (shopId === null || !shopById.get(shopId)) return fail(MSG.noShop, []);
    const rows = (state === 'deliver' ? ordersToDeliver : returns).all(shopId) as Row[];
    return ok(rows.map(({ img, ...r }) => ({ ...r, id: String(r.id), good_img: img ? [{ img }] : [] })));
  });

  // One call for both: the order's state says whether it is a delivery or a refund.
  app.post('/new_zlvo/index.php/Home/Person/update_shop', write, async (req) => {
    const orderId = whole(bodyOf(req.body), 'order_id');
    const order = orderId === null ? undefined : (orderById.get(orderId) as Row | undefined);
    if (!order) return fail(MSG.noOrder);
    if (order.status === 'paid' && order.shipped_at === null) {
      return ship.run(order.id).changes ? ok(null, MSG.delivered) : fail(MSG.nothingToDo);
    }
    if (order.status === 'exchange') {
      const done = db.transaction(() => {
        if (!refund.run(order.id).changes) return false;
        credit(Number(order.client_id), cents(order.total_fee) ?? 0, String(order.out_trade_no), '订单退款');
        return true;
      })();
      return done ? ok(null, MSG.refunded) : fail(MSG.nothingToDo);
    }
    return fail(MSG.nothingToDo);
  });

  app.post('/index.php/home/index/gmcall', async () => ok(servicePhones.all()));

  app.post('/index.php/home/index/enterprise', async (req) => {
    const body = bodyOf(req.body);
    text(body, FIELDS.username);
    const shopId = whole(body, 'shop_id');
    const shop = shopId === null ? undefined : (shopById.get(shopId) as Row | undefined);
    if (!shop) return fail(MSG.noShop, { shop_info: [], shop_img: [] });
    const address = [shop.region, shop.address].filter((s) => typeof s === 'string' && s !== '').join(' ');
    return ok({
      shop_info: [{ name: shop.name, address, content: shop.business, culture: shop.culture, imgurl: shop.logo }],
      shop_img: shopPictures.all(shop.id),
    });
  });

  app.post('/index.php/home/person/enterpriseCulture', write, async (req) => {
    const body = bodyOf(req.body);
    const shop = namedShop(body, false);
    setCulture.run(text(body, MERCHANT_FIELDS.culture), shop.id);
    return ok(null, '企业文化已更新');
  });

  // A new enterprise picture goes first; past the limit the oldest leave.
  app.post('/index.php/home/person/myzlvodemo', pictureWrite, async (req) => {
    const body = bodyOf(req.body);
    const shop = namedShop(body, false);
    const value = text(body, MERCHANT_FIELDS.shopPicture, MSG.badPicture);
    if (!value) return fail(MSG.noPicture);
    const img = writePicture('s', Number(shop.id), value);
    const dropped = withFile(img, () => {
      addShopPicture.run(shop.id, img, shop.id);
      const old = oldShopPictures.all(shop.id, MAX_SHOP_PICTURES) as Row[];
      for (const p of old) dropShopPicture.run(p.id);
      return old;
    });
    dropped.forEach((p) => removeFile(p.img));
    return ok({ img }, '企业图片已更新');
  });

  app.post('/index.php/home/person/shop_authentication', pictureWrite, async (req) => {
    const body = bodyOf(req.body);
    const shop = namedShop(body, false);
    const licence = text(body, MERCHANT_FIELDS.licence, MSG.badPicture);
    const front = text(body, MERCHANT_FIELDS.shopFront, MSG.badPicture);
    if (!licence) return fail(MSG.licence);
    if (!front) return fail(MSG.shopFront);
    if (!decodePicture(licence) || !decodePicture(front)) return fail(MSG.badPicture);
    const licenceImg = writePicture('l', Number(shop.id), licence);
    let frontImg = '';
    try {
      frontImg = writePicture('f', Number(shop.id), front);
      withFile(frontImg, () => addVerification.run(shop.id, licenceImg, frontImg));
    } catch (error) {
      removeFile(licenceImg);
      throw error;
    }
    return ok(null, MSG.verifySent);
  });
}
