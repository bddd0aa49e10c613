import DOMPurify from 'dompurify';

/** Rich text from the backend (an essay body, the about page), sanitised into an element. */
export function setRichText(el: Element, html: string): void {
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['style'] });
  // eslint-disable-next-line no-restricted-properties -- sanitised just above
  el.innerHTML = clean;
}
