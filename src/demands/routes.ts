import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const demandsRoutes: Router.RouteParameters[] = [
  { path: '/release-demand/', component: pendingPage('release-demand', '') },
  { path: '/needs/', component: pendingPage('needs', '商家需求') },
  { path: '/needs-manage/', component: pendingPage('needs-manage', '需求管理') },
  { path: '/shoper_manage/', component: pendingPage('shoper_manage', '需求发布', { tabStart: true }) },
  { path: '/audio/', component: pendingPage('audio', '发布需求') },
  { path: '/video/', component: pendingPage('video', '发布需求') },
  { path: '/tel-record/', component: pendingPage('tel-record', '') },
];
