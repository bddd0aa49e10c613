/**
 * Ends the app. A plain browser usually refuses `window.close()` for a tab it did not
 * open by script, so the quit is also marked on the root element where it can be seen.
 */
export function quitApp(): void {
  const app = navigator.app;
  if (app && typeof app.exitApp === 'function') {
    app.exitApp();
    return;
  }
  document.documentElement.dataset.quit = '1';
  window.close();
}
