// The shop subsystem's backend calls: the shop page, the product page and the favourites.
import { postForm } from '../backend/http';
import type { Envelope } from '../backend/envelope';

type Id = string | number | null;

/**
 * Records a call the user placed to a shop. Without a shop id the call is recorded
 * without one: the field is left out rather than sent empty.
 */
export function reportShopCall(username: string | null, shopId?: Id): Promise<Envelope | null> {
  const fields: Record<string, string | number | null> = { username };
  if (shopId !== undefined && shopId !== null && String(shopId).trim() !== '') fields.shop_id = shopId;
  return postForm('/index.php/home/shop/phone_num', fields);
}

export function requestListingRefresh(id: Id): Promise<Envelope | null> {
  return postForm('/index.php/home/index/zlvozz', { id });
}

export function getShopInfo(shopId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/person/StoreHome_info', { shop_id: shopId, username });
}

/** The same record again, read for its pictures only. */
export const getShopImg = getShopInfo;

export function getShopComment(shopId: Id): Promise<Envelope | null> {
  return postForm('/index.php/home/index/ShopComment_index', { shop_id: shopId });
}

export function addShopComment(shopId: Id, username: string | null, comment: string): Promise<Envelope | null> {
  return postForm('/index.php/home/index/Shopcomment', { shop_id: shopId, username, comment });
}

export function getShopMainBusiness(shopId: Id): Promise<Envelope | null> {
  return postForm('/index.php/home/Index/Cartype_search_type', { shop_id: shopId });
}

export function changeBusinessType(shopId: Id, keywords: string): Promise<Envelope | null> {
  return postForm('/index.php/home/Index/car_search_goods', { shop_id: shopId, keywords });
}

/** Follows a shop; the product page's "收藏店铺" is the same call. */
export function addShopFocus(shopId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/Shop/focus', { shop_id: shopId, username });
}

/** Unfollows a shop; the favourite shops' removal is the same call. */
export function cancelShopFocus(shopId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/Home/Shop/off_focus', { shop_id: shopId, username });
}

export function getProductDetails(goodsId: Id): Promise<Envelope | null> {
  return postForm('/index.php/home/Index/good', { goods_id: goodsId });
}

export function add2ShoppingCart(goodId: Id, shopId: Id, num: number, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/order/shopping', { good_id: goodId, shop_id: shopId, num, username });
}

export interface InstantOrder {
  client_id: string | null;
  goods_id: Id;
  goods_name: string;
  shop_id: Id;
  buycount: string;
  name: string;
  mobile: string;
  address: string;
}

export function instantBuy(order: InstantOrder): Promise<Envelope | null> {
  // The fields go out in the order the backend lists them.
  const { client_id, goods_id, goods_name, shop_id, buycount, name, mobile, address } = order;
  return postForm('/index.php/Home/Order/good_order', { client_id, goods_id, goods_name, shop_id, buycount, name, mobile, address });
}

export function add2FavProducts(goodId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/good/collect', { username, good_id: goodId });
}

export function getFavouriteProducts(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/person/good_collect', { username });
}

export function removeProduct(goodId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/good/del_collect', { username, good_id: goodId });
}

export function getFavouriteShops(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/person/shop_collect', { username });
}

export function removeShop(shopId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/Home/Shop/off_focus', { username, shop_id: shopId });
}

/** The product page's "收藏店铺": following the shop, with the user name first. */
export function add2FavShops(shopId: Id, username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/Shop/focus', { username, shop_id: shopId });
}
