import type { RouteContext } from './context.ts';

// The demands screens' calls.
export function demandsRoutes(_ctx: RouteContext): void {}
