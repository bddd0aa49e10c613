// The home screen's loads and what they show. The state lives here, not in the page,
// because the loading sequence runs for every page the home view initialises: its
// replies must land on the home page whether or not that page is the one on screen
// (or is drawn again later).
import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { checkLoginState, session, sessionChanges } from '../shell/session';
import { listenerSet } from '../shell/listeners';
import { routeWith } from '../backend/encode';
import { storeGet } from '../shell/store';
import { views } from '../shell/shell';
import { afterNextFrame } from '../shell/idle';
import { requestBanners, requestBroadcast, requestOfferGoods, requestPreferredShops, type Banner, type OfferGood, type PreferredShop } from './api';
import { getOfferTime } from './offer-countdown';
import { shuffled } from './home-logic';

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
/** Which part of `homeState` a reply has just replaced. */
export const homeChanges = listenerSet<HomePart>();
const changed = (part: HomePart) => homeChanges.emit(part);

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

/** The city label shows the current city (empty when none is stored). */
export function showCity(name: string | null): void {
  homeState.city = name ?? '';
  changed('city');
}

/** Opens the results for the text exactly as typed; the route carries it encoded, so "&", "#" or half an emoji cannot break it. */
export function excuteIndexSearch(query: string): void {
  views.main_view?.router.navigate(routeWith('/search-result/', { q: query }));
}

// The first home page's loads, when the start page has sent them before the page existed.
let earlyStart: { shops: boolean } | null = null;

/**
 * The loads of the first home page, sent by the start page so that their replies travel
 * while the screen framework loads: the sequence's own loads in its order, each once. Signed
 * out, the shops wait for the sequence itself (the login writes the city they are asked
 * for). The page's sequence then leaves out what was sent here. Settles when the replies
 * are in (or have failed).
 */
export function startHomeLoadsEarly(): Promise<void> {
  const shops = storeGet('username') !== null;
  earlyStart = { shops };
  session.g_selpath = storeGet('selpath');
  showCity(session.g_selpath);
  const loads = [getCarouselImg(), getLimitOfferInfo(), getbroadcast()];
  if (shops) loads.push(getRecommandShops());
  return Promise.allSettled(loads).then(() => undefined);
}

/** The home loading sequence, in its fixed order; the requests answer in any order. */
export function homeLoadingSequence(): void {
  const early = earlyStart;
  earlyStart = null;
  if (!early) {
    void getCarouselImg();
    void getLimitOfferInfo();
    void getbroadcast();
  }
  checkLoginState();
  session.g_selpath = storeGet('selpath');
  if (!early?.shops) void getRecommandShops();
  showCity(session.g_selpath);
}

/** Pull-to-refresh and a city choice: the city's loads again, without the banner, announcements or label. */
export function homeRefresh(): void {
  void getLimitOfferInfo();
  void getRecommandShops();
  checkLoginState();
}

// A login stores its city; the screen shows it and that city's shops at once instead of
// at the next start. Nothing else on the screen depends on the user or the city.
function onSessionChange(): void {
  session.g_selpath = storeGet('selpath');
  void getRecommandShops();
  showCity(session.g_selpath);
}

let hooked = false;

/** Runs the sequence for every page the home view initialises, its first page included, and follows sign-ins. */
export function hookHomeView(app: Framework7): void {
  if (hooked) return;
  hooked = true;
  sessionChanges.add(onSessionChange);
  // A page pushed over the home page: its sequence waits until that page is in and drawn,
  // so the home's replies, redraws and pictures do not hold back the page the user opened.
  const waiting = new Set<Element>();
  const runFor = (page: Router.Page) => {
    const el = (page as unknown as { el?: Element }).el;
    if (!el || !waiting.delete(el)) return;
    void afterNextFrame().then(homeLoadingSequence);
  };
  app.on('pageInit', (page: Router.Page) => {
    const el = (page as unknown as { el?: Element }).el;
    if (!el?.closest?.('#view-home')) return;
    if (page.name === 'home') homeLoadingSequence();
    else waiting.add(el);
  });
  app.on('pageAfterIn', runFor);
  // Gone before it was ever in (a back during the push): the sequence still runs once.
  app.on('pageBeforeRemove', runFor);
}
