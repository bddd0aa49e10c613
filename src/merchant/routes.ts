import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const merchantRoutes: Router.RouteParameters[] = [
  { path: '/goods-edit/', component: pendingPage('goodsedit', '修改商品信息') },
  { path: '/product-manage/', component: pendingPage('product-manage', '商品管理') },
  { path: '/my-shop/', component: pendingPage('my-shop', '我的店铺') },
  { path: '/shop-order/', component: pendingPage('shop-order-manage', '订单管理') },
  { path: '/enterprise-show/', component: pendingPage('enterprise-show', '企业展示') },
  { path: '/shop-verify/', component: pendingPage('shop-verify', '商家认证') },
];
