import type { Router } from 'framework7/types';

export const secondHandRoutes: Router.RouteParameters[] = [
  // The read-only copy of the market (no "添加"); nothing in the app opens it.
  { path: '/2-hand/', asyncComponent: () => import('./market') },
  { path: '/shand-car-detail/', asyncComponent: () => import('./car-detail') },
  { path: '/shand-item-detail/', asyncComponent: () => import('./item-detail') },
  { path: '/u2-hand/', asyncComponent: () => import('./market') },
];
