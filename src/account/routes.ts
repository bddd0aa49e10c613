import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';
export const accountRoutes: Router.RouteParameters[] = [
  { path: '/user/', asyncComponent: () => import('./user') },
  { path: '/feedback/', asyncComponent: () => import('./feedback') },
  { path: '/cel-login/', component: pendingPage('cel-login', '登陆') },
  { path: '/zlvodemo/', asyncComponent: () => import('./about') },
  { path: '/privacy-policy/', asyncComponent: () => import('./legal-privacy') },
  { path: '/service-agreement/', asyncComponent: () => import('./legal-service') },
  { path: '/profile-edit/', asyncComponent: () => import('./profile-edit') },
  { path: '/profile-addr/', asyncComponent: () => import('./address') },
  { path: '/all-users/', asyncComponent: () => import('./members') },
];
