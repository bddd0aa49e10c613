import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const secondHandRoutes: Router.RouteParameters[] = [
  { path: '/2-hand/', component: pendingPage('ushand', '二手物品') },
  { path: '/shand-car-detail/', component: pendingPage('shand-car-detail', '二手车详情') },
  { path: '/shand-item-detail/', component: pendingPage('shand-item-detail', '二手件详情') },
  { path: '/u2-hand/', component: pendingPage('second-hand', '二手物品') },
];
