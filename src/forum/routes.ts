import type { Router } from 'framework7/types';

// The route table the app follows has a second /explore/ row; the first one matches.

export const forumRoutes: Router.RouteParameters[] = [
  { path: '/explore/', asyncComponent: () => import('./explore') },
  { path: '/explorecomment/', asyncComponent: () => import('./explorecomment') },
  { path: '/my-giveaways/', asyncComponent: () => import('./my-giveaways') },
  { path: '/my-post/', asyncComponent: () => import('./my-post') },
  { path: '/focus-post/', asyncComponent: () => import('./focus-post') },
];
