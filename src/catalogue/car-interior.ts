import { requestCarInteriorSubtypes, requestCarInteriorTypes } from './api';
import { typeBrowserScreen } from './type-browser';

export default typeBrowserScreen({
  page: 'car-interior',
  title: '车饰用品',
  requestTree: requestCarInteriorTypes,
  requestSubtypes: requestCarInteriorSubtypes,
  detailPath: '/car-interior-detail/',
});
