import type { RouteModule } from './context.ts';
import { userRoutes } from './user.ts';
import { authRoutes } from './auth.ts';
import { homeRoutes } from './home.ts';
import { pageRoutes } from './pages.ts';
import { catalogueRoutes } from './catalogue.ts';
import { shopRoutes } from './shop.ts';
import { newsRoutes } from './news.ts';
import { forumRoutes } from './forum.ts';
import { creditsRoutes } from './credits.ts';
import { cartRoutes } from './cart.ts';
import { orderRoutes } from './orders.ts';
import { paymentRoutes } from './payments.ts';
import { secondHandRoutes } from './second-hand.ts';
import { demandsRoutes } from './demands.ts';
import { merchantRoutes } from './merchant.ts';

// The stand-in's calls, one module per subsystem. Everything not registered here
// answers with a refusal envelope (see app.ts), never with an error page.
export const ROUTE_MODULES: RouteModule[] = [
  userRoutes,
  authRoutes,
  homeRoutes,
  pageRoutes,
  catalogueRoutes,
  shopRoutes,
  newsRoutes,
  forumRoutes,
  creditsRoutes,
  cartRoutes,
  orderRoutes,
  paymentRoutes,
  secondHandRoutes,
  demandsRoutes,
  merchantRoutes,
];
