import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const shopRoutes: Router.RouteParameters[] = [
  { path: '/fav-goods/', asyncComponent: () => import('./fav-goods') },
  { path: '/fav-shops/', asyncComponent: () => import('./fav-shops') },
  { path: '/shop/', asyncComponent: () => import('./shop') },
  { path: '/product/', asyncComponent: () => import('./product') },
  { path: '/shopimg/', component: pendingPage('shopimg', '更多图片') },
];
