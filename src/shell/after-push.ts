// What a screen leaves until its push is over (`page.whenIn`): set-up that lays the page out
// or builds what only a later tap opens would otherwise hold back the push's frames.
import type { PageTools } from './page';

/**
 * Framework parts (with their stylesheets) that only a later tap needs: loaded after the
 * push, or at the first call before that. Each call gives the one load's outcome.
 */
export function partsAfterPush(page: Pick<PageTools, 'whenIn' | 'use'>, ...loads: Parameters<PageTools['use']>): () => Promise<boolean> {
  let load: Promise<boolean> | null = null;
  const parts = () => (load ??= page.use(...loads));
  page.whenIn(() => void parts());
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
