// A long personal list is drawn in steps: the first step at once, one more each time its
// scroller comes near the end, so every row can be reached and none is cut.
export const STEP = 30;
const NEAR_END_PX = 600;

export function moreOnScroll(total: () => number, redraw: () => void) {
  let limit = STEP;
  let scroller: HTMLElement | null = null;
  const onScroll = () => {
    if (!scroller || limit >= total()) return;
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX) {
      limit += STEP;
      redraw();
    }
  };
  return {
    shown: () => Math.min(limit, total()),
    reset: () => void (limit = STEP),
    attach(el: HTMLElement) {
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    },
    detach() {
      scroller?.removeEventListener('scroll', onScroll);
      scroller = null;
    },
  };
}
