/**
 * Runs `cb` once the phone bridge is usable. In the phone shell that is Cordova's
 * `deviceready` (which Cordova replays to late listeners); in a plain browser, once the
 * DOM is ready. The callback always runs after the current task, never inside this call.
 */
export function onDeviceReady(cb: () => void): void {
  if (window.cordova) {
    document.addEventListener('deviceready', () => cb(), false);
    return;
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
  } else {
    queueMicrotask(cb);
  }
}
