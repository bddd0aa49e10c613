// Reading the shop, product and favourite replies into what the screens draw.
import { isRecord, records, text, type Rec } from '../backend/envelope';

export const NO_DISCOUNT = '商家未添加活动';

export interface ShopGood {
  id: string;
  good_img: string;
  name: string;
  price: string;
}

export interface ShopComment {
  nickname: string;
  time: number | null;
  comment: string;
}

export interface ShopRecord {
  id: string;
  name: string;
  imgurl: string;
  phones: string[];
  telphone1: string;
  telphonecount: string;
  following: boolean;
  clickcount: string;
  favcount: string;
  certified: boolean;
  discount: string | null;
  address: string;
  band: string;
  car_type: string;
  culture: string;
  client_id: string;
  pictures: string[];
}

/** The shop's numbers, telphone1 to telphone6 in order; a null (or missing) one is left out, an empty text kept. */
export function phoneList(shop: Rec): string[] {
  const out: string[] = [];
  for (let i = 1; i <= 6; i++) {
    const v = shop[`telphone${i}`];
    if (v === null || v === undefined) continue;
    out.push(text(v));
  }
  return out;
}

/** The digits before the decimal point of a decimal text ("100.50" gives "100"). */
function wholePart(value: unknown): string {
  const s = text(value).trim();
  const m = /^-?\d+/.exec(s);
  return m ? m[0] : s.split('.')[0];
}

/**
 * "满{a}减{b}" from the two amounts, or null when both are "0.00" (the shop has no
 * offer). One zero alone is an offer. An amount the record lacks counts as "0.00", so a
 * record without either shows no offer rather than a bare "满减".
 */
export function discountLine(indexPrice: unknown, endPrice: unknown): string | null {
  const amount = (v: unknown) => (text(v).trim() === '' ? '0.00' : text(v));
  if (amount(indexPrice) === '0.00' && amount(endPrice) === '0.00') return null;
  return `满${wholePart(amount(indexPrice))}减${wholePart(amount(endPrice))}`;
}

/** Certified when vip_flag is 1, as a number or as a text. */
export function isCertified(vipFlag: unknown): boolean {
  return vipFlag === 1 || (typeof vipFlag === 'string' && vipFlag.trim() === '1');
}

/** Following unless focus_flag is 0 (as a number or a text). */
function isFollowing(flag: unknown): boolean {
  return !(flag === 0 || (typeof flag === 'string' && flag.trim() === '0'));
}

/** The shop record of a `StoreHome_info` reply's `infor`, or null when it has none. */
export function readShop(infor: unknown): ShopRecord | null {
  const shop = Array.isArray(infor) && isRecord(infor[0]) ? infor[0] : null;
  if (!shop) return null;
  return {
    id: text(shop.id),
    name: text(shop.name),
    imgurl: text(shop.imgurl),
    phones: phoneList(shop),
    telphone1: text(shop.telphone1),
    telphonecount: text(shop.telphonecount),
    following: isFollowing(shop.focus_flag),
    clickcount: text(shop.clickcount),
    favcount: text(shop.favcount),
    certified: isCertified(shop.vip_flag),
    discount: discountLine(shop.index_price, shop.end_price),
    address: text(shop.address_content) + text(shop.address),
    band: text(shop.band),
    car_type: text(shop.car_type),
    culture: text(shop.culture),
    client_id: text(shop.client_id),
    pictures: shopPictures(infor),
  };
}

/** `infor[0].shop_img[].img` in reply order; none when the reply has no record. */
export function shopPictures(infor: unknown): string[] {
  const shop = Array.isArray(infor) && isRecord(infor[0]) ? infor[0] : null;
  return shop ? records(shop.shop_img).map((p) => text(p.img)) : [];
}

export function readGoods(list: unknown): ShopGood[] {
  return records(list).map((g) => ({ id: text(g.id), good_img: text(g.good_img), name: text(g.name), price: text(g.price) }));
}

/** The business-type reply: the type names (texts only) and the first goods list. */
export function readBusiness(infor: unknown): { types: string[]; goods: ShopGood[] } {
  if (!isRecord(infor)) return { types: [], goods: [] };
  const types = Array.isArray(infor.type) ? infor.type.filter((t) => typeof t === 'string' || typeof t === 'number').map(text) : [];
  return { types, goods: readGoods(infor.goods_result) };
}

export function readComments(infor: unknown): ShopComment[] {
  return records(infor).map((c) => {
    const seconds = Number(text(c.time));
    return { nickname: text(c.nickname), time: text(c.time) !== '' && Number.isFinite(seconds) ? seconds : null, comment: text(c.comment) };
  });
}

/** The line breaks of a text as separate lines. */
export function textLines(value: string): string[] {
  return value.split(/\r\n|\r|\n/);
}

export interface ProductRecord {
  id: string;
  shop_id: string;
  name: string;
  price: string;
  ord_price: string;
  freight: string;
  count: string;
  sellcount: string;
  content: string;
  pictures: string[];
  shop: { imgurl: string; name: string; address: string } | null;
}

/** The product reply's `infor`, or null when it carries no `goods_info`. */
export function readProduct(infor: unknown): ProductRecord | null {
  if (!isRecord(infor) || !isRecord(infor.goods_info)) return null;
  const g = infor.goods_info;
  const s = Array.isArray(infor.shop_info) && isRecord(infor.shop_info[0]) ? infor.shop_info[0] : null;
  return {
    id: text(g.id),
    shop_id: text(g.shop_id),
    name: text(g.name),
    price: text(g.price),
    ord_price: text(g.ord_price),
    freight: text(g.freight),
    count: text(g.count),
    sellcount: text(g.sellcount),
    content: text(g.content),
    pictures: records(g.good_img).map((p) => text(p.img)),
    shop: s ? { imgurl: text(s.imgurl), name: text(s.name), address: text(s.address_content) + text(s.address) } : null,
  };
}

export interface FavouriteGood {
  good_id: string;
  good_img: string;
  name: string;
  price: string;
  sellcount: string;
}

export function readFavouriteGoods(infor: unknown): FavouriteGood[] {
  return records(infor).map((r) => {
    const info = isRecord(r.good_info) ? r.good_info : {};
    return { good_id: text(r.good_id), good_img: text(info.good_img), name: text(info.name), price: text(info.price), sellcount: text(info.sellcount) };
  });
}

export interface FavouriteShop {
  shopid: string;
  shop_id: string;
  imgurl: string;
  name: string;
  address_content: string;
  content: string;
}

export function readFavouriteShops(infor: unknown): FavouriteShop[] {
  return records(infor).map((r) => {
    const info = isRecord(r.shop_info) ? r.shop_info : {};
    return {
      shopid: text(r.shopid),
      shop_id: text(r.shop_id),
      imgurl: text(info.imgurl),
      name: text(info.name),
      address_content: text(info.address_content),
      content: text(info.content),
    };
  });
}
