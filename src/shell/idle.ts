/**
 * Runs work once the main thread has nothing more urgent to do (the first screen drawn,
 * its replies handled), or after `timeout` ms at the latest.
 */
export function whenIdle(work: () => void, timeout = 3000): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}
