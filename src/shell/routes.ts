/*
 * Builds the array that a Framework7 router searches for the page to show under a path. The array
 * is filled once, when this module is first loaded: at that moment the `pendingPage` calls run and
 * the order tabs are turned into tab routes, while the `import()` arrows wait until the router
 * opens their path. `HomePage` is imported at the top instead, so the first page needs no further
 * load before it can be drawn. The rows share no state; what ties them together is their order,
 * since the first matching row wins.
 */
import type { Router } from 'framework7/types';
import { pendingPage } from './pending-page';
import { ORDER_TABS } from './order-tabs';
import HomePage from '../home/home-page';

// Every path of the app, matched exactly (a query after "?" goes to the screen).
// A screen that is built loads lazily through `asyncComponent`; the rest show their
// title bar only (pendingPage) until they are built — docs/ARCHITECTURE.md lists them.
const blank = (name: string) => pendingPage(name, '');

/**
 * The path is what links navigate to; the first argument of `pendingPage` is a separate name and
 * often differs, so neither can be derived from the other: `/tyre/` passes `tier`, `/fav-goods/`
 * passes `fav-products`, `/2-hand/` passes `ushand` and `/u2-hand/` passes `second-hand`. Titles
 * are not unique either: `/audio/` and `/video/` both carry 发布需求. An empty title is a valid value
 * here, as for `/shop/`. When a pending screen gets built, its row trades `component` for an
 * `asyncComponent` import and keeps its path, so links to it go on working.
 */
export const routes: Router.RouteParameters[] = [
  // The home view's first page is the home page, part of the main page; the framework
  // routes back to it under "/" once it has dropped the page from a deep history.
  { path: '/', component: HomePage },
  { path: '/new_main/', component: blank('new_main') },
  { path: '/user/', asyncComponent: () => import('../account/user') },
  { path: '/feedback/', asyncComponent: () => import('../account/feedback') },
  { path: '/sel-path/', asyncComponent: () => import('../home/sel-path') },
  { path: '/cel-login/', component: pendingPage('cel-login', '登陆') },
  { path: '/zlvodemo/', asyncComponent: () => import('../account/about') },
  { path: '/flash_sale/', component: pendingPage('flash-sale', '限时抢购') },
  {
    path: '/order-form/',
    // The page and its tabs are routed together: Framework7 appends a tab's path to the parent's,
    // so a tab path of `x/` would be reached as `/order-form/x/`, and then activates the element
    // in the page whose id is the tab's `id`. The ids in `ORDER_TABS` must therefore match the ids
    // the page draws, or the address changes with no tab to show. Only `path` and `id` are copied,
    // so other fields of an entry do not reach the router.
    asyncComponent: () => import('./order-tabs-page'),
    tabs: ORDER_TABS.map((t) => ({ path: t.path, id: t.id })),
  },
  { path: '/recharge/', component: pendingPage('recharge', '账户充值') },
  { path: '/discount-coupons/', component: pendingPage('discount-coupons', '我的优惠券') },
  { path: '/fav-goods/', component: pendingPage('fav-products', '商品收藏') },
  { path: '/fav-shops/', component: pendingPage('fav-shops', '') },
  { path: '/shopping-cart/', component: pendingPage('shopping-cart', '购物车', { tabStart: true }) },
  { path: '/car-part/', component: pendingPage('car-part', '车型') },
  { path: '/car-part-detail/', component: pendingPage('car-part-detail', '商家列表') },
  { path: '/heavy-truck/', component: pendingPage('heavy-truck', '车型') },
  { path: '/heavy-truck-detail/', component: pendingPage('heavy-truck-detail', '重汽轻卡') },
  { path: '/car-interior/', component: pendingPage('car-interior', '车饰用品') },
  { path: '/tyre/', component: pendingPage('tier', '') },
  { path: '/oil/', component: pendingPage('oil', '机油') },
  { path: '/hot-single/', component: pendingPage('hot-single', '热门单品') },
  { path: '/news/', component: pendingPage('news', '资讯', { tabStart: true }) },
  { path: '/detailedessay-form/', component: pendingPage('detailedessay', '文章详情') },
  { path: '/2-hand/', component: pendingPage('ushand', '二手物品') },
  { path: '/explore/', component: pendingPage('explore', '论坛') },
  { path: '/release-demand/', component: pendingPage('release-demand', '') },
  { path: '/needs/', component: pendingPage('needs', '商家需求') },
  { path: '/needs-manage/', component: pendingPage('needs-manage', '需求管理') },
  { path: '/shoper_manage/', component: pendingPage('shoper_manage', '需求发布', { tabStart: true }) },
  { path: '/audio/', component: pendingPage('audio', '发布需求') },
  { path: '/video/', component: pendingPage('video', '发布需求') },
  { path: '/hotlist/', component: pendingPage('hotlist', '限时特惠') },
  { path: '/goods-edit/', component: pendingPage('goodsedit', '修改商品信息') },
  { path: '/privacy-policy/', asyncComponent: () => import('../account/legal-privacy') },
  { path: '/service-agreement/', asyncComponent: () => import('../account/legal-service') },
  { path: '/profile-edit/', asyncComponent: () => import('../account/profile-edit') },
  { path: '/profile-addr/', asyncComponent: () => import('../account/address') },
  { path: '/product-manage/', component: pendingPage('product-manage', '商品管理') },
  { path: '/my-shop/', component: pendingPage('my-shop', '我的店铺') },
  { path: '/shop-order/', component: pendingPage('shop-order-manage', '订单管理') },
  { path: '/enterprise-show/', component: pendingPage('enterprise-show', '企业展示') },
  { path: '/trade-record/', component: pendingPage('trade-record', '') },
  { path: '/tel-record/', component: pendingPage('tel-record', '') },
  { path: '/shand-car-detail/', component: pendingPage('shand-car-detail', '二手车详情') },
  { path: '/shand-item-detail/', component: pendingPage('shand-item-detail', '二手件详情') },
  { path: '/shop-verify/', component: pendingPage('shop-verify', '商家认证') },
  { path: '/shop/', component: pendingPage('shop', '') },
  { path: '/limited/', component: pendingPage('limited', '商品详情') },
  { path: '/product/', component: pendingPage('product', '商品详情') },
  { path: '/shopimg/', component: pendingPage('shopimg', '更多图片') },
  { path: '/pay/', component: pendingPage('pay', '支付') },
  { path: '/credits/', component: pendingPage('credits', '积分商城') },
  { path: '/explorecomment/', component: pendingPage('explorecomment', '详情') },
  { path: '/bank/', component: pendingPage('bank', '') },
  { path: '/my-giveaways/', component: pendingPage('my-giveaways', '') },
  { path: '/my-post/', component: pendingPage('my-post', '') },
  { path: '/focus-post/', component: pendingPage('focus-post', '') },
  { path: '/account-detail/', component: pendingPage('account-detail', '') },
  { path: '/u2-hand/', component: pendingPage('second-hand', '二手物品') },
  { path: '/all-users/', asyncComponent: () => import('../account/members') },
  { path: '/search-result/', asyncComponent: () => import('../home/search-result') },
  { path: '/car-interior-detail/', component: pendingPage('car-interior-shops', '车饰用品') },
  { path: '/hot-single-detail/', component: pendingPage('hot-single-shops', '热门单品') },
  // A second /explore/ row exists in the table the app follows; the first one matches.
];
