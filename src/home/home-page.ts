import { screen } from '../shell/page';
import { f7 } from '../shell/shell';
import { loadOnce } from '../shell/once';
import { safeUrl } from '../backend/safe-url';
import { routeWith } from '../backend/encode';
import { createCarousel, type Carousel } from './carousel';
import { homeTabShows } from './home-tab';
import { atrltextlen, carouselSlides, LIST_BATCH } from './home-logic';
import { slices } from '../shell/slices';
import { masterChanges, masterFields, OFFER_CARD_START } from './offer-countdown';
import { excuteIndexSearch, homeChanges, homeRefresh, homeState, hookHomeView, setBannerShop, type HomePart } from './home-loads';
import { CATEGORIES, clockIcon, locationIcon, magnifierIcon, speakerIcon } from './home-icons';
import { initRegPicker } from '../account';
import { whenIdle } from '../shell/idle';
import './home.css';

// The registration form's district picker is created on the first home load; the
// account screens' module comes with it, not with the start-up script. A load that
// failed offline is tried again by the next home page.
const registrationPicker = loadOnce(initRegPicker);
// The indicator's styles come with the first home load, not with the start-up CSS.
const pullToRefreshStyles = loadOnce(() => import('./home-ptr'));

const NBSP = '\u00a0';
/**
 * Shop cards in the home screen's first frame: those that can be on screen at once. The
 * rest of the first slice follows when the main thread is idle, so the first frame with
 * data draws what the user sees and nothing below it.
 */
export const FIRST_FRAME_SHOPS = 3;
let firstFrameDrawn = false;
const picture = (value: string) => safeUrl(value) || undefined;

/**
 * The home page: the first page of the home view, part of the main page. What the home
 * loads bring lives in `homeState`, outside the page, so that replies arriving while
 * another page is shown land here too; the page keeps its carousels and its search text.
 */
export default screen(
  ({ $h, $f7, $update }, page) => {
    hookHomeView($f7);

    let banner: Carousel | null = null;
    let ticker: Carousel | null = null;
    let offers: Carousel | null = null;
    let query = '';
    let shopCap = firstFrameDrawn ? Infinity : FIRST_FRAME_SHOPS;
    const shopList = slices(
      () => homeState.shops.length,
      () => void $update().then(() => shopList.check()),
      LIST_BATCH,
    );

    function buildBanner(): void {
      banner?.destroy();
      const root = page.find('.home-banner');
      banner = root ? createCarousel(root, { autoplay: 2000, speed: 400, pagination: root.querySelector<HTMLElement>('.zc-pagination') }) : null;
    }

    function buildOffers(): void {
      offers?.destroy();
      const root = page.find('.home-offers');
      offers = root ? createCarousel(root, { autoplay: 2000, speed: 500, loopClone: true }) : null;
    }

    // The first shops of the run are drawn capped; the cap goes once the main thread is idle.
    function shopsDrawn(): void {
      if (firstFrameDrawn) return;
      firstFrameDrawn = true;
      whenIdle(() => {
        shopCap = Infinity;
        if (page.alive()) void $update().then(() => shopList.check());
      });
    }

    function onChange(part: HomePart): void {
      if (part === 'shops') shopList.reset();
      if (part === 'shops') shopsDrawn();
      void $update().then(() => {
        if (part === 'shops') shopList.check();
        if (part === 'banners') buildBanner();
        else if (part === 'offers') buildOffers();
        else if (part === 'notices') ticker?.update();
      });
    }

    // The hidden master fields follow the ticker without a redraw of the whole page.
    function mirrorMaster(): void {
      const fields = masterFields();
      for (const name of ['day', 'hour', 'min', 'sec'] as const) {
        const el = page.find(`#lo-${name}`);
        if (el && el.textContent !== fields[name]) el.textContent = fields[name];
      }
    }

    function tapBanner(urlid: string): void {
      setBannerShop(urlid);
      f7().views.main?.router.navigate('/shop/');
    }

    function search(): void {
      const typed = query;
      query = '';
      // Typing does not redraw the page, so the drawn value is still the empty one: the
      // box is emptied here rather than by a redraw that would find nothing changed.
      const box = page.find<HTMLInputElement>('#index-search');
      if (box) box.value = '';
      excuteIndexSearch(typed);
    }

    function onSearchKey(e: KeyboardEvent): void {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        search();
      }
    }

    page.onInit((el) => {
      const notice = el.querySelector<HTMLElement>('.home-notice');
      ticker = notice ? createCarousel(notice, { vertical: true, autoplay: 2000, speed: 300, loopClone: true }) : null;
      const content = el.querySelector<HTMLElement>('.page-content');
      if (content) shopList.attach(content);
      // A home page drawn again (the view dropped the first one from a long history)
      // builds its carousels over what was loaded before.
      if (homeState.bannerLoads) buildBanner();
      if (homeState.offerDraws) buildOffers();
      if (homeState.shops.length) shopsDrawn();
      for (const off of [
        homeChanges.add(onChange),
        masterChanges.add(mirrorMaster),
        homeTabShows.add(() => {
          banner?.restart();
          ticker?.restart();
        }),
      ])
        page.onRemove(off);
      pullToRefreshStyles().catch(() => undefined);
      page.pullToRefresh(homeRefresh);
      // Not needed to draw the home screen: it waits until the screen is drawn and idle.
      whenIdle(() => void registrationPicker().catch(() => undefined));
    });
    page.onRemove(() => {
      shopList.detach();
      for (const c of [banner, ticker, offers]) c?.destroy();
    });

    const offerCard = (o: (typeof homeState.offers)[number]) => {
      const href = routeWith('/limited/', { id: o.id });
      return $h`
        <div class="zc-slide offer-card">
          <a href=${href} class="offer-pic"><img src=${picture(o.avatar)} alt=${o.name} loading="lazy" /></a>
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
              <a href="/sel-path/" class="link home-city">${locationIcon($h)}<span id="indexpath">${s.city}</span><span class="visually-hidden">选择城市</span></a>
            </div>
            <div class="home-searchbox">
              <input id="index-search" type="text" placeholder="搜索" enterkeyhint="search" autocomplete="off" value=${query} @input=${(e: Event) => (query = (e.target as HTMLInputElement).value)} @keydown=${onSearchKey} />
              <a id="search_content" class="link home-search-button" role="button" tabindex="0" @click=${search} aria-label="搜索">${magnifierIcon($h)}</a>
            </div>
          </div>
        </div>
        <div class="page-content ptr-content" data-ptr-distance="55">
          <div class="ptr-preloader">
            <div class="preloader"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></div>
            <div class="ptr-arrow"></div>
          </div>

          <div class="home-banner-wrap">
            <div class="home-banner zc" key=${'banner-' + s.bannerLoads}>
              <div class="zc-track">
                ${carouselSlides(s.banners, false).map(
                  // The first picture is on screen at once (and already asked for early); the others wait.
                  (b, i) => $h`
                  <div class="zc-slide home-banner-slide" @click=${() => tapBanner(b.urlid)}>
                    <img src=${picture(b.imgurl)} alt="" loading=${i === 0 ? 'eager' : 'lazy'} fetchpriority=${i === 0 ? 'high' : 'auto'} />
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
            ${s.shops.slice(0, Math.min(shopList.shown(), shopCap)).map((shop) => {
              const href = routeWith('/shop/', { id: shop.keywords });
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
  },
  { tabBar: 'keep' },
);
