import type { AppRoute } from '../shell/first-request';
import { pendingPage } from '../shell/pending-page';
import { session } from '../shell/session';
import { bannerShopId } from '../home';
import { getShopInfo } from './api';

// Screens not built yet show their title bar only (pendingPage).
export const shopRoutes: AppRoute[] = [
  { path: '/fav-goods/', asyncComponent: () => import('./fav-goods') },
  { path: '/fav-shops/', asyncComponent: () => import('./fav-shops') },
  {
    path: '/shop/',
    asyncComponent: () => import('./shop'),
    // The same shop the screen settles on: the route's id, else the home banner's shop.
    first: (to) => getShopInfo(typeof to.query.id === 'string' ? to.query.id : (bannerShopId() ?? ''), session.g_username),
  },
  { path: '/product/', asyncComponent: () => import('./product') },
  { path: '/shopimg/', component: pendingPage('shopimg', '更多图片') },
];
