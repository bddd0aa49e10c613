import { requestHotSingleShops } from './api';
import { shopListScreen } from './shop-list';

export default shopListScreen({
  page: 'hot-single-shops',
  title: '热门单品',
  param: 'type',
  request: requestHotSingleShops,
  texts: { contentLength: 23 },
  needsParam: true,
});
