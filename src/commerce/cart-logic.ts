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

function readLine(shop: Rec, line: Rec): CartLine {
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
}

/** The cart reply as the screen holds it: every line unchecked at quantity 1. */
export function buildCart(infor: unknown): CartShop[] {
  return records(infor).map((shop) => ({
    id: text(shop.id),
    name: text(shop.name),
    checked: false,
    lines: records(shop.total_info).map((line) => readLine(shop, line)),
  }));
}

export const LINES_PER_CHUNK = 500;

/**
 * `buildCart` in chunks of lines with `pause` between them, so that a reply of thousands
 * of lines leaves the app answering taps while it is read. `first` gets the shops as soon
 * as the first chunk is read (the lines grow in place after it), so the first slice can be
 * drawn before the rest is read.
 */
export async function buildCartInChunks(
  infor: unknown,
  pause: () => Promise<void>,
  first: (shops: CartShop[]) => void = () => {},
  chunk = LINES_PER_CHUNK,
): Promise<CartShop[]> {
  const shops: CartShop[] = [];
  let read = 0;
  let told = false;
  for (const shop of records(infor)) {
    const built: CartShop = { id: text(shop.id), name: text(shop.name), checked: false, lines: [] };
    shops.push(built);
    const lines = Array.isArray(shop.total_info) ? (shop.total_info as unknown[]) : [];
    for (const line of lines) {
      if (!isRecord(line)) continue;
      // A line read after its shop box (or 全选) was tapped takes the box's state.
      const read_ = readLine(shop, line);
      read_.checked = built.checked;
      built.lines.push(read_);
      if (++read % chunk === 0) {
        if (!told) {
          told = true;
          first(shops);
        }
        await pause();
      }
    }
  }
  return shops;
}

const amounts = new WeakMap<CartLine, { price: Decimal; freight: Decimal }>();

/** A line's price and freight as amounts, read once per line. */
function lineAmounts(line: CartLine): { price: Decimal; freight: Decimal } {
  let a = amounts.get(line);
  if (!a) {
    a = { price: amount(line.price), freight: amount(line.freight) };
    amounts.set(line, a);
  }
  return a;
}

/**
 * The totals of the checked lines, kept as the boxes and quantities change: a tap adds or
 * takes away the amounts of the lines it changed, so a cart of thousands of lines costs a
 * tap no more than the lines it touches. Counted in full only when the list is replaced.
 */
export class CartSelection {
  goods = new Decimal(0);
  freight = new Decimal(0);

  /** A new list: its checked lines counted from the start. */
  recount(shops: CartShop[]): void {
    const t = cartTotals(shops);
    this.goods = t.goods;
    this.freight = t.freight;
  }

  totals(): Totals {
    return { goods: this.goods, freight: this.freight };
  }

  private count(line: CartLine, sign: 1 | -1): void {
    const a = lineAmounts(line);
    this.goods = this.goods.plus(a.price.times(line.quantity * sign));
    this.freight = this.freight.plus(a.freight.times(sign));
  }

  /** A line box; returns whether the line changed. */
  checkLine(line: CartLine, checked: boolean): boolean {
    if (line.checked === checked) return false;
    line.checked = checked;
    this.count(line, checked ? 1 : -1);
    return true;
  }

  /** A stepper: the quantity, never below 1; it counts only while the line is checked. */
  setQuantity(line: CartLine, quantity: number): void {
    const q = Math.max(1, Math.floor(quantity));
    if (line.checked) this.goods = this.goods.plus(lineAmounts(line).price.times(q - line.quantity));
    line.quantity = q;
  }

  /** A shop box: its lines take its state. Returns whether the select-all box must clear. */
  checkShop(shop: CartShop, checked: boolean): boolean {
    shop.checked = checked;
    for (const line of shop.lines) this.checkLine(line, checked);
    return !checked;
  }

  /** The select-all box: every shop and line takes its state. */
  checkAll(shops: CartShop[], checked: boolean): void {
    for (const shop of shops) this.checkShop(shop, checked);
  }

  /** A line taken out of the list: a checked one counts no more. */
  drop(line: CartLine): void {
    if (line.checked) this.count(line, -1);
  }

  /** A line put back into the list. */
  restore(line: CartLine): void {
    if (line.checked) this.count(line, 1);
  }
}

/** Σ price × quantity and Σ freight (once per line) over the checked lines. */
export function cartTotals(shops: CartShop[]): Totals {
  let goods = new Decimal(0);
  let freight = new Decimal(0);
  for (const line of checkedLines(shops)) {
    const a = lineAmounts(line);
    goods = goods.plus(a.price.times(line.quantity));
    freight = freight.plus(a.freight);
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
