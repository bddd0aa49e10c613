// The orders list: the reply's orders sorted into the four state tabs, and each card's texts.
import { isRecord, records, text } from '../backend/envelope';
import { routeWith } from '../backend/encode';

export type OrderState = '0' | '1' | '2' | '3';

export interface OrderCard {
  id: string;
  state: OrderState;
  shopName: string;
  img: string;
  goodsName: string;
  price: string;
  buycount: string;
  totalFee: string;
  freight: string;
  tradeNo: string;
}

export const STATE_LABEL: Record<OrderState, string> = { '0': '待付款', '1': '待收货', '2': '待评价', '3': '退换货' };
export const STATES: OrderState[] = ['0', '1', '2', '3'];

/** The freight text without its last four characters ("10.000000" shows "10.00"). */
export function freightShown(freight: string): string {
  return freight.length > 4 ? freight.slice(0, -4) : '';
}

/** The four state lists in reply order; an order of any other state is dropped. */
export function sortOrders(infor: unknown): Record<OrderState, OrderCard[]> {
  const sorted: Record<OrderState, OrderCard[]> = { '0': [], '1': [], '2': [], '3': [] };
  for (const r of records(infor)) {
    const state = text(r.status);
    if (!(STATES as string[]).includes(state)) continue;
    const first: unknown = Array.isArray(r.good_img) ? r.good_img[0] : undefined;
    sorted[state as OrderState].push({
      id: text(r.id),
      state: state as OrderState,
      shopName: text(r.shop_name),
      img: isRecord(first) ? text(first.img) : '',
      goodsName: text(r.goods_name),
      price: text(r.price),
      buycount: text(r.buycount),
      totalFee: text(r.total_fee),
      freight: freightShown(text(r.freight)),
      tradeNo: text(r.out_trade_no),
    });
  }
  return sorted;
}

/** "去付款": the pay screen for the order's own trade number, amount and quantity. */
export function payOrderRoute(card: OrderCard): string {
  return routeWith('/pay/', { fee: card.totalFee, trade_no: card.tradeNo, buycount: card.buycount });
}
