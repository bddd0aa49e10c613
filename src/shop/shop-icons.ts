// The icons of the shop and product pages, drawn inline so they need no icon font.
import type { ScreenContext } from '../shell/component';

/**
 * The template function comes from the calling page, since the icons have no rendering context of
 * their own.
 */
type H = ScreenContext['$h'];

/**
 * `currentColor` takes the colour of the surrounding link. The drawing is hidden from screen
 * readers, so a link holding nothing else needs its own `aria-label`.
 */
export const shareIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.1a3 3 0 0 0 0-1.5l7-4.1A3 3 0 1 0 15 5a3 3 0 0 0 .1.8l-7 4.1a3 3 0 1 0 0 4.3l7.1 4.2a2.8 2.8 0 1 0 2.8-2.3z"/></svg>`;

/**
 * The outline is one path with two stars. The inner one runs in the opposite direction, which
 * leaves a hole under the default fill rule; drawn in the same direction it would come out solid.
 */
export const starIcon = (h: H, filled: boolean) =>
  filled
    ? h`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m12 17.3 6.2 3.7-1.7-7 5.5-4.8-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.8-1.7 7z"/></svg>`
    : h`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m22 9.2-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.8-1.7 7 6.2-3.7 6.2 3.7-1.6-7zm-10 6.2-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3z"/></svg>`;

export const phoneIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>`;

/**
 * The second wheel's `m16 16` is relative to the start of the basket's path, 1,2, and so lands on
 * 17,18. Moving that start moves the wheel too.
 */
export const cartIcon = (h: H) =>
  h`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.6L5.2 14A2 2 0 0 0 7 17h12v-2H7.4a.25.25 0 0 1-.2-.4L8.1 13h7.5a2 2 0 0 0 1.7-1l3.6-6.5A1 1 0 0 0 20 4H5.2l-.9-2zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"/></svg>`;

// The share sheet's pictures (markup the action sheet takes as it is: no backend text).
export const MOMENTS_ICON =
  '<svg viewBox="0 0 40 40" width="32" height="32" aria-hidden="true"><circle cx="20" cy="20" r="20" fill="#2dc100"/><circle cx="20" cy="20" r="9" fill="none" stroke="#fff" stroke-width="3"/><path fill="#fff" d="M20 11v9l7-5z"/></svg>';
/**
 * Shapes paint in order: the second bubble overlaps the first, and its stroke in the background's
 * green separates the two.
 */
export const FRIENDS_ICON =
  '<svg viewBox="0 0 40 40" width="32" height="32" aria-hidden="true"><circle cx="20" cy="20" r="20" fill="#2dc100"/><ellipse cx="17" cy="18" rx="8" ry="6.5" fill="#fff"/><ellipse cx="24.5" cy="23" rx="6.5" ry="5.2" fill="#fff" stroke="#2dc100" stroke-width="1.5"/></svg>';
