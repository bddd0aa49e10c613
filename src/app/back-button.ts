import { quitApp } from '../platform/quit';
import { currentView, demotabbtm, shell } from '../shell/shell';
import { toast } from '../shell/toast';

export const EXIT_WINDOW_MS = 2000;

// Overlays a screen draws itself (a composer panel, its own sheets, a chooser) mark the
// control that closes them with this class while they are open; back taps it, so the
// overlay closes exactly as its own control would close it.
const OWN_OVERLAY_CLOSE = '.back-close';

type Closer = { close(el?: HTMLElement | string): void };

/**
 * The hardware back button. An open action sheet or popover closes first; when a popup,
 * a sheet or a screen's own overlay lies under it, that is all. Otherwise an open popup or
 * sheet closes, then a screen's own overlay, and that is all; with none, the current tab
 * goes back one page, or at its first page a second press within the exit window quits.
 * The 需求 tab has its own index (3) and behaves like every other tab here; no forum
 * tab is offered, so there is no tab on which back only closes a popup.
 */
export function onBackKeyDown(): void {
  const app = shell.app;
  if (!app) return;
  const f7 = app as unknown as { popover?: Closer; actions?: Closer; sheet: Closer };
  // Whatever is open is the screen the user sees: back closes it, and what lies under it
  // (a composer, the page) stays as it is.
  const ownClose = () => currentView()?.el?.querySelector<HTMLElement>(`.page-current ${OWN_OVERLAY_CLOSE}`) ?? null;
  const modal = () => document.querySelector<HTMLElement>('.popup.modal-in, .sheet-modal.modal-in');
  if (document.querySelector('.actions-modal.modal-in, .popover.modal-in')) {
    f7.popover?.close();
    f7.actions?.close();
    if (modal() || ownClose()) return;
  } else {
    const open = modal();
    if (open) {
      if (open.classList.contains('popup')) app.popup.close(open);
      else f7.sheet.close(open);
      return;
    }
    const close = ownClose();
    if (close) {
      close.click();
      return;
    }
  }
  const view = currentView();
  const length = view ? view.history.length : 1;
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
