/*
 * Sets up the shop list of one interior type, passing `getCarInteriorShopList` as its request.
 */
import { getCarInteriorShopList } from './api';
import { shopListScreen } from './shop-list';

export default shopListScreen({
  page: 'car-interior-shops',
  title: '车饰用品',
  param: 'type',
  request: getCarInteriorShopList,
  texts: { nameLength: 12, contentLength: 23 },
  needsParam: true,
});
