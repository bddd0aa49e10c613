/*
 * Supplies the shared favourites screen with the goods side. The load turns the reply's `infor`
 * into rows, and a row's `good_id` serves both as its list key and as the id sent on removal.
 */
import { session } from '../shell/session';
import { safeUrl } from '../backend/safe-url';
import { getFavouriteProducts, removeProduct } from './api';
import { readFavouriteGoods } from './shop-logic';
import { favouritesScreen } from './favourites';

/** The goods the user starred on product pages. Entries open nothing. */
export default favouritesScreen({
  name: 'fav-products',
  title: '商品收藏',
  load: async () => {
    const reply = await getFavouriteProducts(session.g_username);
    // No reply becomes null, which the shared screen takes as a failed load, keeping the rows it
    // had.
    return reply ? readFavouriteGoods(reply.infor) : null;
  },
  remove: (good) => removeProduct(good.good_id, session.g_username),
  key: (good) => `g${good.good_id}`,
  row: ($h, good) => $h`
    <div class="item-content sp-fav-good">
      <div class="item-media"><img decoding="async" src=${safeUrl(good.good_img) || undefined} width="44" height="44" alt="" loading="lazy" /></div>
      <div class="item-inner">
        <div class="item-title">${good.name}</div>
        <div class="sp-fav-price">￥${good.price}</div>
        <div class="sp-fav-sold">已售：${good.sellcount}</div>
      </div>
    </div>`,
});
