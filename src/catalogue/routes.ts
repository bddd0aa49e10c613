import type { Router } from 'framework7/types';

export const catalogueRoutes: Router.RouteParameters[] = [
  { path: '/car-part/', asyncComponent: () => import('./car-part') },
  { path: '/car-part-detail/', asyncComponent: () => import('./car-part-detail') },
  { path: '/heavy-truck/', asyncComponent: () => import('./heavy-truck') },
  { path: '/heavy-truck-detail/', asyncComponent: () => import('./heavy-truck-detail') },
  { path: '/car-interior/', asyncComponent: () => import('./car-interior') },
  { path: '/tyre/', asyncComponent: () => import('./tyre') },
  { path: '/oil/', asyncComponent: () => import('./oil') },
  { path: '/hot-single/', asyncComponent: () => import('./hot-single') },
  { path: '/car-interior-detail/', asyncComponent: () => import('./car-interior-shops') },
  { path: '/hot-single-detail/', asyncComponent: () => import('./hot-single-shops') },
];
