// The home screen's markup, drawn with the DOM itself rather than with the screen
// framework's templates: the start page draws it from the home loads' replies before the
// framework is loaded, and the home page takes the drawn nodes over when it is created
// (home-page.ts). Every backend text goes in as text and every picture address through
// `safeUrl`; nothing here parses markup.
import { safeUrl } from '../backend/safe-url';
import { routeWith } from '../backend/encode';
import { atrltextlen, carouselSlides } from './home-logic';
import { paintBullets } from '../shell/carousel';
import { homeState, type HomePart } from './home-loads';
import { masterFields, OFFER_CARD_START } from './offer-countdown';
import { CATEGORIES, CLOCK, LOCATION, MAGNIFIER, SPEAKER, svgIcon, svgNode } from './home-icons';
import type { OfferGood, PreferredShop } from './api';
import './home.css';

const NBSP = '\u00a0';

type Child = Node | string | null | false;

/** An element with its class, attributes and children; attribute values are set as text. */
function el(tag: string, className = '', attrs: Record<string, string | undefined> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) node.setAttribute(name, value);
  for (const child of children) if (child !== null && child !== false) node.append(child);
  return node;
}

const picture = (value: string) => safeUrl(value) || undefined;

export interface HomeView {
  /** The page's children, its title bar and its content, in order. */
  readonly nodes: readonly HTMLElement[];
  /** The scrolling content (the pull-to-refresh element). */
  readonly content: HTMLElement;
  /** Draws one part afresh from `homeState` (shops: the list from its start). */
  draw(part: HomePart): void;
  /** Draws the shop cards up to `count` (never fewer than are drawn). */
  showShops(count: number): void;
  /** The search box. */
  readonly search: HTMLInputElement;
  readonly searchButton: HTMLElement;
  /** The banner carousel's root; its slides carry their shop in `data-urlid`. */
  readonly banner: HTMLElement;
  /** The announcement ticker's root and the offer strip's. */
  readonly notice: HTMLElement;
  readonly offerStrip: HTMLElement;
}

function bannerSlide(imgurl: string, urlid: string, first: boolean): HTMLElement {
  // The first picture is on screen at once; the others wait, and give way to what is on screen.
  const img = el('img', '', { src: picture(imgurl), alt: '', loading: first ? 'eager' : 'lazy', fetchpriority: first ? 'high' : 'low', decoding: 'async' });
  return el('div', 'zc-slide home-banner-slide', { 'data-urlid': urlid }, img);
}

function offerCard(o: OfferGood): HTMLElement {
  const href = routeWith('/limited/', { id: o.id });
  const box = (field: string) => el('span', 'lo-box', { 'data-lo-field': field }, OFFER_CARD_START.field);
  return el(
    'div',
    'zc-slide offer-card',
    {},
    el('a', 'offer-pic', { href }, el('img', '', { src: picture(o.avatar), alt: o.name, loading: 'lazy', decoding: 'async' })),
    el(
      'div',
      'offer-info',
      {},
      el('div', 'offer-name', {}, o.name),
      el('div', 'offer-stock', {}, `剩余：${o.num}件`),
      el(
        'div',
        'offer-countdown',
        {},
        svgIcon(CLOCK),
        el('span', '', { 'data-lo-label': '' }, OFFER_CARD_START.label),
        box('day'),
        '天',
        box('hour'),
        ':',
        box('min'),
        ':',
        box('sec'),
      ),
      el(
        'a',
        'offer-buy',
        { href },
        el('span', 'offer-price', {}, `秒杀价：￥${o.new_price}`),
        el('span', 'offer-go', { 'data-lo-button': '' }, OFFER_CARD_START.button),
      ),
    ),
  );
}

function shopCard(shop: PreferredShop, first: boolean): HTMLElement {
  const href = routeWith('/shop/', { id: shop.keywords });
  // The first card's pictures are what the home screen is waited for by: at once, first in line.
  const load = first ? { loading: 'eager', fetchpriority: 'high', decoding: 'async' } : { loading: 'lazy', decoding: 'async' };
  const goods =
    shop.goods && shop.goods.length
      ? el(
          'div',
          'shop-goods',
          {},
          ...shop.goods
            .slice(0, 3)
            .map((g) =>
              el(
                'div',
                'shop-good',
                {},
                el('img', '', { src: picture(g.img), alt: '', ...load }),
                el('div', 'shop-good-name', {}, g.name),
                el('div', 'shop-good-prices', {}, el('span', 'shop-good-price', {}, `￥${g.price}`), el('del', 'shop-good-old', {}, `￥${g.ord_price}`)),
              ),
            ),
        )
      : null;
  return el(
    'div',
    'shop-card',
    {},
    el(
      'div',
      'shop-head',
      {},
      el('img', 'shop-logo', { src: picture(shop.imgurl), alt: '', width: '40', height: '40', ...load }),
      el('div', 'shop-name', {}, shop.name),
      el('a', 'shop-contact', { href }, '联系卖家'),
    ),
    el('div', 'shop-line', {}, `主营：${shop.content}`),
    el('div', 'shop-line shop-address', {}, `地址：${atrltextlen(shop.address, 12)}`),
    goods,
    el('a', 'shop-enter', { href }, `进入店铺${NBSP}>`),
  );
}

const ptrPreloader = () =>
  el(
    'div',
    'ptr-preloader',
    {},
    el('div', 'preloader', {}, el('span', 'preloader-inner', {}, svgNode('svg', { viewBox: '0 0 36 36' }, svgNode('circle', { cx: '18', cy: '18', r: '16' })))),
    el('div', 'ptr-arrow'),
  );

/** The home screen's title bar and content, drawn from `homeState` as it stands. */
export function createHomeView(): HomeView {
  const city = el('span', '', { id: 'indexpath' });
  const search = el('input', '', { id: 'index-search', type: 'text', placeholder: '搜索', enterkeyhint: 'search', autocomplete: 'off' }) as HTMLInputElement;
  const searchButton = el(
    'a',
    'link home-search-button',
    { id: 'search_content', role: 'button', tabindex: '0', 'aria-label': '搜索', 'data-route': '/search-result/' },
    svgIcon(MAGNIFIER),
  );
  const navbar = el(
    'div',
    'navbar home-navbar',
    {},
    el('div', 'navbar-bg'),
    el(
      'div',
      'navbar-inner',
      {},
      el('div', 'left', {}, el('a', 'link home-city', { href: '/sel-path/' }, svgIcon(LOCATION), city, el('span', 'visually-hidden', {}, '选择城市'))),
      el('div', 'home-searchbox', {}, search, searchButton),
    ),
  );

  const bannerTrack = el('div', 'zc-track');
  const bullets = el('div', 'zc-pagination');
  const banner = el('div', 'home-banner zc', {}, bannerTrack, bullets);
  const notices = el('div', 'zc-track', { id: 'tonggao' });
  const offers = el('div', 'zc-track');
  const notice = el('div', 'home-notice zc zc-vertical', {}, notices);
  const offerStrip = el('div', 'home-offers zc', {}, offers);
  const masterBox = (name: 'day' | 'hour' | 'min' | 'sec') => el('span', '', { id: `lo-${name}` }, masterFields()[name]);
  const shops = el('div', 'home-shops', { id: 'hot_shop' });

  const menu = el(
    'div',
    'home-menu',
    {},
    ...CATEGORIES.map((c) =>
      el(
        'a',
        'home-menu-item',
        { href: c.href },
        el(
          'span',
          'home-menu-badge',
          { style: `background: linear-gradient(135deg, ${c.colours[0]}, ${c.colours[1]})` },
          svgIcon({ d: c.d, size: 28 }, '#fff'),
        ),
        el('span', 'home-menu-label', {}, c.label),
      ),
    ),
  );

  const content = el(
    'div',
    'page-content ptr-content',
    { 'data-ptr-distance': '55' },
    ptrPreloader(),
    el('div', 'home-banner-wrap', {}, banner),
    el('div', 'home-notice-row', {}, svgIcon(SPEAKER), notice, el('span', 'home-notice-more', {}, '>')),
    menu,
    el(
      'div',
      'home-offer-block',
      {},
      el(
        'div',
        'home-offer-head',
        {},
        el('span', 'home-offer-title', {}, `限时特惠${NBSP}•${NBSP}准点开抢`),
        el('a', 'home-offer-more', { href: '/hotlist/' }, `☞${NBSP}看看其他`),
      ),
      offerStrip,
      el('div', 'lo-master', { hidden: '' }, ...(['day', 'hour', 'min', 'sec'] as const).map(masterBox)),
    ),
    el('div', 'home-section-title', {}, el('span', 'dash', {}, '————'), el('span', 'word', {}, '优选'), el('span', 'dash', {}, '————')),
    shops,
  );

  // The shop list drawn so far, and the list it was drawn from.
  let shopsOf: readonly PreferredShop[] | null = null;
  let shopsDrawn = 0;

  function showShops(count: number): void {
    const list = homeState.shops;
    if (list !== shopsOf) {
      shopsOf = list;
      shopsDrawn = 0;
      shops.replaceChildren();
    }
    const upTo = Math.min(count, list.length);
    if (upTo <= shopsDrawn) return;
    const fresh = document.createDocumentFragment();
    for (let i = shopsDrawn; i < upTo; i++) fresh.append(shopCard(list[i], i === 0));
    shops.append(fresh);
    shopsDrawn = upTo;
  }

  function draw(part: HomePart): void {
    const s = homeState;
    if (part === 'city') city.textContent = s.city;
    else if (part === 'banners') {
      const slides = carouselSlides(s.banners, false);
      bannerTrack.replaceChildren(...slides.map((b, i) => bannerSlide(b.imgurl, b.urlid, i === 0)));
      // Drawn as the carousel will draw them, so that nothing changes when it starts.
      paintBullets(bullets, slides.length, 0);
    } else if (part === 'notices') notices.replaceChildren(...carouselSlides(s.notices, true).map((n) => el('div', 'zc-slide home-notice-slide', {}, n)));
    else if (part === 'offers') offers.replaceChildren(...carouselSlides(s.offers, true).map(offerCard));
    else shopsOf = null;
  }

  for (const part of ['city', 'banners', 'notices', 'offers'] as const) draw(part);
  return { nodes: [navbar, content], content, draw, showShops, search, searchButton, banner, notice, offerStrip };
}
