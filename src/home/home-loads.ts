// The home screen's loads and what they show. The state lives here, not in the page,
// because the loading sequence runs for every page the home view initialises: its
// replies must land on the home page whether or not that page is the one on screen
// (or is drawn again later).
import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { checkLoginState, session } from '../shell/session';
import { storeGet } from '../shell/store';
import { views } from '../shell/shell';
import { requestBanners, requestBroadcast, requestOfferGoods, requestPreferredShops, type Banner, type OfferGood, type PreferredShop } from './api';
import { getOfferTime } from './offer-countdown';
import { searchRoute, shuffled } from './home-logic';

export const homeState = {
  /** The city label `indexpath`; "济南" until the first load replaces it. */
  city: '济南',
  banners: [] as Banner[],
  /** Counts banner loads: the carousel is rebuilt at each one. */
  bannerLoads: 0,
  notices: [] as string[],
  offers: [] as OfferGood[],
  /** Counts offer draws: the cards are built afresh (fields back at "00") at each one. */
  offerDraws: 0,
  shops: [] as PreferredShop[],
};

export type HomePart = 'city' | 'banners' | 'notices' | 'offers' | 'shops';
type Listener = (part: HomePart) => void;
const listeners = new Set<Listener>();

export function onHomeChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(part: HomePart): void {
  for (const listener of listeners) listener(part);
}

/** The shop of the banner last tapped; the shop screen falls back on it without an id. */
export let banner_shop_id: string | null = null;

export function setBannerShop(urlid: string): void {
  banner_shop_id = urlid;
}

export async function getCarouselImg(): Promise<void> {
  const banners = await requestBanners();
  if (!banners) return;
  homeState.banners = banners;
  homeState.bannerLoads++;
  changed('banners');
}

export async function getbroadcast(): Promise<void> {
  const notices = await requestBroadcast();
  if (!notices) return;
  homeState.notices = notices;
  changed('notices');
}

export async function getLimitOfferInfo(): Promise<void> {
  const offers = await requestOfferGoods();
  if (!offers) return;
  homeState.offers = offers;
  homeState.offerDraws++;
  changed('offers');
  // The countdown is asked for once the cards are drawn (the page draws them at once).
  void getOfferTime();
}

export async function getRecommandShops(): Promise<void> {
  const shops = await requestPreferredShops(session.g_selpath);
  if (!shops) return;
  homeState.shops = shuffled(shops);
  changed('shops');
}

/** Kept for the callers that run it: it sends nothing and changes nothing. */
export function getHotShops(): void {}

/** The city label shows the current city (empty when none is stored). */
export function showCity(name: string | null): void {
  homeState.city = name ?? '';
  changed('city');
}

/** Starts a search with the box's text as typed; the box is emptied. */
export function excuteIndexSearch(box: HTMLInputElement | null): void {
  const query = box?.value ?? '';
  if (box) box.value = '';
  views.main_view?.router.navigate(searchRoute(query));
}

let firstRunDone = false;
let firstRun: () => void = () => {};

/** Work of the sequence's first run only (set by the home page: it needs the page). */
export function setFirstRunWork(work: () => void): void {
  firstRun = work;
}

/** The home loading sequence, in its fixed order; the requests answer in any order. */
export function homeLoadingSequence(): void {
  void getCarouselImg();
  void getLimitOfferInfo();
  void getbroadcast();
  checkLoginState();
  session.g_selpath = storeGet('selpath');
  getHotShops();
  void getRecommandShops();
  showCity(session.g_selpath);
  if (!firstRunDone) {
    firstRunDone = true;
    firstRun();
  }
}

/** Pull-to-refresh: the city's loads again, without the banner, announcements or label. */
export function homeRefresh(): void {
  void getLimitOfferInfo();
  void getRecommandShops();
  checkLoginState();
  getHotShops();
}

let hooked = false;

/** Runs the sequence for every page the home view initialises, its first page included. */
export function hookHomeView(app: Framework7): void {
  if (hooked) return;
  hooked = true;
  app.on('pageInit', (page: Router.Page) => {
    const el = (page as unknown as { el?: Element }).el;
    if (el?.closest?.('#view-home')) homeLoadingSequence();
  });
}
