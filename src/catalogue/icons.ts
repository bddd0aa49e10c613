/*
 * Draws the catalogue's inline SVG icons. Each function takes the calling screen's `$h` and
 * returns a template for that screen's markup, so nothing is kept here. Shapes filled with
 * `currentColor` follow the surrounding text colour, while the coin has fixed colours. All are
 * hidden from screen readers, so a button showing only an icon needs its own `aria-label`.
 */
import type { ScreenContext } from '../shell/component';

type H = ScreenContext['$h'];

export const phoneIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>`;

export const moneyIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#f5a623"/><path fill="#fff" d="M8.2 6.5h2l1.8 3.2 1.8-3.2h2l-2.5 4.1H16v1.6h-3v1.2h3v1.6h-3V18h-2v-3h-3v-1.6h3v-1.2H8v-1.6h2.7z"/></svg>`;

export const pinIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="13" height="13" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`;

export const searchIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M10.5 3a7.5 7.5 0 0 1 6 12l4.3 4.3-1.5 1.5-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z"/></svg>`;
