import type { RouteContext } from './context.ts';

// The catalogue screens' calls.
export function catalogueRoutes(_ctx: RouteContext): void {}
