import DOMPurify from 'dompurify';

// A picture of a backend text without a description would be read out as its file name.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** Rich text from the backend (an essay body, the about page), sanitised into an element. */
export function setRichText(el: Element, html: string): void {
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] });
  // eslint-disable-next-line no-restricted-properties -- sanitised just above
  el.innerHTML = clean;
}
