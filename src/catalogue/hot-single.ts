/*
 * Sets up the two-panel browser so that a category tap also opens that category's shops.
 */
import { changeType, getCarInteriorTypes } from './api';
import { typeBrowserScreen } from './type-browser';

export default typeBrowserScreen({
  page: 'hot-single',
  title: '热门单品',
  requestTree: getCarInteriorTypes,
  requestSubtypes: changeType,
  detailPath: '/hot-single-detail/',
  categoryOpensShops: true,
});
