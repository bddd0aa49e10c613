/**
 * Runs work once the main thread has nothing more urgent to do (the first screen drawn,
 * its replies handled), or after `timeout` ms at the latest.
 */
export function whenIdle(work: () => void, timeout = 3000): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Ends the current task and goes on in a new one, so that the browser can handle input,
 * replies and a due frame in between. Work that goes on after it keeps its place in line
 * (`scheduler.yield`, where offered).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Goes on in a new task after the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(nextTask);
}
