import type { Router } from 'framework7/types';
import { pendingPage } from '../shell/pending-page';

// Screens not built yet show their title bar only (pendingPage).
export const creditsRoutes: Router.RouteParameters[] = [{ path: '/credits/', component: pendingPage('credits', '积分商城') }];
