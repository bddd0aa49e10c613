/**
 * True when the page is served in demo mode: the stand-in backend marks the client it
 * serves with `<meta name="zelvio-demo" content="1">`. Phone services that a browser
 * lacks (WeChat) are then simulated on screen instead of failing.
 */
export function isDemoMode(): boolean {
  if (typeof document === 'undefined') return false;
  const meta = document.querySelector('meta[name="zelvio-demo"]');
  return meta?.getAttribute('content') === '1';
}
