// The cart's data as the screen holds it, its exact totals and the order lists built
// from the checked lines. Money is summed as exact decimals: 19.90 × 3 is 59.7, not
// 59.699999999999996.
import Decimal from 'decimal.js';
import { isRecord, records, text, type Rec } from '../backend/envelope';
import { routeWith } from '../backend/encode';

export interface CartLine {
  checked: boolean;
  quantity: number;
  /** The cart record's id. */
  id: string;
  goodId: string;
  shopId: string;
  name: string;
  price: string;
  freight: string;
  img: string;
}

export interface CartShop {
  id: string;
  name: string;
  checked: boolean;
  lines: CartLine[];
}

export interface Totals {
  goods: Decimal;
  freight: Decimal;
}

/** A decimal text read as an amount; anything that is not a number counts 0. */
export function amount(value: string): Decimal {
  try {
    const d = new Decimal(value.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** An amount as the screens show it: no fixed decimals ("30", "12.5", "0"). */
export function shown(d: Decimal): string {
  return d.toString();
}

/** The cart reply as the screen holds it: every line unchecked at quantity 1. */
export function buildCart(infor: unknown): CartShop[] {
  return records(infor).map((shop) => ({
    id: text(shop.id),
    name: text(shop.name),
    checked: false,
    lines: records(shop.total_info).map((line) => {
      const info: Rec = isRecord(line.good_info) ? line.good_info : {};
      return {
        checked: false,
        quantity: 1,
        id: text(line.id),
        goodId: text(line.good_id),
        shopId: text(shop.id),
        name: text(info.name),
        price: text(info.price),
        freight: text(info.freight),
        img: text(info.good_img),
      };
    }),
  }));
}

/** Σ price × quantity and Σ freight (once per line) over the checked lines. */
export function cartTotals(shops: CartShop[]): Totals {
  let goods = new Decimal(0);
  let freight = new Decimal(0);
  for (const line of checkedLines(shops)) {
    goods = goods.plus(amount(line.price).times(line.quantity));
    freight = freight.plus(amount(line.freight));
  }
  return { goods, freight };
}

export function checkedLines(shops: CartShop[]): CartLine[] {
  return shops.flatMap((s) => s.lines.filter((l) => l.checked));
}

/** The select-all box: every shop and line takes its state. */
export function checkAll(shops: CartShop[], checked: boolean): void {
  for (const shop of shops) {
    shop.checked = checked;
    for (const line of shop.lines) line.checked = checked;
  }
}

/** A shop box: its lines take its state. Returns whether the select-all box must clear. */
export function checkShop(shop: CartShop, checked: boolean): boolean {
  shop.checked = checked;
  for (const line of shop.lines) line.checked = checked;
  return !checked;
}

export interface OrderLists {
  goodsIds: number[];
  names: string[];
  shopIds: number[];
  quantities: number[];
  cartIds: string[];
}

/** The order lists of the confirmation, from the checked lines in display order. */
export function orderLists(lines: CartLine[]): OrderLists {
  return {
    goodsIds: lines.map((l) => parseInt(l.goodId, 10) || 0),
    names: lines.map((l) => l.name),
    shopIds: lines.map((l) => parseInt(l.shopId, 10) || 0),
    quantities: lines.map((l) => l.quantity),
    cartIds: lines.map((l) => l.id),
  };
}

/** The fields of `Order/buy`, each list joined with ",". */
export function buyFields(lists: OrderLists, recipient: { name: string; mobile: string; address: string }, clientId: string | null) {
  return {
    goods_id: lists.goodsIds.join(','),
    goods_name: lists.names.join(','),
    shop_id: lists.shopIds.join(','),
    buycount: lists.quantities.join(','),
    order_id: lists.cartIds.join(','),
    mobile: recipient.mobile,
    name: recipient.name,
    address: recipient.address,
    client_id: clientId,
  };
}

/** The pay screen of a cart order. */
export function cartPayRoute(tradeNo: string, fee: string, quantities: number[]): string {
  return routeWith('/pay/', { trade_no: tradeNo, fee, buycount: quantities.join(',') });
}
