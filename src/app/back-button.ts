import { quitApp } from '../platform/quit';
import { currentView, demotabbtm, shell } from '../shell/shell';
import { toast } from '../shell/toast';

export const EXIT_WINDOW_MS = 2000;

/**
 * The hardware back button. An open popup or sheet closes, and that is all; otherwise
 * popovers and action sheets close, then the current tab goes back one page, or at its first page a second press within the exit window quits.
 * The 需求 tab has its own index (3) and behaves like every other tab here; no forum
 * tab is offered, so there is no tab on which back only closes a popup.
 */
export function onBackKeyDown(): void {
  const app = shell.app;
  if (!app) return;
  // An open popup or sheet (a composer, an address form) is the screen the user sees:
  // back closes it, and the page under it stays where it is.
  const modal = document.querySelector<HTMLElement>('.popup.modal-in, .sheet-modal.modal-in');
  if (modal) {
    if (modal.classList.contains('popup')) app.popup.close(modal);
    else (app as unknown as { sheet: { close(el: HTMLElement): void } }).sheet.close(modal);
    return;
  }
  const view = currentView();
  const length = view ? view.history.length : 1;
  (app as unknown as { popover?: { close(): void } }).popover?.close();
  (app as unknown as { actions?: { close(): void } }).actions?.close();
  if (view && length > 1) {
    view.router.back();
  } else if (shell.exitswitch === 0) {
    shell.exitswitch = 1;
    toast('再按一次，退出程序！', { position: 'center', closeTimeout: EXIT_WINDOW_MS });
    setTimeout(() => {
      shell.exitswitch = 0;
    }, EXIT_WINDOW_MS);
  } else {
    quitApp();
  }
  demotabbtm();
}
