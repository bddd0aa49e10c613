import type { Router } from 'framework7/types';

export const demandsRoutes: Router.RouteParameters[] = [
  { path: '/release-demand/', asyncComponent: () => import('./release-demand') },
  { path: '/needs/', asyncComponent: () => import('./needs') },
  { path: '/needs-manage/', asyncComponent: () => import('./needs-manage') },
  { path: '/shoper_manage/', asyncComponent: () => import('./board') },
  // The two recorders are one screen; it reads which one it is from its route.
  { path: '/audio/', asyncComponent: () => import('./record') },
  { path: '/video/', asyncComponent: () => import('./record') },
  { path: '/tel-record/', asyncComponent: () => import('./tel-record') },
];
