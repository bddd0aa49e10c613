/*
 * Sets up the interior type browser with a tree request and one posting an `id`.
 */
import { carInteriorChangeType, getCarInteriorDetail } from './api';
import { typeBrowserScreen } from './type-browser';

export default typeBrowserScreen({
  page: 'car-interior',
  title: '车饰用品',
  requestTree: getCarInteriorDetail,
  requestSubtypes: carInteriorChangeType,
  detailPath: '/car-interior-detail/',
});
