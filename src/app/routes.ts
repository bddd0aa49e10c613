import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';
import { loadOnce } from '../shell/once';
import { withFirstRequest, type AppRoute } from '../shell/first-request';
import { homeRoutes } from '../home/routes';
import { accountRoutes } from '../account/routes';
import { catalogueRoutes } from '../catalogue/routes';
import { shopRoutes } from '../shop/routes';
import { commerceRoutes } from '../commerce/routes';
import { forumRoutes } from '../forum/routes';
import { newsRoutes } from '../news/routes';
import { creditsRoutes } from '../credits/routes';
import { secondHandRoutes } from '../second_hand/routes';
import { demandsRoutes } from '../demands/routes';
import { merchantRoutes } from '../merchant/routes';
import { afterHome } from './after-home';

// Every path of the app, matched exactly (a query after "?" goes to the screen). Each
// subsystem lists its own screens beside them; a built screen loads lazily through
// `asyncComponent`, the rest show their title bar only (docs/ARCHITECTURE.md lists them).
// A route's `first` sends its screen's first request at the tap (first-request.ts).
const allRoutes: AppRoute[] = [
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

/** The start pages of the user, news, 需求 and cart tabs: their views load them at start-up. */
export const TAB_START_PAGES = ['/user/', '/news/', '/shoper_manage/', '/shopping-cart/'];

// A tab's start page is drawn once the home screen is drawn with its data (after-home.ts),
// so its module and its page-init loads do not compete with the home screen's.
function afterHomeDrawn(route: Router.RouteParameters): Router.RouteParameters {
  if (!TAB_START_PAGES.includes(route.path)) return route;
  const { asyncComponent, component, ...rest } = route;
  if (asyncComponent) return { ...rest, asyncComponent: () => afterHome(asyncComponent) };
  if (component) return { ...rest, asyncComponent: () => afterHome(() => component) };
  return route;
}

// A screen's module is asked for once. An import() of a module already in hand still waits
// for a task of its own, and frames drawn under a finger put that task off by up to 100 ms
// at 4x CPU: a second opening takes the module from here at once.
const screenModules = new Map<string, () => Promise<unknown>>();
function moduleOnce(route: Router.RouteParameters): Router.RouteParameters {
  const { asyncComponent } = route;
  if (!asyncComponent) return route;
  const load = loadOnce(() => Promise.resolve(asyncComponent()));
  screenModules.set(route.path, load);
  return { ...route, asyncComponent: load };
}

export const routes: Router.RouteParameters[] = allRoutes.map(withFirstRequest).map(afterHomeDrawn).map(moduleOnce);

/**
 * Asks for the module of the screen at `url` (a route path, with or without its query), if it
 * has one: the finger lifting from an entry does it, ahead of the tap's click.
 */
export function prepareScreen(url: string): void {
  const load = screenModules.get(url.split(/[?#]/)[0]);
  if (load) load().catch(() => undefined);
}
