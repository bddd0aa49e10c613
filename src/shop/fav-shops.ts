import { session } from '../shell/session';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { getFavouriteShops, removeShop } from './api';
import { readFavouriteShops } from './shop-logic';
import { favouritesScreen } from './favourites';

/** The shops the user follows; an entry opens its shop. */
export default favouritesScreen({
  name: 'fav-shops',
  title: '收藏商家',
  load: async () => {
    const reply = await getFavouriteShops(session.g_username);
    return reply ? readFavouriteShops(reply.infor) : null;
  },
  // The record's two ids name the same shop: `shopid` opens it, `shop_id` removes it.
  remove: (shop) => removeShop(shop.shop_id, session.g_username),
  key: (shop) => `s${shop.shop_id}:${shop.shopid}`,
  row: ($h, shop) => $h`
    <a href=${routeWith('/shop/', { id: shop.shopid })} class="item-link item-content sp-fav-shop">
      <div class="item-media"><img decoding="async" src=${safeUrl(shop.imgurl) || undefined} width="70" height="70" alt="" loading="lazy" /></div>
      <div class="item-inner">
        <div class="item-title">${shop.name}</div>
        <div class="item-subtitle">${shop.address_content}</div>
        <div class="item-text">主营：${shop.content}</div>
      </div>
    </a>`,
});
