import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const catalogueRoutes: Router.RouteParameters[] = [
  { path: '/car-part/', asyncComponent: () => import('./car-part') },
  { path: '/car-part-detail/', asyncComponent: () => import('./car-part-detail') },
  { path: '/heavy-truck/', asyncComponent: () => import('./heavy-truck') },
  { path: '/heavy-truck-detail/', asyncComponent: () => import('./heavy-truck-detail') },
  { path: '/car-interior/', component: pendingPage('car-interior', '车饰用品') },
  { path: '/tyre/', asyncComponent: () => import('./tyre') },
  { path: '/oil/', asyncComponent: () => import('./oil') },
  { path: '/hot-single/', component: pendingPage('hot-single', '热门单品') },
  { path: '/car-interior-detail/', asyncComponent: () => import('./car-interior-shops') },
  { path: '/hot-single-detail/', asyncComponent: () => import('./hot-single-shops') },
];
