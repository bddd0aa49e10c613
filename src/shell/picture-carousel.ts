// The picture carousel of the detail screens (shop, product, offer, second-hand item), on
// the toolkit's small carousel. Its slides are built here, outside the page's drawn markup,
// so a redraw of the page never touches what the carousel has arranged.
import { safeUrl } from '../backend/safe-url';
import { createCarousel } from './carousel';
import './picture-carousel.css';

export interface PictureCarousel {
  /** Turns again (the tab that shows it is back). */
  start(): void;
  stop(): void;
  destroy(): void;
}

export const CAROUSEL_DELAY_MS = 2000;
export const CAROUSEL_SPEED_MS = 400;

function slide(picture: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'zc-slide';
  const img = document.createElement('img');
  const src = safeUrl(picture);
  if (src) img.src = src;
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  box.append(img);
  return box;
}

/** Fills `box` with one slide per picture, one dot each, turning on its own and going on after a swipe. */
export function pictureCarousel(box: HTMLElement, pictures: readonly string[], onTap?: () => void): PictureCarousel {
  const root = document.createElement('div');
  root.className = 'zc picture-carousel';
  const track = document.createElement('div');
  track.className = 'zc-track';
  track.append(...pictures.map(slide));
  const turns = pictures.length > 1;
  // The endless loop turns from the last picture onto a copy of the first.
  if (turns) track.append(slide(pictures[0]));
  const dots = document.createElement('div');
  dots.className = 'zc-pagination';
  root.append(track, dots);
  box.replaceChildren(root);

  const carousel = createCarousel(root, { autoplay: turns ? CAROUSEL_DELAY_MS : 0, speed: CAROUSEL_SPEED_MS, loopClone: turns, pagination: dots });
  // A swipe's click is swallowed by the carousel: only a tap comes here.
  if (onTap) root.addEventListener('click', onTap);
  return {
    start: () => carousel.restart(),
    stop: () => carousel.pause(),
    destroy: () => {
      carousel.destroy();
      if (onTap) root.removeEventListener('click', onTap);
    },
  };
}
