import { getHeavyTruckList } from './api';
import { shopListScreen } from './shop-list';

/** The shops of a truck brand, whatever city is chosen. */
export default shopListScreen({
  page: 'heavy-truck-detail',
  title: '重汽轻卡',
  param: 'band',
  request: getHeavyTruckList,
  texts: { contentLength: 23 },
});
