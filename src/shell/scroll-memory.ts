import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';

// Where each page was scrolled to when a push covered it, so that the page made again on
// the way back (a view keeps only the page under the current one) opens where it was left.
// The framework can do this itself, but it reads the covered page's scroll position after
// the new page is in the document: that read lays out the whole new page before its push
// can start (40 ms and more for the shop at 4x CPU). Here the position is taken from the
// page's own scroll events, which cost no layout, and read from memory when the push starts.

/** The page's scrolling box, as the framework picks it: not one in a hidden tab. */
function scroller(pageEl: HTMLElement | undefined): HTMLElement | null {
  if (!pageEl) return null;
  for (const el of pageEl.querySelectorAll<HTMLElement>('.page-content')) {
    if (el.matches('.tab:not(.tab-active)') || el.closest('.tab:not(.tab-active)')) continue;
    return el;
  }
  return null;
}

export function rememberScrollPositions(app: Framework7): void {
  const scrolled = new WeakMap<Element, number>();
  document.addEventListener(
    'scroll',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLElement && el.classList.contains('page-content')) scrolled.set(el, el.scrollTop);
    },
    { capture: true, passive: true },
  );

  const history = new WeakMap<object, Map<string, number>>();
  const of = (router: object) => {
    let kept = history.get(router);
    if (!kept) history.set(router, (kept = new Map()));
    return kept;
  };
  const on = app.on.bind(app) as unknown as (event: string, handler: (page: Router.Page) => void) => void;

  on('pageBeforeOut', (page) => {
    if (page.from !== 'current' || !page.route?.url) return;
    const kept = of(page.router);
    // Covered by a push: kept. Left by going back: it will not be seen again.
    if (page.to === 'previous') {
      const el = scroller(page.el);
      const top = el ? (scrolled.get(el) ?? 0) : 0;
      if (top > 0) kept.set(page.route.url, top);
      else kept.delete(page.route.url);
    } else if (page.to === 'next') kept.delete(page.route.url);
  });

  on('pageInit', (page) => {
    if ((page.from !== 'previous' && page.from) || page.to !== 'current' || !page.route?.url) return;
    if (page.el?.classList.contains('no-restore-scroll')) return;
    const top = history.get(page.router)?.get(page.route.url);
    const el = scroller(page.el);
    if (top && el) scrollWhenDrawn(el, top);
  });
}

/**
 * Scrolls `el` to `top`, now or, when its content is drawn after its data comes, as soon
 * as the content is tall enough; a finger or wheel on it first, or a few seconds, ends that.
 */
function scrollWhenDrawn(el: HTMLElement, top: number): void {
  el.scrollTop = top;
  if (el.scrollTop >= top - 1) return;
  const watch = new ResizeObserver(() => {
    el.scrollTop = top;
    if (el.scrollTop >= top - 1) stop();
  });
  const stop = () => {
    watch.disconnect();
    clearTimeout(giveUp);
    el.removeEventListener('touchstart', stop);
    el.removeEventListener('wheel', stop);
  };
  const giveUp = setTimeout(stop, 3000);
  el.addEventListener('touchstart', stop, { passive: true, once: true });
  el.addEventListener('wheel', stop, { passive: true, once: true });
  for (const child of el.children) watch.observe(child);
}
