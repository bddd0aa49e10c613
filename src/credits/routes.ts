import type { AppRoute } from '../shell/first-request';
import { session } from '../shell/session';
import { requestExchangeGoods, requestUserCredits } from './api';

export const creditsRoutes: AppRoute[] = [
  {
    path: '/credits/',
    asyncComponent: () => import('./credits'),
    // The balance, then the goods: the screen's two loads in their order.
    first: () => [requestUserCredits(session.g_username), requestExchangeGoods()],
  },
];
