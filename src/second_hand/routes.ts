/*
 * Ties four second-hand paths to lazily imported screens, each with a `first` function that calls
 * the backend requests for its screen, passing on the route's `id` query where a detail is asked
 * for.
 */
import type { Router } from 'framework7/types';
import type { AppRoute } from '../shell/first-request';
import { getShandCarDetail, getShandItemDetail, reloadSecondHandCar, reloadSecondHandItem } from './api';

const market = () => [reloadSecondHandCar(), reloadSecondHandItem()];
/**
 * A route without an `id` gives an empty string, not "undefined".
 */
const idOf = (to: Router.Route) => String(to.query.id ?? '');

export const secondHandRoutes: AppRoute[] = [
  // The read-only copy of the market (no "添加"); nothing in the app opens it.
  { path: '/2-hand/', asyncComponent: () => import('./market'), first: market },
  { path: '/shand-car-detail/', asyncComponent: () => import('./car-detail'), first: (to) => getShandCarDetail(idOf(to)) },
  { path: '/shand-item-detail/', asyncComponent: () => import('./item-detail'), first: (to) => getShandItemDetail(idOf(to)) },
  { path: '/u2-hand/', asyncComponent: () => import('./market'), first: market },
];
