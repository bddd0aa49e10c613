import type { ScreenContext } from '../shell/component';
import { f7 } from '../shell/shell';
import { safeUrl } from '../backend/safe-url';
import { createCarousel, type Carousel } from './carousel';
import { onHomeShowRestart } from './home-tab';
import { atrltextlen, carouselSlides, routeWithId } from './home-logic';
import { growingList } from './grow-list';
import { masterFields, onMasterChange, OFFER_CARD_START } from './offer-countdown';
import { excuteIndexSearch, homeRefresh, homeState, hookHomeView, onHomeChange, setBannerShop, setFirstRunWork, type HomePart } from './home-loads';
import { CATEGORIES, clockIcon, locationIcon, magnifierIcon, speakerIcon } from './home-icons';
import { initRegPicker } from '../account';
import './home.css';

// The registration form's district picker is created on the first home load; the
// account screens' module comes with it, not with the start-up script.
function initRegistrationPicker(): void {
  initRegPicker().catch(() => undefined);
}

const NBSP = '\u00a0';
const picture = (value: string) => safeUrl(value) || undefined;

/** The home page: the first page of the home view, part of the main page. */
export default (_props: unknown, { $h, $f7, $update, $el, $onMounted, $onBeforeUnmount }: ScreenContext) => {
  hookHomeView($f7);

  let banner: Carousel | null = null;
  let ticker: Carousel | null = null;
  let offers: Carousel | null = null;
  const pageEl = () => $el.value[0] as HTMLElement | undefined;
  const find = <T extends HTMLElement>(selector: string) => pageEl()?.querySelector<T>(selector) ?? null;
  const shopList = growingList(
    () => homeState.shops.length,
    () => void $update().then(() => shopList.check()),
  );

  function buildBanner(): void {
    banner?.destroy();
    const root = find('.home-banner');
    banner = root ? createCarousel(root, { autoplay: 2000, speed: 400, pagination: root.querySelector<HTMLElement>('.zc-pagination') }) : null;
  }

  function buildOffers(): void {
    offers?.destroy();
    const root = find('.home-offers');
    offers = root ? createCarousel(root, { autoplay: 2000, speed: 500, loopClone: true }) : null;
  }

  function onChange(part: HomePart): void {
    if (part === 'shops') shopList.reset();
    void $update().then(() => {
      if (part === 'shops') shopList.check();
      if (part === 'banners') buildBanner();
      else if (part === 'offers') buildOffers();
      else if (part === 'notices') ticker?.update();
    });
  }

  function mirrorMaster(): void {
    const fields = masterFields();
    for (const name of ['day', 'hour', 'min', 'sec'] as const) {
      const el = find(`#lo-${name}`);
      if (el && el.textContent !== fields[name]) el.textContent = fields[name];
    }
  }

  function tapBanner(urlid: string): void {
    setBannerShop(urlid);
    f7().views.main?.router.navigate('/shop/');
  }

  function search(): void {
    excuteIndexSearch(find<HTMLInputElement>('#index-search'));
  }

  function onSearchKey(e: KeyboardEvent): void {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      search();
    }
  }

  function onPullToRefresh(): void {
    homeRefresh();
    const content = find('.ptr-content');
    if (content) f7().ptr?.done(content);
  }

  setFirstRunWork(() => {
    void bindPullToRefresh(() => find('.ptr-content'));
    initRegistrationPicker();
  });

  const unsubscribers: Array<() => void> = [];
  $onMounted(() => {
    const notice = find('.home-notice');
    ticker = notice ? createCarousel(notice, { vertical: true, autoplay: 2000, speed: 300, loopClone: true }) : null;
    unsubscribers.push(
      onHomeChange(onChange),
      onMasterChange(mirrorMaster),
      onHomeShowRestart(() => {
        banner?.restart();
        ticker?.restart();
      }),
    );
    const content = find('.page-content');
    if (content) shopList.attach(content);
    if (homeState.bannerLoads) buildBanner();
    if (homeState.offerDraws) buildOffers();
  });
  $onBeforeUnmount(() => {
    for (const off of unsubscribers.splice(0)) off();
    shopList.detach();
    for (const c of [banner, ticker, offers]) c?.destroy();
  });

  const offerCard = (o: (typeof homeState.offers)[number]) => {
    const href = routeWithId('/limited/', o.id);
    return $h`
      <div class="zc-slide offer-card">
        <a href=${href} class="offer-pic"><img src=${picture(o.avatar)} alt="" loading="lazy" /></a>
        <div class="offer-info">
          <div class="offer-name">${o.name}</div>
          <div class="offer-stock">剩余：${o.num}件</div>
          <div class="offer-countdown">
            ${clockIcon($h)}
            <span data-lo-label>${OFFER_CARD_START.label}</span>
            <span class="lo-box" data-lo-field="day">${OFFER_CARD_START.field}</span>天<span class="lo-box" data-lo-field="hour">${OFFER_CARD_START.field}</span>:<span class="lo-box" data-lo-field="min">${OFFER_CARD_START.field}</span>:<span class="lo-box" data-lo-field="sec">${OFFER_CARD_START.field}</span>
          </div>
          <a href=${href} class="offer-buy">
            <span class="offer-price">秒杀价：￥${o.new_price}</span>
            <span class="offer-go" data-lo-button>${OFFER_CARD_START.button}</span>
          </a>
        </div>
      </div>`;
  };

  return () => {
    const s = homeState;
    const master = masterFields();
    const noticeSlides = carouselSlides(s.notices, true);
    const offerSlides = carouselSlides(s.offers, true);
    return $h`
    <div class="page page-home" data-name="home" id="page-home">
      <div class="navbar home-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a href="/sel-path/" class="link home-city">${locationIcon($h)}<span id="indexpath">${s.city}</span></a>
          </div>
          <div class="home-searchbox">
            <input id="index-search" type="text" placeholder="搜索" enterkeyhint="search" autocomplete="off" @keydown=${onSearchKey} />
            <a id="search_content" class="link home-search-button" @click=${search} aria-label="搜索">${magnifierIcon($h)}</a>
          </div>
        </div>
      </div>
      <div class="page-content ptr-content" data-ptr-distance="55" @ptr:refresh=${onPullToRefresh}>
        <div class="ptr-preloader">
          <div class="preloader"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></div>
          <div class="ptr-arrow"></div>
        </div>

        <div class="home-banner-wrap">
          <div class="home-banner zc" key=${'banner-' + s.bannerLoads}>
            <div class="zc-track">
              ${carouselSlides(s.banners, false).map(
                (b) => $h`
                <div class="zc-slide home-banner-slide" @click=${() => tapBanner(b.urlid)}>
                  <img src=${picture(b.imgurl)} alt="" loading="lazy" />
                </div>`,
              )}
            </div>
            <div class="zc-pagination"></div>
          </div>
        </div>

        <div class="home-notice-row">
          ${speakerIcon($h)}
          <div class="home-notice zc zc-vertical">
            <div class="zc-track" id="tonggao">
              ${noticeSlides.map((n) => $h`<div class="zc-slide home-notice-slide">${n}</div>`)}
            </div>
          </div>
          <span class="home-notice-more">${'>'}</span>
        </div>

        <div class="home-menu">
          ${CATEGORIES.map(
            (c) => $h`
            <a href=${c.href} class="home-menu-item">
              <span class="home-menu-badge" style=${`background: linear-gradient(135deg, ${c.colours[0]}, ${c.colours[1]})`}>
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">${c.icon($h)}</svg>
              </span>
              <span class="home-menu-label">${c.label}</span>
            </a>`,
          )}
        </div>

        <div class="home-offer-block">
          <div class="home-offer-head">
            <span class="home-offer-title">${`限时特惠${NBSP}•${NBSP}准点开抢`}</span>
            <a href="/hotlist/" class="home-offer-more">${`☞${NBSP}看看其他`}</a>
          </div>
          <div class="home-offers zc" key=${'offers-' + s.offerDraws}>
            <div class="zc-track">${offerSlides.map(offerCard)}</div>
          </div>
          <div class="lo-master" hidden>
            <span id="lo-day">${master.day}</span><span id="lo-hour">${master.hour}</span><span id="lo-min">${master.min}</span><span id="lo-sec">${master.sec}</span>
          </div>
        </div>

        <div class="home-section-title"><span class="dash">————</span><span class="word">优选</span><span class="dash">————</span></div>

        <div class="home-shops" id="hot_shop">
          ${s.shops.slice(0, shopList.shown()).map((shop) => {
            const href = routeWithId('/shop/', shop.keywords);
            return $h`
            <div class="shop-card">
              <div class="shop-head">
                <img class="shop-logo" src=${picture(shop.imgurl)} alt="" loading="lazy" />
                <div class="shop-name">${shop.name}</div>
                <a href=${href} class="shop-contact">联系卖家</a>
              </div>
              <div class="shop-line">主营：${shop.content}</div>
              <div class="shop-line shop-address">地址：${atrltextlen(shop.address, 12)}</div>
              ${
                shop.goods && shop.goods.length
                  ? $h`<div class="shop-goods">
                    ${shop.goods.slice(0, 3).map(
                      (g) => $h`
                      <div class="shop-good">
                        <img src=${picture(g.img)} alt="" loading="lazy" />
                        <div class="shop-good-name">${g.name}</div>
                        <div class="shop-good-prices"><span class="shop-good-price">￥${g.price}</span><del class="shop-good-old">￥${g.ord_price}</del></div>
                      </div>`,
                    )}
                  </div>`
                  : ''
              }
              <a href=${href} class="shop-enter">${`进入店铺${NBSP}>`}</a>
            </div>`;
          })}
        </div>
      </div>
    </div>`;
  };
};

let ptrBound = false;

/** Pull-to-refresh on the home page; its component loads after the first screen is up. */
async function bindPullToRefresh(contentEl: () => HTMLElement | null): Promise<void> {
  if (ptrBound) return;
  ptrBound = true;
  const { installPullToRefresh } = await import('./home-ptr');
  await installPullToRefresh();
  const el = contentEl();
  // Pages drawn after the component is installed get theirs from the framework itself.
  if (el && !(el as { f7PullToRefresh?: unknown }).f7PullToRefresh) f7().ptr.create(el);
}
