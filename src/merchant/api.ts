// The merchant back office's backend calls, each with its fields in the order sent.
import { postForm } from '../backend/http';

const P = '/index.php/home/person/';
type Id = string | number | null;

export interface GoodsForm {
  name: string;
  price: string;
  ord_price: string;
  count: string;
  freight: string;
  type: string;
  content: string;
}

export function getCurrentProducts(username: string | null) {
  return postForm(`${P}product_index`, { username });
}

export function getProductTypes(shopId: Id) {
  return postForm('/index.php/home/Index/Cartype_search_type', { shop_id: shopId });
}

export function saveProduct(shopId: Id, form: GoodsForm, username: string | null) {
  return postForm(`${P}save_product`, {
    shop_id: shopId,
    name: form.name,
    price: form.price,
    ord_price: form.ord_price,
    content: form.content,
    freight: form.freight,
    count: form.count,
    type: form.type,
    username,
  });
}

/** One picture of a good, in the data-URL form with blanks trimmed at both ends. */
export function uploadGoodsPicture(goodId: Id, picture: string) {
  return postForm(`${P}good_imgs`, { good_id: goodId, img: picture.trim() });
}

export function deleteProduct(id: Id) {
  return postForm('/index.php/home/Good/del_goods', { id });
}

export function addSaleActivity(over: string, off: string, shopId: Id, username: string | null) {
  return postForm(`${P}privilege`, { price: over, minus_price: off, shop_id: shopId, username });
}

export function getGoodsInfo(id: Id) {
  return postForm(`${P}getgoodsinfo`, { id });
}

export function saveGoodsInfo(id: Id, form: GoodsForm) {
  return postForm(`${P}savegoodsinfo`, {
    id,
    name: form.name,
    price: form.price,
    type: form.type,
    ord_price: form.ord_price,
    count: form.count,
    freight: form.freight,
    content: form.content,
  });
}

export function deleteGoodsPicture(id: string) {
  return postForm(`${P}del_goods_imgs`, { id });
}

/** The shop's orders in one state: "1" waiting for delivery, "5" return requested. */
export function getShopOrders(shopId: Id, status: '1' | '5') {
  return postForm('/index.php/Home/Person/shop_order', { shop_id: shopId, status });
}

/** Confirms a delivery or agrees to a refund: the order's state decides which. */
export function updateShopOrder(orderId: Id) {
  return postForm('/new_zlvo/index.php/Home/Person/update_shop', { order_id: orderId }, 'legacy');
}

export function getServicePhones() {
  return postForm('/index.php/home/index/gmcall');
}

export function getEnterprise(username: string | null, shopId: Id) {
  return postForm('/index.php/home/index/enterprise', { username, shop_id: shopId });
}

export function changeEnterpriseCulture(shopId: Id, culture: string) {
  return postForm(`${P}enterpriseCulture`, { shop_id: shopId, culture });
}

/** Without a picture only the shop goes. */
export function changeShopImg(shopId: Id, picture: string | null) {
  return postForm(`${P}myzlvodemo`, picture === null ? { shop_id: shopId } : { shop_id: shopId, img: picture });
}

/** Both pictures in the bare-base64 form; an empty one goes as the empty text. */
export function uploadShopVerifyImage(shopId: Id, licence: string, front: string) {
  return postForm(`${P}shop_authentication`, { shop_id: shopId, license_img: licence, shop_img: front });
}
