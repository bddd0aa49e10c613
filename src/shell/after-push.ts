// Work a screen holds until its push is over and the frame that shows the page in place has
// been drawn: set-up that lays the page out (a swiper, a list index) or builds what only a
// later tap opens would otherwise hold back the end of the push, or the first frame after it.
import type { PageTools } from './page';

/** Runs `work` once the page is in its view and that frame is drawn (`whenIn`), unless the page is gone by then. */
export function afterPush(page: Pick<PageTools, 'whenIn' | 'alive'>, work: () => void): void {
  page.whenIn(() => {
    if (page.alive()) work();
  });
}

/**
 * Framework parts (with their stylesheets) that only a later tap needs: loaded after the
 * push, or at the first call before that. Each call gives the one load's outcome.
 */
export function partsAfterPush(page: Pick<PageTools, 'whenIn' | 'alive' | 'use'>, ...loads: Parameters<PageTools['use']>): () => Promise<boolean> {
  let load: Promise<boolean> | null = null;
  const parts = () => (load ??= page.use(...loads));
  afterPush(page, () => void parts());
  return parts;
}

/** Until a carousel is set up in `box`, its first picture stands where the first slide will be. */
export function standInPicture(box: HTMLElement, src: string): void {
  if (!src || box.firstChild) return;
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.decoding = 'async';
  box.replaceChildren(img);
}
