import type { Router } from 'framework7/types';

export const creditsRoutes: Router.RouteParameters[] = [{ path: '/credits/', asyncComponent: () => import('./credits') }];
