// What a screen reader or a keyboard needs app-wide: one polite live region for the
// messages that appear and go (toasts, a countdown's end, an empty search), focus that
// follows a popup, sheet or dialog in and back out, and Enter/Space on controls that are
// drawn as links with role="button".
import type Framework7 from 'framework7';
import { afterNextFrame } from './idle';

const LIVE_ID = 'zelvio-live';

function liveRegion(): HTMLElement {
  let region = document.getElementById(LIVE_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = LIVE_ID;
    region.className = 'visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    document.body.append(region);
  }
  return region;
}

/**
 * Has a screen reader read `text` once, politely. The region is emptied first and the
 * text put in a frame later, so the same message said twice is read twice.
 */
export function announce(text: string): void {
  if (!text) return;
  const region = liveRegion();
  region.textContent = '';
  requestAnimationFrame(() => (region.textContent = text));
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const CONTROL = 'a, button, input, select, textarea, [role="button"], [tabindex]';

// Overlays that take the user somewhere; a toast or a notification leaves focus alone.
const TAKES_FOCUS = new Set(['popup', 'sheet', 'dialog', 'loginScreen', 'actions', 'popover', 'picker', 'calendar']);

interface Modal {
  type?: string;
  el?: HTMLElement;
}

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/** Names the overlay after its title; false when it has no name and shows no title. */
function nameFromTitle(el: HTMLElement): boolean {
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return true;
  const idOf = (part: HTMLElement) => (part.id ||= `zelvio-modal-part-${++parts}`);
  const withText = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)].find((part) => part.textContent?.trim());
  const title = withText('.dialog-title, .navbar .title, .login-screen-title, [role="heading"], h1, h2, h3');
  const text = withText('.dialog-text');
  if (title) el.setAttribute('aria-labelledby', idOf(title));
  else if (text) el.setAttribute('aria-labelledby', idOf(text));
  if (title && text) el.setAttribute('aria-describedby', idOf(text));
  return !!(title || text);
}
let parts = 0;

// A dialog hands focus to its first button; a popup, sheet or login screen takes it
// itself, so a screen reader reads its name and no phone keyboard pops up over a form.
function focusInto(el: HTMLElement, type: string): void {
  const target =
    el.querySelector<HTMLElement>('[autofocus]') ?? (type === 'dialog' ? [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].find(visible) : undefined);
  if (target) target.focus({ preventScroll: true });
  else {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  }
}

/**
 * Installs the app-wide behaviour once, on the running app: the live region, focus in and
 * out of overlays, and keyboard activation of role="button" links.
 */
export function installAccessibility(app: Framework7): void {
  liveRegion();

  // Framework7 hides the pages behind the current one from assistive technology
  // (aria-hidden) while their controls could still take focus: they are made inert.
  const onPage = app.on.bind(app) as unknown as (event: string, handler: (page: { el?: HTMLElement }) => void) => void;
  // Making a page inert restyles every element in it, so the page left behind is made inert
  // once the push's last frame is drawn; the page that came in takes input at once.
  onPage('pageAfterIn', (page) => {
    const view = page.el?.closest('.view');
    if (!view) return;
    const pages = () => [...view.querySelectorAll<HTMLElement>(':scope > .page')];
    for (const el of pages()) if (el === page.el || !el.classList.contains('page-previous')) el.inert = false;
    void afterNextFrame().then(() => {
      for (const el of pages()) if (el !== page.el && el.classList.contains('page-previous') && !el.classList.contains('page-current')) el.inert = true;
    });
  });

  // A tap on a link without a target does not focus it: remember the control itself.
  // Held weakly: the last control tapped is often a closed page's back link.
  let lastActivated: WeakRef<HTMLElement> | null = null;
  const remember = (e: Event) => {
    const control = (e.target as Element | null)?.closest?.<HTMLElement>(CONTROL);
    if (control) lastActivated = new WeakRef(control);
  };
  document.addEventListener('click', remember, true);
  document.addEventListener('keydown', remember, true);

  document.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ')) return;
    const el = e.target as HTMLElement | null;
    if (!el || el.getAttribute?.('role') !== 'button') return;
    if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return;
    // A link with a target already answers Enter itself.
    if (e.key === 'Enter' && el instanceof HTMLAnchorElement && el.hasAttribute('href')) return;
    e.preventDefault();
    el.click();
  });

  const openers = new WeakMap<HTMLElement, HTMLElement>();
  // Every overlay is a Framework7 modal; its events carry no type of their own.
  const on = app.on.bind(app) as unknown as (event: string, handler: (modal: Modal) => void) => void;
  on('modalOpen', (modal: Modal) => {
    const el = modal.el;
    if (!el || !TAKES_FOCUS.has(modal.type ?? '')) return;
    const active = document.activeElement as HTMLElement | null;
    const opener = active && active !== document.body && !el.contains(active) ? active : (lastActivated?.deref() ?? null);
    if (opener && !el.contains(opener)) openers.set(el, opener);
    // A dialog role needs a name: an overlay without any title is left as its screen drew it.
    if (!nameFromTitle(el)) return;
    if (!el.hasAttribute('role')) el.setAttribute('role', modal.type === 'dialog' ? 'alertdialog' : 'dialog');
    el.setAttribute('aria-modal', 'true');
  });
  on('modalOpened', (modal: Modal) => {
    const el = modal.el;
    if (!el || !TAKES_FOCUS.has(modal.type ?? '')) return;
    if (!el.contains(document.activeElement)) focusInto(el, modal.type ?? '');
  });
  on('modalClosed', (modal: Modal) => {
    const el = modal.el;
    if (!el) return;
    const opener = openers.get(el);
    openers.delete(el);
    // Only when focus was left inside the closed overlay (or dropped to the page):
    // an overlay opened meanwhile keeps it.
    const active = document.activeElement;
    if (opener && visible(opener) && (!active || active === document.body || el.contains(active))) opener.focus({ preventScroll: true });
  });
}
