import type { RouteContext } from './context.ts';

// The merchant screens' calls.
export function merchantRoutes(_ctx: RouteContext): void {}
