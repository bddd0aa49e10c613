import type { Router } from 'framework7/types';
import { pendingPage } from '../pending-page';
import { homeRoutes } from '../../home/routes';
import { accountRoutes } from '../../account/routes';
import { catalogueRoutes } from '../../catalogue/routes';
import { shopRoutes } from '../../shop/routes';
import { commerceRoutes } from '../../commerce/routes';
import { forumRoutes } from '../../forum/routes';
import { newsRoutes } from '../../news/routes';
import { creditsRoutes } from '../../credits/routes';
import { secondHandRoutes } from '../../second_hand/routes';
import { demandsRoutes } from '../../demands/routes';
import { merchantRoutes } from '../../merchant/routes';

// Every path of the app, matched exactly (a query after "?" goes to the screen). Each
// subsystem lists its own screens beside them; a built screen loads lazily through
// `asyncComponent`, the rest show their title bar only (docs/ARCHITECTURE.md lists them).
export const routes: Router.RouteParameters[] = [
  ...homeRoutes,
  // The main page is the app frame itself; its route shows nothing of its own.
  { path: '/new_main/', component: pendingPage('new_main', '') },
  ...accountRoutes,
  ...catalogueRoutes,
  ...shopRoutes,
  ...commerceRoutes,
  ...forumRoutes,
  ...newsRoutes,
  ...creditsRoutes,
  ...secondHandRoutes,
  ...demandsRoutes,
  ...merchantRoutes,
];
