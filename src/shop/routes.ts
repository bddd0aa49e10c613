import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const shopRoutes: Router.RouteParameters[] = [
  { path: '/fav-goods/', component: pendingPage('fav-products', '商品收藏') },
  { path: '/fav-shops/', component: pendingPage('fav-shops', '') },
  { path: '/shop/', asyncComponent: () => import('./shop') },
  { path: '/product/', component: pendingPage('product', '商品详情') },
  { path: '/shopimg/', component: pendingPage('shopimg', '更多图片') },
];
