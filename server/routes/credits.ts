import type { RouteContext } from './context.ts';

// The credits screens' calls.
export function creditsRoutes(_ctx: RouteContext): void {}
