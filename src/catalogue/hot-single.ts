import { requestHotSingleSubtypes, requestHotSingleTypes } from './api';
import { typeBrowserScreen } from './type-browser';

export default typeBrowserScreen({
  page: 'hot-single',
  title: '热门单品',
  requestTree: requestHotSingleTypes,
  requestSubtypes: requestHotSingleSubtypes,
  detailPath: '/hot-single-detail/',
  categoryOpensShops: true,
});
