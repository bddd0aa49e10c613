/*
 * Checks how waiting work is let go, with idle moments and frames under the test's control. Four
 * works are queued; then either the drawn home screen frees one per idle callback, or a direct
 * release frees them all.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// Idle moments come when the test says so; frames come at once.
let idle: Array<() => void>;
// after-home keeps its urgent flag and queue at module level, so each test needs a fresh copy;
// waitingPages therefore imports it dynamically after this reset.
beforeEach(() => {
  vi.resetModules();
  idle = [];
  vi.stubGlobal('window', { requestIdleCallback: (cb: () => void) => idle.push(cb) });
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function waitingPages() {
  const { afterHome, releaseAfterHome, releaseWhenHomeDrawn } = await import('./after-home');
  const ran: string[] = [];
  for (const name of ['user', 'news', 'demand', 'cart']) void afterHome(() => ran.push(name));
  return { ran, releaseAfterHome, releaseWhenHomeDrawn };
}

it('once the home screen is drawn, the waiting start pages go one per idle moment', async () => {
  const { ran, releaseWhenHomeDrawn } = await waitingPages();
  releaseWhenHomeDrawn(Promise.resolve());
  await settle();
  expect(ran).toEqual([]);
  for (const expected of [['user'], ['user', 'news'], ['user', 'news', 'demand']]) {
    expect(idle).toHaveLength(1); // never two waiting for the same idle moment
    idle.shift()?.();
    await settle();
    expect(ran).toEqual(expected);
  }
});

it('a tab shown lets every waiting page go at once, drawn or not', async () => {
  const { ran, releaseAfterHome, releaseWhenHomeDrawn } = await waitingPages();
  // This promise never settles, so only releaseAfterHome can free the works here.
  releaseWhenHomeDrawn(new Promise(() => {}));
  releaseAfterHome();
  await settle();
  expect(ran).toEqual(['user', 'news', 'demand', 'cart']);
});
