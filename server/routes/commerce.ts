import type { RouteContext } from './context.ts';

// The commerce screens' calls.
export function commerceRoutes(_ctx: RouteContext): void {}
