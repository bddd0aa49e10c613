/*
 * Maps six merchant paths to their screens. Each screen's module is imported only when its route
 * is opened, so none of them is loaded along with this table.
 */
import type { Router } from 'framework7/types';

export const merchantRoutes: Router.RouteParameters[] = [
  { path: '/goods-edit/', asyncComponent: () => import('./goods-edit') },
  { path: '/product-manage/', asyncComponent: () => import('./product-manage') },
  { path: '/my-shop/', asyncComponent: () => import('./my-shop') },
  { path: '/shop-order/', asyncComponent: () => import('./shop-order') },
  { path: '/enterprise-show/', asyncComponent: () => import('./enterprise-show') },
  { path: '/shop-verify/', asyncComponent: () => import('./shop-verify') },
];
