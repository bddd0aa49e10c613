/*
 * Maps each account path to a dynamic import, so a screen's module loads when its route is opened,
 * not with the table.
 */
import type { Router } from 'framework7/types';
/**
 * The user tab repeats some of these paths as plain links, so a renamed path must change there
 * too.
 */
export const accountRoutes: Router.RouteParameters[] = [
  { path: '/user/', asyncComponent: () => import('./user') },
  { path: '/feedback/', asyncComponent: () => import('./feedback') },
  { path: '/cel-login/', asyncComponent: () => import('./cel-login') },
  { path: '/zlvodemo/', asyncComponent: () => import('./about') },
  { path: '/privacy-policy/', asyncComponent: () => import('./legal-privacy') },
  { path: '/service-agreement/', asyncComponent: () => import('./legal-service') },
  { path: '/profile-edit/', asyncComponent: () => import('./profile-edit') },
  { path: '/profile-addr/', asyncComponent: () => import('./address') },
  { path: '/all-users/', asyncComponent: () => import('./members') },
];
