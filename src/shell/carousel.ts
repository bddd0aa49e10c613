// A small carousel for the home screen's banner, announcement ticker and offer strip, and
// the detail screens' pictures. The full swiper bundle would more than double the start-up
// script for strips that only slide, autoplay and show bullets, and costs a detail screen
// far more to build than its pictures do, so they use this instead.
//
// Markup: the root element (overflow hidden) holds `.zc-track`, whose children are the
// slides. For an endless loop the page draws a copy of the first slide after the last
// (`loopClone`), so the copy is a real, live slide; the carousel jumps back to the first
// slide, without animation, once the copy is on screen.
import './carousel.css';

export interface CarouselOptions {
  vertical?: boolean;
  /** Milliseconds between automatic advances; the autoplay goes on after a swipe. */
  autoplay: number;
  /** Transition time in milliseconds. */
  speed: number;
  loopClone?: boolean;
  /** Where the bullets go, one per real slide. */
  pagination?: HTMLElement | null;
}

export interface Carousel {
  readonly index: () => number;
  /** Re-reads the slides after they were replaced, from the first slide. */
  update(): void;
  /** Starts the automatic advance anew (after a tab show). */
  restart(): void;
  /** Stops the automatic advance until `restart`. */
  pause(): void;
  next(): void;
  destroy(): void;
}

/** The bullets of `count` slides, the one at `active` marked; none for a single slide. */
export function paintBullets(box: HTMLElement, count: number, active: number): void {
  box.replaceChildren();
  for (let i = 0; count > 1 && i < count; i++) {
    const bullet = document.createElement('span');
    bullet.className = i === active % count ? 'zc-bullet zc-bullet-active' : 'zc-bullet';
    box.append(bullet);
  }
}

const DRAG_START = 8; // pixels before a touch counts as a swipe, not a tap

export function createCarousel(root: HTMLElement, options: CarouselOptions): Carousel {
  const track = root.querySelector<HTMLElement>(':scope > .zc-track');
  let index = 0;
  let autoplayTimer: ReturnType<typeof setInterval> | null = null;
  let jumpTimer: ReturnType<typeof setTimeout> | null = null;
  let destroyed = false;

  const slideCount = () => track?.children.length ?? 0;
  const realCount = () => {
    const n = slideCount();
    return options.loopClone && n > 1 ? n - 1 : n;
  };
  const size = () => (options.vertical ? root.clientHeight : root.clientWidth) || 1;

  function transform(offsetPx = 0): string {
    const pct = -index * 100;
    const along = offsetPx ? `calc(${pct}% + ${offsetPx}px)` : `${pct}%`;
    return options.vertical ? `translate3d(0, ${along}, 0)` : `translate3d(${along}, 0, 0)`;
  }

  function place(i: number, animate: boolean, offsetPx = 0): void {
    if (!track) return;
    index = i;
    track.style.transitionDuration = animate ? `${options.speed}ms` : '0ms';
    track.style.transform = transform(offsetPx);
    markBullet();
  }

  function drawBullets(): void {
    if (options.pagination) paintBullets(options.pagination, realCount(), index);
  }

  function markBullet(): void {
    const box = options.pagination;
    if (!box) return;
    const n = realCount();
    const active = n ? index % n : 0;
    Array.from(box.children).forEach((b, i) => b.classList.toggle('zc-bullet-active', i === active));
  }

  function clearJump(): void {
    if (jumpTimer !== null) clearTimeout(jumpTimer);
    jumpTimer = null;
  }

  function goTo(target: number): void {
    const n = realCount();
    if (n < 2) return;
    clearJump();
    if (options.loopClone) {
      if (target >= n) {
        place(n, true);
        // The copy of the first slide is on screen: swap in the real one unseen.
        jumpTimer = setTimeout(() => {
          jumpTimer = null;
          place(0, false);
        }, options.speed);
        return;
      }
      if (target < 0) {
        place(n, false);
        void track?.offsetWidth; // let the jump land before the animated step back
        place(n - 1, true);
        return;
      }
      place(target, true);
      return;
    }
    place(((target % n) + n) % n, true);
  }

  function next(): void {
    if (index >= realCount()) place(0, false);
    goTo(index + 1);
  }

  function stopAutoplay(): void {
    if (autoplayTimer !== null) clearInterval(autoplayTimer);
    autoplayTimer = null;
  }

  function startAutoplay(): void {
    stopAutoplay();
    if (destroyed || realCount() < 2) return;
    autoplayTimer = setInterval(next, options.autoplay);
  }

  // Swipes. A touch that moves past DRAG_START drags the track; its click is swallowed so
  // that a swipe over a link does not open it, while a plain tap does.
  let start: { x: number; y: number; id: number } | null = null;
  let dragging = false;
  let offset = 0;

  function onDown(e: PointerEvent): void {
    if (realCount() < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    dragging = false;
    offset = 0;
  }

  function onMove(e: PointerEvent): void {
    if (!start || e.pointerId !== start.id) return;
    const along = options.vertical ? e.clientY - start.y : e.clientX - start.x;
    const across = options.vertical ? e.clientX - start.x : e.clientY - start.y;
    if (!dragging) {
      if (Math.abs(along) < DRAG_START) return;
      if (Math.abs(across) > Math.abs(along)) {
        start = null; // the page is being scrolled
        return;
      }
      dragging = true;
      root.setPointerCapture?.(e.pointerId);
      stopAutoplay();
      clearJump();
      if (options.loopClone && index >= realCount()) place(0, false);
    }
    offset = along;
    place(index, false, offset);
  }

  function onUp(e: PointerEvent): void {
    if (!start || e.pointerId !== start.id) return;
    start = null;
    if (!dragging) return;
    const threshold = Math.min(60, size() * 0.2);
    if (offset <= -threshold) goTo(index + 1);
    else if (offset >= threshold) goTo(index - 1);
    else place(index, true);
    swallowNextClick();
    startAutoplay();
  }

  function swallowNextClick(): void {
    // The framework handles link clicks in the document's capture phase; the window's
    // capture phase comes first.
    const swallow = (ev: Event) => {
      if (ev.target instanceof Node && root.contains(ev.target)) {
        ev.preventDefault();
        ev.stopImmediatePropagation();
      }
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 400);
  }

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onUp);

  function update(): void {
    clearJump();
    place(0, false);
    drawBullets();
    startAutoplay();
  }

  update();

  return {
    index: () => index,
    update,
    restart: startAutoplay,
    pause: stopAutoplay,
    next,
    destroy() {
      destroyed = true;
      stopAutoplay();
      clearJump();
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onUp);
    },
  };
}
