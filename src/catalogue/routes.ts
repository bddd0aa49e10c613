import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const catalogueRoutes: Router.RouteParameters[] = [
  { path: '/car-part/', component: pendingPage('car-part', '车型') },
  { path: '/car-part-detail/', component: pendingPage('car-part-detail', '商家列表') },
  { path: '/heavy-truck/', component: pendingPage('heavy-truck', '车型') },
  { path: '/heavy-truck-detail/', component: pendingPage('heavy-truck-detail', '重汽轻卡') },
  { path: '/car-interior/', component: pendingPage('car-interior', '车饰用品') },
  { path: '/tyre/', component: pendingPage('tier', '') },
  { path: '/oil/', component: pendingPage('oil', '机油') },
  { path: '/hot-single/', component: pendingPage('hot-single', '热门单品') },
  { path: '/car-interior-detail/', component: pendingPage('car-interior-shops', '车饰用品') },
  { path: '/hot-single-detail/', component: pendingPage('hot-single-shops', '热门单品') },
];
