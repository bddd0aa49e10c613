// What the home screen does not need waits until the home screen is drawn with its data:
// the other tabs' start pages (and what their page inits load). A tab the user opens, or a
// screen opened in its view, does not wait.

let openGate: () => void = () => {};
let opened = false;
const gate = new Promise<void>((resolve) => {
  openGate = () => {
    opened = true;
    resolve();
  };
});

/** Settles once the home screen is drawn with its data, or earlier when something needs it. */
export function afterHome<T>(work: () => T | Promise<T>): Promise<T> {
  return opened ? Promise.resolve().then(work) : gate.then(work);
}

/** Lets the waiting work go now. */
export function releaseAfterHome(): void {
  openGate();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Lets the waiting work go when the home screen's first replies are drawn (or have failed)
 * and the frames that show them have run.
 */
export function releaseWhenHomeDrawn(homeDrawn: Promise<void>): void {
  void homeDrawn.then(nextFrame).then(nextFrame).then(releaseAfterHome);
}
