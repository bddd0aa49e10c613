import type { RouteContext } from './context.ts';

// The news screens' calls.
export function newsRoutes(_ctx: RouteContext): void {}
