import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// The route table the app follows has a second /explore/ row; the first one matches.

// Screens not built yet show their title bar only (pendingPage).
export const forumRoutes: Router.RouteParameters[] = [
  { path: '/explore/', component: pendingPage('explore', '论坛') },
  { path: '/explorecomment/', component: pendingPage('explorecomment', '详情') },
  { path: '/my-giveaways/', component: pendingPage('my-giveaways', '') },
  { path: '/my-post/', component: pendingPage('my-post', '') },
  { path: '/focus-post/', component: pendingPage('focus-post', '') },
];
