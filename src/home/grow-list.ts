import { LIST_BATCH } from './home-logic';

/**
 * A list that draws LIST_BATCH items at first and LIST_BATCH more each time its scroll
 * container nears the end, so a list of thousands costs no more than the part seen.
 */
export interface GrowingList {
  /** How many items to draw now. */
  readonly shown: () => number;
  /** A new list arrived: back to the first batch. */
  reset(): void;
  /** Checks whether more should be drawn (after a scroll or a redraw). */
  check(): void;
  attach(scroller: HTMLElement): void;
  detach(): void;
}

const NEAR_END_PX = 800;

export function growingList(total: () => number, redraw: () => void): GrowingList {
  let shown = LIST_BATCH;
  let scroller: HTMLElement | null = null;
  function check(): void {
    if (!scroller || shown >= total()) return;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) {
      shown += LIST_BATCH;
      redraw();
    }
  }
  return {
    shown: () => shown,
    reset() {
      shown = LIST_BATCH;
    },
    check,
    attach(el) {
      scroller = el;
      el.addEventListener('scroll', check, { passive: true });
    },
    detach() {
      scroller?.removeEventListener('scroll', check);
      scroller = null;
    },
  };
}
