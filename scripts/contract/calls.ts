// The read-only calls the screens begin with, each sent by the app's own request function
// and read by the readers its screens use. Nothing here names a reply field: the readers do.
import type { Envelope } from '../../src/backend/envelope.ts';
import {
  bannersOf,
  broadcastOf,
  offerGoodsOf,
  offerTimeOf,
  preferredShopsOf,
  requestBanners,
  requestBroadcast,
  requestOfferGoods,
  requestPreferredShops,
} from '../../src/home/api.ts';
import { readOffers } from '../../src/commerce/offers-logic.ts';
import { requestNewsList, requestNewsTypes } from '../../src/news/api.ts';
import { essayCards, essayTypes } from '../../src/news/news-logic.ts';
import { getExploreList } from '../../src/forum/api.ts';
import { feedPosts } from '../../src/forum/forum-logic.ts';
import { reloadSecondHandCar, reloadSecondHandItem } from '../../src/second_hand/api.ts';
import { carRows, itemRows } from '../../src/second_hand/second-hand-logic.ts';
import { getneeds } from '../../src/demands/api.ts';
import { boardCards } from '../../src/demands/demand-logic.ts';
import { getAllOil, getAllTyres, getCarInteriorDetail, getCarInteriorTypes, getcarPartDetail, getHeavyTruckDetail } from '../../src/catalogue/api.ts';
import { brandRecords, productRecords, typeTree } from '../../src/catalogue/catalogue-logic.ts';
import { requestProfile } from '../../src/account/api.ts';
import { profileOf } from '../../src/account/user-tab-logic.ts';
import { creditScore } from '../../src/credits/credits-logic.ts';

export interface CheckContext {
  /** The user of --user, or null. */
  user: string | null;
  city: string;
  /** The first news type of the type list, once that has been read. */
  newsType: string | null;
}

/** The envelope field that carries a call's payload, as its Part names it. */
export type Payload = 'infor' | 'data' | 'list';

export interface ContractCall {
  /** The operation's name in the app. */
  name: string;
  payload: Payload;
  /** The screen shows nothing unless `status` is true. */
  needsStatus?: boolean;
  /** Sends the request; a text instead says why the call is not made. */
  request(ctx: CheckContext): Promise<unknown> | string;
  /** The screens' readers of the reply. */
  readers: ReadonlyArray<(reply: Envelope) => unknown>;
  /** What the check keeps from the read reply for a later call. */
  keep?(reply: Envelope, ctx: CheckContext): void;
}

export const CALLS: readonly ContractCall[] = [
  { name: 'getCarouselImg', payload: 'infor', request: requestBanners, readers: [bannersOf] },
  { name: 'getbroadcast', payload: 'data', request: requestBroadcast, readers: [broadcastOf] },
  { name: 'getLimitOfferInfo', payload: 'infor', request: requestOfferGoods, readers: [offerGoodsOf, offerTimeOf, (r) => readOffers(r.infor)] },
  { name: 'getRecommandShops', payload: 'infor', request: (ctx) => requestPreferredShops(ctx.city), readers: [preferredShopsOf] },
  {
    name: 'getNewsEssay (types)',
    payload: 'infor',
    request: requestNewsTypes,
    readers: [(r) => essayTypes(r.infor)],
    keep: (r, ctx) => {
      ctx.newsType = essayTypes(r.infor)[0]?.id ?? null;
    },
  },
  {
    name: 'getNewsEssay (first type)',
    payload: 'infor',
    request: (ctx) => (ctx.newsType === null ? 'no news type to ask for' : requestNewsList(ctx.newsType)),
    readers: [(r) => essayCards(r.infor)],
  },
  { name: 'getExploreList', payload: 'infor', request: (ctx) => getExploreList(ctx.user, 0), readers: [feedPosts] },
  { name: 'reloadSecondHandCar', payload: 'infor', request: reloadSecondHandCar, readers: [(r) => carRows(r.infor)] },
  { name: 'reloadSecondHandItem', payload: 'infor', request: reloadSecondHandItem, readers: [(r) => itemRows(r.infor)] },
  { name: 'getneeds', payload: 'list', needsStatus: true, request: getneeds, readers: [boardCards] },
  { name: 'getcarPartDetail', payload: 'infor', request: getcarPartDetail, readers: [(r) => brandRecords(r.infor)] },
  { name: 'getHeavyTruckDetail', payload: 'infor', request: getHeavyTruckDetail, readers: [(r) => brandRecords(r.infor)] },
  { name: 'getCarInteriorDetail', payload: 'infor', request: getCarInteriorDetail, readers: [(r) => typeTree(r.infor)] },
  { name: 'getCarInteriorTypes', payload: 'infor', request: getCarInteriorTypes, readers: [(r) => typeTree(r.infor)] },
  { name: 'getAllTyres', payload: 'infor', request: () => getAllTyres({}), readers: [(r) => productRecords(r.infor)] },
  { name: 'getAllOil', payload: 'infor', request: () => getAllOil({}), readers: [(r) => productRecords(r.infor)] },
  {
    name: 'getUserData',
    payload: 'infor',
    request: (ctx) => (ctx.user === null ? 'no --user given' : requestProfile(ctx.user)),
    readers: [profileOf, (r) => creditScore(r.infor)],
  },
];
