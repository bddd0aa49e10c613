// The shop lists every browser ends in: the shops selling the chosen brand or type, each
// row opening the shop page, with a call button at its right. Long lists are drawn in
// slices as the user scrolls.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { slices } from '../shell/slices';
import { toastMsg } from '../shell/toast';
import { isOk, type Envelope } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { shopcallphone } from '../shop';
import { shopRecords, shopRowTexts, type Shop, type ShopRowTexts } from './catalogue-logic';
import { moneyIcon, phoneIcon, pinIcon } from './icons';
import './catalogue.css';

export const NO_SHOPS = '暂无商家';

export interface ShopListOptions {
  page: string;
  title: string;
  /** The route parameter that names what is sold. */
  param: 'band' | 'type';
  request: (value: string) => Promise<Envelope | null>;
  texts: ShopRowTexts;
  /** A refusal shows its message as a toast (the car-part list); elsewhere it is an empty list. */
  refusalToast?: boolean;
  /** Without the parameter in the route nothing is requested. */
  needsParam?: boolean;
}

export function shopListScreen(options: ShopListOptions) {
  return screen(({ $h, $f7route, $tick }, page) => {
    // The router has decoded the query once: the value is the name exactly as listed.
    const raw = $f7route.query[options.param];
    const value = typeof raw === 'string' ? raw : null;

    const shops = page.resource(
      async (): Promise<Shop[] | null> => {
        if (value === null && options.needsParam) return [];
        const reply = await options.request(value ?? '');
        if (!reply) return null;
        if (!isOk(reply)) {
          if (options.refusalToast && page.alive()) toastMsg(reply);
          return [];
        }
        return shopRecords(reply.infor);
      },
      { start: 'manual' },
    );
    const list = slices(
      () => shops.value?.length ?? 0,
      () => {
        page.redraw();
        void $tick().then(() => list.check());
      },
    );

    const call = page.guard((shop: Shop) => shopcallphone(shop.telphone1, shop.id));

    page.onInit((el) => {
      const content = el.querySelector<HTMLElement>('.page-content');
      if (content) list.attach(content);
      list.reset();
      void shops
        .reload()
        .then(() => $tick())
        .then(() => list.check());
    });
    page.onRemove(() => list.detach());

    const row = (shop: Shop) => {
      const t = shopRowTexts(shop, options.texts);
      return $h`
        <li class="catalogue-shop">
          <a href=${routeWith('/shop/', { id: shop.id })} class="item-link item-content">
            <div class="item-media"><img decoding="async" src=${safeUrl(shop.imgurl) || undefined} width="72" height="72" alt="" loading="lazy" /></div>
            <div class="item-inner">
              <div class="item-title shop-name">${t.name}</div>
              <div class="shop-business">${t.content}</div>
              <div class="shop-address">${pinIcon($h)}<span>${t.address}</span></div>
              ${t.discount ? $h`<div class="shop-discount">${moneyIcon($h)}<span>${t.discount}</span></div>` : ''}
            </div>
          </a>
          <button type="button" class="shop-call" aria-label=${`拨打${t.name}的电话`} @click=${() => void call(shop)}>${phoneIcon($h)}</button>
        </li>`;
    };

    return () => $h`
      <div class="page catalogue-shops-page" data-name=${options.page}>
        ${titleBar($h, options.title)}
        <div class="page-content">
          <div class="list media-list catalogue-shop-list">
            ${page.slot(shops, (all) => $h`<ul>${all.slice(0, list.shown()).map(row)}</ul>`, { empty: NO_SHOPS })}
          </div>
        </div>
      </div>`;
  });
}
