/*
 * Maps the commerce paths to screens whose modules load when `asyncComponent` is called. The order
 * form entry also carries a first request and one tab per entry of ORDER_TABS.
 */
import type { AppRoute } from '../shell/first-request';
import { session } from '../shell/session';
import { requestOrders } from './api';
import { ORDER_TABS } from './order-tabs';

export const commerceRoutes: AppRoute[] = [
  { path: '/flash_sale/', asyncComponent: () => import('./flash-sale') },
  {
    path: '/order-form/',
    asyncComponent: () => import('./order-tabs-page'),
    // Kept as a function so that the user id is read from the session when the request is made,
    // not when this table is built at import.
    first: () => requestOrders(session.g_user_id),
    tabs: ORDER_TABS.map((t) => ({ path: t.path, id: t.id })),
  },
  { path: '/recharge/', asyncComponent: () => import('./recharge') },
  { path: '/discount-coupons/', asyncComponent: () => import('./coupons') },
  { path: '/shopping-cart/', asyncComponent: () => import('./cart') },
  { path: '/hotlist/', asyncComponent: () => import('./hotlist') },
  { path: '/trade-record/', asyncComponent: () => import('./trade-record') },
  { path: '/limited/', asyncComponent: () => import('./limited') },
  { path: '/pay/', asyncComponent: () => import('./pay') },
  { path: '/bank/', asyncComponent: () => import('./bank') },
  { path: '/account-detail/', asyncComponent: () => import('./account-detail') },
];
