/*
 * Maps the catalogue's paths to its screens, each imported when its route is opened. The detail
 * paths must equal the `detailPath` strings from which the browsers build their links, or those
 * links find no route. For heavy trucks, `first` names the same request function that the screen
 * itself uses.
 */
import type { AppRoute } from '../shell/first-request';
import { getcarPartDetail, getHeavyTruckDetail } from './api';

export const catalogueRoutes: AppRoute[] = [
  { path: '/car-part/', asyncComponent: () => import('./car-part'), first: getcarPartDetail },
  { path: '/car-part-detail/', asyncComponent: () => import('./car-part-detail') },
  { path: '/heavy-truck/', asyncComponent: () => import('./heavy-truck'), first: getHeavyTruckDetail },
  { path: '/heavy-truck-detail/', asyncComponent: () => import('./heavy-truck-detail') },
  { path: '/car-interior/', asyncComponent: () => import('./car-interior') },
  { path: '/tyre/', asyncComponent: () => import('./tyre') },
  { path: '/oil/', asyncComponent: () => import('./oil') },
  { path: '/hot-single/', asyncComponent: () => import('./hot-single') },
  { path: '/car-interior-detail/', asyncComponent: () => import('./car-interior-shops') },
  { path: '/hot-single-detail/', asyncComponent: () => import('./hot-single-shops') },
];
