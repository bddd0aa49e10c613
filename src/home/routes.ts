import type { AppRoute } from '../shell/first-request';
import { requestSearch } from './api';
import HomePage from './home-page';

// The home view's first page is the home page, part of the main page; the framework
// routes back to it under "/" once it has dropped the page from a deep history.
export const homeRoutes: AppRoute[] = [
  { path: '/', component: HomePage },
  { path: '/sel-path/', asyncComponent: () => import('./sel-path') },
  { path: '/search-result/', asyncComponent: () => import('./search-result'), first: (to) => requestSearch(typeof to.query.q === 'string' ? to.query.q : '') },
];
