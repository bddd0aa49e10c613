/*
 * Maps the news list and the essay screen to their paths, importing each on demand.
 */
import type { Router } from 'framework7/types';

export const newsRoutes: Router.RouteParameters[] = [
  { path: '/news/', asyncComponent: () => import('./news') },
  { path: '/detailedessay-form/', asyncComponent: () => import('./essay') },
];
