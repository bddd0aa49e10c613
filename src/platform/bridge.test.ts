/*
 * Checks four small platform functions through stubbed globals: the start callback, quitting, the
 * alert dialog and the demo flag. For the first three, the presence of a Cordova object on window
 * or navigator selects the phone path, and its absence the browser path. Every test sets up the
 * globals it needs before the call, and afterEach removes them, so no test depends on another's
 * stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDeviceReady } from './ready';
import { quitApp } from './quit';
import { nativeAlert } from './native-alert';
import { isDemoMode } from './demo';

afterEach(() => vi.unstubAllGlobals());

function fakeDocument(readyState = 'complete') {
  // A real EventTarget lets the tests dispatch events, while the empty dataset gives the quit mark
  // somewhere to land.
  return Object.assign(new EventTarget(), { readyState, documentElement: { dataset: {} as Record<string, string> } });
}

describe('onDeviceReady', () => {
  it("waits for Cordova's deviceready when the shell is there", () => {
    const doc = fakeDocument();
    vi.stubGlobal('window', { cordova: {} });
    vi.stubGlobal('document', doc);
    const cb = vi.fn();
    onDeviceReady(cb);
    // The document is already 'complete' here, so this shows that a loaded DOM alone does not
    // start the app inside the shell.
    expect(cb).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('deviceready'));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('runs after the DOM is ready in a plain browser, never inside the call', async () => {
    const loading = fakeDocument('loading');
    vi.stubGlobal('window', {});
    vi.stubGlobal('document', loading);
    const early = vi.fn();
    onDeviceReady(early);
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    // Sent twice on purpose: the count below must still be 1.
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    expect(early).toHaveBeenCalledTimes(1);

    // The window stub without cordova stays; only the document is swapped for one past loading,
    // which will fire no further event.
    vi.stubGlobal('document', fakeDocument('interactive'));
    const late = vi.fn();
    onDeviceReady(late);
    expect(late).not.toHaveBeenCalled();
    // One microtask turn has to be enough, so a callback put off by a timer would fail here.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('quitApp', () => {
  it('exits through the shell when it can', () => {
    const exitApp = vi.fn();
    const doc = fakeDocument();
    vi.stubGlobal('navigator', { app: { exitApp } });
    vi.stubGlobal('document', doc);
    quitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(doc.documentElement.dataset.quit).toBeUndefined();
  });

  it('closes the window and marks the quit in a plain browser', () => {
    const close = vi.fn();
    const doc = fakeDocument();
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('window', { close });
    vi.stubGlobal('document', doc);
    quitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(doc.documentElement.dataset.quit).toBe('1');
  });
});

describe('nativeAlert', () => {
  it("passes message, title and button to the phone's dialog and resolves when it closes", async () => {
    let close: () => void = () => undefined;
    // Keeps the callback instead of calling it, so the test decides when the dialog closes.
    const alert = vi.fn((_m: string, cb: () => void) => (close = cb));
    vi.stubGlobal('navigator', { notification: { alert } });
    let done = false;
    // The flag shows whether the promise has settled without having to await it, which would hang
    // while the dialog is open.
    const shown = nativeAlert('Error code: 3', 'Capture Error').then(() => (done = true));
    expect(alert).toHaveBeenCalledWith('Error code: 3', expect.any(Function), 'Capture Error', undefined);
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await shown;
    expect(done).toBe(true);
  });

  it("falls back to the browser's alert", async () => {
    const alert = vi.fn();
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('window', { alert });
    await nativeAlert('Error code: 3', 'Capture Error');
    // The browser's alert takes only a message, so the title 'Capture Error' is dropped.
    expect(alert).toHaveBeenCalledWith('Error code: 3');
  });
});

it.each([
  ['1', true],
  ['0', false],
  [null, false],
])('isDemoMode with the demo meta content %s is %s', (content, expected) => {
  vi.stubGlobal('document', {
    // A null content stands for a page without the meta element: the query then finds nothing, and
    // the result must be false rather than an error.
    querySelector: (sel: string) => (content !== null && sel === 'meta[name="zelvio-demo"]' ? { getAttribute: () => content } : null),
  });
  expect(isDemoMode()).toBe(expected);
});
