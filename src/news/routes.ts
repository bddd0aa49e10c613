import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const newsRoutes: Router.RouteParameters[] = [
  { path: '/news/', component: pendingPage('news', '资讯', { tabStart: true }) },
  { path: '/detailedessay-form/', component: pendingPage('detailedessay', '文章详情') },
];
