/*
 * Runs onBackButton against stubbed globals in both of its modes: the phone shell, chosen by
 * window.cordova, and a browser played by a small in-memory history. The stubs must be in place
 * before onBackButton is called, since it looks at window, document and history while binding. A
 * press is then simulated by an event on the fake document or window, and the tests read the
 * handler's call count and the resulting history. Stubs are cleared after each test, so bindings
 * left on one fake never hear another's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from './back-button';

afterEach(() => vi.unstubAllGlobals());

// A browser history of entries with states; back() pops like the browser's back button.
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  // Points at the current entry; entries above it are the forward history.
  let index = 0;
  const win = new EventTarget();
  const doc = new EventTarget();
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // Cuts the forward entries before adding, as a browser does. From [base, sentinel] with
      // index 0, a push replaces the old sentinel and the length stays 2.
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
  };
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', doc);
  vi.stubGlobal('history', history);
  return {
    history,
    entries,
    back() {
      // The index moves before popstate fires, so the handler already finds the lower entry in
      // history.state. There is no lower bound, so call this only above entry 0.
      index--;
      win.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
    },
    key(key: string, repeat = false) {
      doc.dispatchEvent(Object.assign(new Event('keydown'), { key, repeat }));
    },
  };
}

describe('onBackButton in the phone shell', () => {
  it("listens to Cordova's backbutton on document until unbound", () => {
    const doc = new EventTarget();
    vi.stubGlobal('window', { cordova: {} });
    vi.stubGlobal('document', doc);
    const handler = vi.fn();
    const off = onBackButton(handler);
    doc.dispatchEvent(new Event('backbutton'));
    off();
    doc.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('onBackButton in a plain browser', () => {
  it('turns the browser back into a press and never leaves the page', () => {
    const browser = fakeBrowser({ app: 'kept' });
    const handler = vi.fn();
    onBackButton(handler);
    expect(browser.history.length).toBe(2);
    expect(browser.entries[0]).toEqual({ app: 'kept', zelvioBack: 'base' });

    browser.back();
    // This second press works only because the first pop pushed the sentinel again: index 1, 0, 1,
    // then 0 and 1 once more.
    browser.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(browser.history.length).toBe(2);
    expect(browser.history.state).toEqual({ zelvioBack: 'sentinel' });
  });

  it('ignores pops that do not land on its base entry (fragment changes)', () => {
    const browser = fakeBrowser();
    const handler = vi.fn();
    onBackButton(handler);
    // The stack is now base, sentinel, null; going back lands on the sentinel, whose mark is not
    // 'base'.
    browser.history.pushState(null); // a #fragment link
    browser.back(); // back onto the sentinel
    expect(handler).not.toHaveBeenCalled();
  });

  it('shares one sentinel between bindings (and after a reload), so no press is lost', () => {
    const browser = fakeBrowser();
    const first = vi.fn();
    const second = vi.fn();
    onBackButton(first);
    // Finds the sentinel already on top, so it adds no entry of its own.
    onBackButton(second);
    expect(browser.history.length).toBe(2);
    browser.back();
    browser.back();
    // On each pop the first listener restores the sentinel and the second sees it there and skips
    // the push, yet both call their handlers.
    expect([first.mock.calls.length, second.mock.calls.length, browser.history.length]).toEqual([2, 2, 2]);
  });

  it('counts Escape as a press, but not a held key repeating, and stops when unbound', () => {
    const browser = fakeBrowser();
    const handler = vi.fn();
    const off = onBackButton(handler);
    browser.key('Escape');
    browser.key('Escape', true);
    browser.key('Enter');
    off();
    browser.key('Escape');
    browser.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
