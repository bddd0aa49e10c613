import DOMPurify from 'dompurify';
import { openExternal } from '../platform/external-browser';
import { richLinkTarget, richPictureSource } from './rich-addresses';

// The attribute a rich-text link keeps its address in: with no `href` left, the framework's
// link handling (routes, tabs, back, popups) has nothing to act on.
const LINK_ATTR = 'data-rich-link';

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    // A picture of a backend text without a description would be read out as its file name.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    const src = richPictureSource(node.getAttribute('src'));
    if (src) node.setAttribute('src', src);
    else node.removeAttribute('src');
  }
  if (node.tagName === 'A') {
    const target = richLinkTarget(node.getAttribute('href'));
    node.removeAttribute('href');
    node.removeAttribute('target');
    if (target) {
      node.setAttribute(LINK_ATTR, target);
      node.setAttribute('role', 'link');
      node.setAttribute('tabindex', '0');
    }
  }
});

// Markup kept: what renders an essay. Classes, ids, styles and data attributes are what
// the framework reads to act (tab links, back links, open popups), so none is kept.
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'srcset', 'target', 'form', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

const bound = new WeakSet<Element>();

function openRichLink(e: Event): void {
  const link = (e.target as Element | null)?.closest?.(`[${LINK_ATTR}]`);
  if (!link) return;
  if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
  e.preventDefault();
  openExternal(link.getAttribute(LINK_ATTR) ?? '');
}

/** Rich text from the backend (an essay body, the about page), sanitised into an element; its links open in the phone's browser. */
export function setRichText(el: Element, html: string): void {
  const clean = DOMPurify.sanitize(html, CONFIG);
  // eslint-disable-next-line no-restricted-properties -- sanitised just above
  el.innerHTML = clean;
  if (bound.has(el)) return;
  bound.add(el);
  el.addEventListener('click', openRichLink);
  el.addEventListener('keydown', openRichLink);
}
