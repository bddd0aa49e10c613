// The browser has no hardware back button, so the Escape key and the browser's own back
// stand in for it. For the latter one sentinel entry sits on top of the page's history:
// going back lands on the entry below it (marked as ours), which counts as one press,
// and the sentinel is pushed again so the page itself is never left.

const KEY = 'zelvioBack';
type Mark = 'base' | 'sentinel';

function markOf(state: unknown): Mark | undefined {
  if (state && typeof state === 'object') {
    const v = (state as Record<string, unknown>)[KEY];
    if (v === 'base' || v === 'sentinel') return v;
  }
  return undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const own = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...own, [KEY]: mark };
}

/** Binds the back-button handler; the returned function unbinds it. */
export function onBackButton(handler: () => void): () => void {
  if (window.cordova) {
    const listener = (): void => handler();
    document.addEventListener('backbutton', listener, false);
    return () => document.removeEventListener('backbutton', listener, false);
  }

  const onKey = (e: KeyboardEvent): void => {
    // A held key repeats, and two presses within the exit window quit the app.
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
    handler();
  };
  const onPop = (e: PopStateEvent): void => {
    // Fragment changes also pop; only a return to our own base entry is a back press.
    if (markOf(e.state) !== 'base') return;
    // Another binding may have put the sentinel back already during this same pop.
    if (markOf(history.state) !== 'sentinel') history.pushState(withMark(null, 'sentinel'), '');
    handler();
  };

  // After a reload the page already stands on its sentinel, with the base below it.
  if (markOf(history.state) !== 'sentinel') {
    history.replaceState(withMark(history.state, 'base'), '');
    history.pushState(withMark(null, 'sentinel'), '');
  }
  document.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}
