import type Framework7 from 'framework7';
import { escapeHtml } from './escape';
import { msgOf, type Envelope } from '../backend/envelope';
import { announce } from './a11y';

let f7: Framework7 | null = null;
export function setDialogApp(app: Framework7): void {
  f7 = app;
}

// Framework7 puts toast and dialog texts in as markup; every text here may come from
// the backend, so each is escaped on the way in.

/** A toast in the centre of the screen, closing after 2000 ms unless told otherwise. */
export function toast(text: string, options: { position?: 'center' | 'top' | 'bottom'; closeTimeout?: number; cssClass?: string } = {}): void {
  f7?.toast.show({
    text: escapeHtml(text),
    position: options.position ?? 'center',
    closeTimeout: options.closeTimeout ?? 2000,
    destroyOnClose: true,
    ...(options.cssClass ? { cssClass: options.cssClass } : {}),
  });
  // A toast is gone in two seconds, wherever focus is: a screen reader hears it through the live region.
  if (f7) announce(text);
}

/** A dialog with one button. */
export function alertDialog(text: string, title?: string): Promise<void> {
  return new Promise((resolve) => {
    if (!f7) return resolve();
    f7.dialog.alert(escapeHtml(text), title === undefined ? '' : escapeHtml(title), () => resolve());
  });
}

/** A dialog with confirm and cancel; true when confirmed. */
export function confirmDialog(text: string, title?: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!f7) return resolve(false);
    f7.dialog.confirm(
      escapeHtml(text),
      title === undefined ? '' : escapeHtml(title),
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** Shows a reply's message as a toast; a reply without one shows nothing. */
export function toastMsg(reply: Envelope | null, closeTimeout?: number): void {
  const msg = msgOf(reply);
  if (msg) toast(msg, { closeTimeout });
}
