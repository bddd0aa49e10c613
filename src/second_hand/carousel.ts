// The detail screens' picture carousel on the framework's swiper, built outside the drawn
// markup so a redraw never touches what the swiper has arranged.
import type Framework7 from 'framework7';
import 'framework7/components/swiper/css';

interface SwiperLike {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

/** One slide per picture with bullets; turns every 2000 ms at speed 400 and goes on after a swipe. */
export function startCarousel(app: Framework7, box: HTMLElement, pictures: readonly string[]): () => void {
  const root = document.createElement('div');
  root.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (const src of pictures) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    slide.append(img);
    wrapper.append(slide);
  }
  const dots = document.createElement('div');
  dots.className = 'swiper-pagination';
  root.append(wrapper, dots);
  box.replaceChildren(root);
  const turns = pictures.length > 1;
  const swiper = (app as unknown as { swiper: { create(el: HTMLElement, params: object): SwiperLike } }).swiper.create(root, {
    speed: 400,
    loop: turns,
    autoplay: turns ? { delay: 2000, disableOnInteraction: false } : false,
    pagination: { el: dots, clickable: false },
  });
  return () => swiper.destroy(true, false);
}
