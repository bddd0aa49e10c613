import type { RouteContext } from './context.ts';

// The shop screens' calls.
export function shopRoutes(_ctx: RouteContext): void {}
