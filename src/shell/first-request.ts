import type { Router } from 'framework7/types';
import { sendEarly } from '../backend/http';

/**
 * A route of a subsystem's list. `first` makes the request its screen makes first, from the
 * route alone (no screen module needed): it goes out at the tap on the entry, while the
 * screen's module loads, and the screen's own identical request takes its reply.
 */
export type AppRoute = Router.RouteParameters & { first?: (to: Router.Route) => unknown };

/** The route as the framework takes it: `first` runs before each forward opening. */
export function withFirstRequest({ first, ...route }: AppRoute): Router.RouteParameters {
  if (!first) return route;
  const beforeEnter = ({ to, direction, resolve }: Router.RouteCallbackCtx) => {
    // Going back shows the page that is there: it sends nothing.
    if (direction === 'forward') sendEarly(() => first(to));
    (resolve as () => void)();
  };
  return { ...route, beforeEnter };
}
