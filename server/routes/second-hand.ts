import type { RouteContext } from './context.ts';

// The second_hand screens' calls.
export function secondHandRoutes(_ctx: RouteContext): void {}
