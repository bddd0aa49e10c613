// The picture carousel of the detail screens (shop, product, offer, second-hand item), on
// the framework's swiper, which each screen loads with itself, not at start-up. Its slides
// are built here, outside the page's drawn markup, so a redraw of the page never touches
// what the swiper has arranged.
import type Framework7 from 'framework7';
import { safeUrl } from '../backend/safe-url';
import 'framework7/components/swiper/css';

interface SwiperLike {
  autoplay?: { start(): void; stop(): void };
  on(event: 'click', handler: () => void): void;
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

export interface PictureCarousel {
  /** Turns again (the tab that shows it is back). */
  start(): void;
  stop(): void;
  destroy(): void;
}

export const CAROUSEL_DELAY_MS = 2000;
export const CAROUSEL_SPEED_MS = 400;

/** Fills `box` with one slide per picture, one dot each, turning on its own and going on after a swipe. */
export function pictureCarousel(app: Framework7, box: HTMLElement, pictures: readonly string[], onTap?: () => void): PictureCarousel {
  const root = document.createElement('div');
  root.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (const picture of pictures) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    const img = document.createElement('img');
    const src = safeUrl(picture);
    if (src) img.src = src;
    img.alt = '';
    img.draggable = false;
    slide.append(img);
    wrapper.append(slide);
  }
  const dots = document.createElement('div');
  dots.className = 'swiper-pagination';
  root.append(wrapper, dots);
  box.replaceChildren(root);

  const turns = pictures.length > 1;
  const swiper = (app as unknown as { swiper: { create(el: HTMLElement, params: object): SwiperLike } }).swiper.create(root, {
    speed: CAROUSEL_SPEED_MS,
    loop: turns,
    autoplay: turns ? { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false } : false,
    pagination: { el: dots },
  });
  if (onTap) swiper.on('click', onTap);
  return {
    start: () => swiper.autoplay?.start(),
    stop: () => swiper.autoplay?.stop(),
    destroy: () => swiper.destroy(true, false),
  };
}
