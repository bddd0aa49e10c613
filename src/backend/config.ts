// The three hosts the app talks to. Each defaults to the page's own origin, so the
// stand-in backend that serves the client needs no setting; a build for a real backend
// sets VITE_API_BASE / VITE_PAY_BASE / VITE_LEGACY_BASE (see README).
function base(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (v) return v;
  return typeof location !== 'undefined' ? location.origin : '';
}

export const API_BASE = base(import.meta.env.VITE_API_BASE);
export const PAY_BASE = base(import.meta.env.VITE_PAY_BASE);
export const LEGACY_BASE = base(import.meta.env.VITE_LEGACY_BASE);

export type Host = 'api' | 'pay' | 'legacy';

export function hostBase(host: Host): string {
  return host === 'pay' ? PAY_BASE : host === 'legacy' ? LEGACY_BASE : API_BASE;
}
