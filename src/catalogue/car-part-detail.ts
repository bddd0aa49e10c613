import { session } from '../shell/session';
import { getCarPartShopList } from './api';
import { shopListScreen } from './shop-list';

/** The shops of a car brand in the current city, read when the screen opens. */
export default shopListScreen({
  page: 'car-part-detail',
  title: '商家列表',
  param: 'band',
  request: (band) => getCarPartShopList(band, session.g_selpath),
  texts: {},
  refusalToast: true,
});
