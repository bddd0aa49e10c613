// The home subsystem's backend calls. Replies are untrusted: each function reads only the
// fields its screen uses, as text, and answers null when the reply lacks the list it
// should carry — the screen then keeps what it shows.
import { getJson, postForm } from '../backend/http';
import { isRecord, records, text, type Envelope, type Rec } from '../backend/envelope';
import { secondsOf } from './countdown-logic';

/** The offers and their countdown come from one path, requested separately for each. */
export const TIMEGOODS_PATH = '/index.php/Home/Index/Timegoods';

export interface Banner {
  imgurl: string;
  urlid: string;
}

export interface OfferGood {
  id: string;
  avatar: string;
  name: string;
  num: string;
  new_price: string;
}

export interface ShopGood {
  img: string;
  name: string;
  price: string;
  ord_price: string;
}

export interface PreferredShop {
  imgurl: string;
  name: string;
  keywords: string;
  content: string;
  address: string;
  /** null when the shop has no goods to show. */
  goods: ShopGood[] | null;
}

export interface SearchHit {
  id: string;
  imgurl: string;
  name: string;
  address_content: string;
  content: string;
  index_price: string;
  end_price: string;
  telphone1: string;
}

/** A list field's records, or null when the field is no list (the screen then keeps what it shows). */
const list = (v: unknown): Rec[] | null => {
  const found = records(v);
  return Array.isArray(v) ? found : null;
};

// Each request has its reader beside it, exported for the contract check.

export function bannersOf(reply: Envelope | null): Banner[] | null {
  return list(reply?.infor)?.map((r) => ({ imgurl: text(r.imgurl), urlid: text(r.urlid) })) ?? null;
}

export async function requestBanners(): Promise<Banner[] | null> {
  return bannersOf(await getJson('/index.php/home/Index/Banner'));
}

/** The announcements; this reply carries its list under `data`. */
export function broadcastOf(reply: Envelope | null): string[] | null {
  return list(reply?.data)?.map((r) => text(r.content)) ?? null;
}

export async function requestBroadcast(): Promise<string[] | null> {
  return broadcastOf(await getJson('/index.php/Home/person/getbroadcast'));
}

export function offerGoodsOf(reply: Envelope | null): OfferGood[] | null {
  const infor = reply?.infor;
  const goods = isRecord(infor) ? list(infor.goods_result) : null;
  return goods?.map((r) => ({ id: text(r.id), avatar: text(r.avatar), name: text(r.name), num: text(r.num), new_price: text(r.new_price) })) ?? null;
}

export async function requestOfferGoods(): Promise<OfferGood[] | null> {
  return offerGoodsOf(await getJson(TIMEGOODS_PATH));
}

/** The countdown value in seconds (negative: until the sale starts), or null. */
export function offerTimeOf(reply: Envelope | null): number | null {
  const infor = reply?.infor;
  return isRecord(infor) ? secondsOf(infor.result_time) : null;
}

export async function requestOfferTime(): Promise<number | null> {
  return offerTimeOf(await getJson(TIMEGOODS_PATH));
}

export async function requestPreferredShops(address: string | null): Promise<PreferredShop[] | null> {
  return preferredShopsOf(await postForm('/index.php/home/Index/shoptype', { address }));
}

export function preferredShopsOf(reply: Envelope | null): PreferredShop[] | null {
  return (
    list(reply?.infor)?.map((r) => ({
      imgurl: text(r.imgurl),
      name: text(r.name),
      keywords: text(r.keywords),
      content: text(r.content),
      address: text(r.address),
      goods:
        r.goods === null || r.goods === undefined
          ? null
          : records(r.goods).map((g) => ({ img: text(g.img), name: text(g.name), price: text(g.price), ord_price: text(g.ord_price) })),
    })) ?? null
  );
}

export async function requestSearch(keywords: string): Promise<SearchHit[] | null> {
  const reply = await postForm('/index.php/home/Token/Search', { type: 1, keywords });
  return (
    list(reply?.infor)?.map((r) => ({
      id: text(r.id),
      imgurl: text(r.imgurl),
      name: text(r.name),
      address_content: text(r.address_content),
      content: text(r.content),
      index_price: text(r.index_price),
      end_price: text(r.end_price),
      telphone1: text(r.telphone1),
    })) ?? null
  );
}
