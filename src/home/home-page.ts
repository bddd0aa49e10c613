import { screen } from '../shell/page';
import { f7 } from '../shell/shell';
import { loadOnce } from '../shell/once';
import { createCarousel, type Carousel } from '../shell/carousel';
import { homeTabShows } from './home-tab';
import { LIST_BATCH } from './home-logic';
import { slices } from '../shell/slices';
import { masterChanges, masterFields } from './offer-countdown';
import { excuteIndexSearch, homeChanges, homeRefresh, homeState, hookHomeView, setBannerShop, type HomePart } from './home-loads';
import { createHomeView } from './home-view';
import { FIRST_FRAME_SHOPS, takeEarlyHome } from './home-early';
import { initRegPicker } from '../account';
import { whenIdle } from '../shell/idle';

// The registration form's district picker is created on the first home load; the
// account screens' module comes with it, not with the start-up script. A load that
// failed offline is tried again by the next home page.
const registrationPicker = loadOnce(initRegPicker);

let firstFrameDrawn = false;

/**
 * The home page: the first page of the home view, part of the main page. What the home
 * loads bring lives in `homeState`, outside the page, so that replies arriving while
 * another page is shown land here too; the page keeps its carousels and its search text.
 * Its markup is the home view's (home-view.ts): the first home page takes over the one the
 * start page drew before the framework was loaded, a later one draws its own. The template
 * is the bare page element, so a redraw never touches what the view drew.
 */
export default screen(
  ({ $h, $f7, $on, $onBeforeMount }, page) => {
    hookHomeView($f7);
    const early = takeEarlyHome();
    const view = early?.view ?? createHomeView();

    let banner: Carousel | null = null;
    let ticker: Carousel | null = null;
    let offers: Carousel | null = null;
    // Typed before the framework was there, the text is already in the box.
    let query = view.search.value;
    let shopCap = firstFrameDrawn ? Infinity : FIRST_FRAME_SHOPS;
    const drawShops = () => view.showShops(Math.min(shopList.shown(), shopCap));
    const shopList = slices(
      () => homeState.shops.length,
      () => {
        drawShops();
        queueMicrotask(() => shopList.check());
      },
      LIST_BATCH,
    );

    $onBeforeMount((el) => el[0].append(...view.nodes));

    // A page pushed over the home hides the carousels (see pageBeforeOut below); one built
    // meanwhile, from the loads that page's arrival ran, waits with the others.
    let covered = false;

    function buildBanner(): void {
      banner?.destroy();
      banner = createCarousel(view.banner, { autoplay: 2000, speed: 400, pagination: view.banner.querySelector<HTMLElement>('.zc-pagination') });
      if (covered) banner.pause();
    }

    function buildOffers(): void {
      offers?.destroy();
      offers = createCarousel(view.offerStrip, { autoplay: 2000, speed: 500, loopClone: true });
      if (covered) offers.pause();
    }

    // The first shops of the run are drawn capped; the cap goes once the main thread is idle.
    function shopsDrawn(): void {
      if (firstFrameDrawn) return;
      firstFrameDrawn = true;
      whenIdle(() => {
        shopCap = Infinity;
        if (!page.alive()) return;
        drawShops();
        shopList.check();
      });
    }

    function onChange(part: HomePart): void {
      view.draw(part);
      if (part === 'shops') {
        shopList.reset();
        shopsDrawn();
        drawShops();
        shopList.check();
      } else if (part === 'banners') buildBanner();
      else if (part === 'offers') buildOffers();
      else if (part === 'notices') ticker?.update();
    }

    // The hidden master fields follow the ticker.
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
      view.search.value = '';
      excuteIndexSearch(typed);
    }

    function onSearchKey(e: KeyboardEvent): void {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        search();
      }
    }

    view.search.addEventListener('input', () => (query = view.search.value));
    view.search.addEventListener('keydown', onSearchKey);
    view.searchButton.addEventListener('click', search);
    view.banner.addEventListener('click', (e) => {
      const slide = (e.target as Element | null)?.closest<HTMLElement>('.home-banner-slide');
      if (slide) tapBanner(slide.dataset.urlid ?? '');
    });

    page.onInit(() => {
      ticker = createCarousel(view.notice, { vertical: true, autoplay: 2000, speed: 300, loopClone: true });
      shopList.attach(view.content);
      // What was loaded before this page (the start page's replies, or those of a page the
      // view has dropped from a long history) is drawn; the carousels are built over it.
      if (homeState.bannerLoads) buildBanner();
      if (homeState.offerDraws) buildOffers();
      if (homeState.shops.length) {
        shopsDrawn();
        drawShops();
      }
      mirrorMaster();
      for (const off of [
        homeChanges.add(onChange),
        masterChanges.add(mirrorMaster),
        homeTabShows.add(() => {
          if (!page.current()) return;
          banner?.restart();
          ticker?.restart();
        }),
      ])
        page.onRemove(off);
      // The indicator's styles came with the start-up CSS (src/main.ts).
      page.pullToRefresh(homeRefresh);
      early?.finish();
      // Not needed to draw the home screen: it waits until the screen is drawn and idle.
      whenIdle(() => void registrationPicker().catch(() => undefined));
    });
    // A turn costs a layout and a paint at each of its frames, and a page pushed over the
    // home hides the carousels: they stop as the push starts, so that no turn competes with
    // its frames, until the home is back. The page's first showing is no return, so the
    // carousels keep the pace they started with.
    $on('pageBeforeOut', () => {
      covered = true;
      for (const c of [banner, ticker, offers]) c?.pause();
    });
    $on('pageBeforeIn', () => {
      if (!covered) return;
      covered = false;
      for (const c of [banner, ticker, offers]) c?.restart();
    });
    page.onRemove(() => {
      shopList.detach();
      for (const c of [banner, ticker, offers]) c?.destroy();
    });

    return () => $h`<div class="page page-home" data-name="home" id="page-home"></div>`;
  },
  { tabBar: 'keep' },
);
