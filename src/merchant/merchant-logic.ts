// What the merchant screens make of the replies, and the picture lists they keep.
import { isRecord, records, text, type Rec } from '../backend/envelope';
import type { GoodsForm } from './api';

export interface Product {
  id: string;
  good_img: string;
  name: string;
  price: string;
  sellcount: string;
}

export function readProducts(infor: unknown): Product[] {
  return records(infor).map((r) => ({
    id: text(r.id),
    good_img: text(r.good_img),
    name: text(r.name),
    price: text(r.price),
    sellcount: text(r.sellcount),
  }));
}

/** The type selector's options: `infor.type[]`, texts only, in reply order; null when absent. */
export function readTypes(infor: unknown): string[] | null {
  if (!isRecord(infor) || !Array.isArray(infor.type)) return null;
  return infor.type.map(text).filter((t) => t !== '');
}

export interface GoodsPicture {
  id: string;
  img: string;
}

/** A product as the edit screen shows it: the form's fields, with its id and pictures. */
export interface GoodsDetails extends GoodsForm {
  id: string;
  img: GoodsPicture[];
}

export function readGoodsDetails(data: unknown): GoodsDetails | null {
  if (!isRecord(data)) return null;
  return {
    id: text(data.id),
    name: text(data.name),
    price: text(data.price),
    ord_price: text(data.ord_price),
    count: text(data.count),
    freight: text(data.freight),
    type: text(data.type),
    content: text(data.content),
    img: records(data.img)
      .map((p) => ({ id: text(p.id), img: text(p.img) }))
      .filter((p) => p.id !== ''),
  };
}

export interface ShopOrder {
  id: string;
  out_trade_no: string;
  img: string;
  goods_name: string;
  price: string;
  buycount: string;
  total_fee: string;
  return_reason: string;
}

export function readShopOrders(infor: unknown): ShopOrder[] {
  return records(infor).map((r: Rec) => ({
    id: text(r.id),
    out_trade_no: text(r.out_trade_no),
    img: text(records(r.good_img)[0]?.img),
    goods_name: text(r.goods_name),
    price: text(r.price),
    buycount: text(r.buycount),
    total_fee: text(r.total_fee),
    return_reason: text(r.return_reason),
  }));
}

/** The help sheet's numbers: the texts of `infor`, in reply order. */
export function readPhones(infor: unknown): string[] {
  return Array.isArray(infor) ? infor.map(text).filter((t) => t !== '') : [];
}

export interface Enterprise {
  name: string;
  address: string;
  content: string;
  culture: string;
  imgurl: string;
  pictures: string[];
}

export function readEnterprise(infor: unknown): Enterprise | null {
  if (!isRecord(infor)) return null;
  const info = records(infor.shop_info)[0];
  if (!info) return null;
  return {
    name: text(info.name),
    address: text(info.address),
    content: text(info.content),
    culture: text(info.culture),
    imgurl: text(info.imgurl),
    pictures: records(infor.shop_img).map((p) => text(p.img)),
  };
}

/**
 * The picture changes of the goods edit screen. A tile is an existing picture (its id) or
 * a new one (its place in the list to add); closing a new one drops it, closing an
 * existing one marks it for removal. Nothing is sent until the save.
 */
export interface PictureChanges {
  existing: GoodsPicture[];
  added: string[];
  removed: string[];
}

export function emptyChanges(existing: GoodsPicture[] = []): PictureChanges {
  return { existing: [...existing], added: [], removed: [] };
}

export function closeExisting(changes: PictureChanges, id: string): PictureChanges {
  if (!changes.existing.some((p) => p.id === id)) return changes;
  return { existing: changes.existing.filter((p) => p.id !== id), added: changes.added, removed: [...changes.removed, id] };
}

export function closeAdded(changes: PictureChanges, index: number): PictureChanges {
  return { ...changes, added: changes.added.filter((_, i) => i !== index) };
}

export function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
