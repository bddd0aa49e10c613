/*
 * Lists the shops selling the `type` named in the route; without one, nothing is requested.
 */
import { getHotSingleShopList2 } from './api';
import { shopListScreen } from './shop-list';

export default shopListScreen({
  page: 'hot-single-shops',
  title: '热门单品',
  param: 'type',
  request: getHotSingleShopList2,
  texts: { contentLength: 23 },
  needsParam: true,
});
