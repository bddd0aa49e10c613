import type { RouteContext } from './context.ts';

// The forum screens' calls.
export function forumRoutes(_ctx: RouteContext): void {}
