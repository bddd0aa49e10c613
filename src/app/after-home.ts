import { whenIdle } from '../shell/idle';

// What the home screen does not need waits until the home screen is drawn with its data:
// the other tabs' start pages (and what their page inits load). Once it is drawn they
// follow one at a time, each when the main thread is idle, so that no two of them make
// one long stretch of work. A tab the user opens, or a screen opened in its view, does
// not wait: everything still waiting goes at once.

/** The longest a waiting start page waits for an idle moment once the home screen is drawn. */
const IDLE_WAIT_MS = 500;

let urgent = false;
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
// The turn of the next waiting work: after the one before it and an idle moment.
let turns: Promise<unknown> = drawn;
const waiting = new Set<() => void>();

/** Settles once the home screen is drawn with its data and it is this work's turn, or at once when something needs it. */
export function afterHome<T>(work: () => T | Promise<T>): Promise<T> {
  if (urgent) return Promise.resolve().then(work);
  const turn = new Promise<void>((go) => {
    waiting.add(go);
    void turns.then(() => new Promise<void>((idle) => whenIdle(idle, IDLE_WAIT_MS))).then(go);
  }).then(work);
  turns = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn;
}

/** Lets every waiting work go now. */
export function releaseAfterHome(): void {
  urgent = true;
  markDrawn();
  for (const go of waiting) go();
  waiting.clear();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Lets the waiting work go, one at a time, when the home screen's first replies are drawn
 * (or have failed) and the frames that show them have run.
 */
export function releaseWhenHomeDrawn(homeDrawn: Promise<void>): void {
  void homeDrawn.then(nextFrame).then(nextFrame).then(markDrawn);
}
