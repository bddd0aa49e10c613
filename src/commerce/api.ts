// The commerce screens' backend calls.
import { getJson, postForm, type Fields } from '../backend/http';

/**
 * The cart screen rebuilds its list from the reply's `infor`, and treats a falsy reply as no
 * answer.
 */
export const requestCart = (username: string | null) => postForm('/index.php/home/order/shopping_list/', { username });

// The owner goes with the record id, so the backend removes only the user's own line.
export const removeCartLine = (id: string, clientId: string | null) => postForm('/index.php/home/order/shopping_del', { id, client_id: clientId });

export const requestDefaultAddress = (clientId: string | null) => postForm('/index.php/home/order/order_order', { client_id: clientId });

/**
 * `buyFields` in cart-logic builds this record. Its goods, name, shop, quantity and cart id lists
 * are comma-joined in one line order, so position n of each describes the same line: goods 500 and
 * 501 at quantities 1 and 2 go as `500,501` and `1,2`.
 */
export const submitCartOrder = (fields: Fields) => postForm('/index.php/home/Order/buy', fields);

/**
 * The fee stays text all the way, so an amount such as 28.50 is sent with its decimals as given.
 */
export const payOrderFromBalance = (tradeNo: string, totalFee: string, username: string | null) =>
  postForm('/index.php/home/order/balance', { out_trade_no: tradeNo, total_fee: totalFee, username });

/**
 * Here `transfer_id` carries the target, while `payTransferFromBalance` fills the same field from
 * its own `transferId` argument.
 */
export const openTransfer = (target: string, price: string, username: string | null) =>
  postForm('/index.php/home/order/transfer', { transfer_id: target, price, username });

export const payTransferFromBalance = (totalFee: string, transferId: string, username: string | null) =>
  postForm('/index.php/home/order/transfer_balance', { total_fee: totalFee, transfer_id: transferId, username });

/** The payment host's prepay request; absent values are left out. */
export function requestPrepay(fields: Record<string, string | number | undefined>) {
  const sent: Fields = {};
  // Only undefined is dropped: 0 and an empty string are still sent, so `{ a: '1', b: undefined,
  // c: 0 }` sends a and c.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) sent[name] = value;
  // The third argument picks the payment host; calls without it go to the default backend.
  return postForm('/plugins/OnlinePay/Weixinpay/weixinpay_get.php', sent, 'pay');
}

/** The stand-in's payment notification for a payment its simulated WeChat confirmed. */
export const notifyDemoPayment = (prepayid: string) => postForm('/plugins/OnlinePay/Weixinpay/demo_notify.php', { prepayid }, 'pay');

export const requestOrders = (clientId: string | null) => postForm('/index.php/home/person/search_order', { client_id: clientId, order_type: 100 });

export const cancelOrderRequest = (id: string, clientId: string | null) => postForm('/index.php/home/order/order_del/', { id, client_id: clientId });

export const openRecharge = (price: string, clientId: string | null) => postForm('/index.php/home/person/person_pay', { price, client_id: clientId });

export const confirmRecharge = (tradeNo: string) => postForm('/index.php/home/person/success_person_pay', { out_trade_no: tradeNo });

export const requestOffers = () => getJson('/index.php/Home/Index/Timegoods');

export const requestAccountDetail = (username: string | null, clientId: string | null) =>
  postForm('/index.php/home/person/persondetail', { username, client_id: clientId });

export const requestTradeRecords = (shopId: string | null, clientId: string | null) =>
  postForm('/index.php/home/person/shopping_result', { shop_id: shopId, client_id: clientId });

/**
 * The bank card calls, withdrawal included, identify the user by username, where the order list
 * and cart removal take the client id. The two are not interchangeable.
 */
export const requestBankCards = (username: string | null) => postForm('/index.php/home/person/band_index', { username });

/**
 * The card's keys are the form's field names, so renaming one changes the request.
 */
export const addBankCard = (card: { name: string; band_num: string; band_type: string; phone: string }, username: string | null) =>
  postForm('/index.php/home/person/band_add', { ...card, username });

export const deleteBankCardRequest = (id: string, username: string | null) => postForm('/index.php/home/person/band_del', { id, username });

export const withdrawToCard = (username: string | null, price: string, bandId: string) =>
  postForm('/new_zlvo/index.php/Home/person/person_withdraw', { username, price, band_id: bandId }, 'legacy');

export const requestCoupons = (username: string | null) => postForm('/index.php/home/person/discount', { username });

export const requestLimitedDetails = (id: string) => postForm('/index.php/home/index/Timegoods_index', { id });

/**
 * One offer per order, so these are single values and not the joined lists of `submitCartOrder`.
 * The quantity is text, so a caller holding a number converts it first.
 */
export const submitLimitedOrder = (fields: {
  goods_id: string;
  goods_name: string;
  buycount: string;
  name: string;
  mobile: string;
  address: string;
  client_id: string | null;
}) => postForm('/index.php/home/Order/Timegoods_orde', fields);
