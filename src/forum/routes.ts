import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// The route table the app follows has a second /explore/ row; the first one matches.

// Screens not built yet show their title bar only (pendingPage).
export const forumRoutes: Router.RouteParameters[] = [
  { path: '/explore/', asyncComponent: () => import('./explore') },
  { path: '/explorecomment/', component: pendingPage('explorecomment', '详情') },
  { path: '/my-giveaways/', asyncComponent: () => import('./my-giveaways') },
  { path: '/my-post/', asyncComponent: () => import('./my-post') },
  { path: '/focus-post/', asyncComponent: () => import('./focus-post') },
];
