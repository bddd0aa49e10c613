/**
 * A long list drawn in slices: the first slice at once, the next each time the scroll
 * container nears the end, so a reply of thousands of records costs the screen no more
 * than the part the user has scrolled through, and every record can still be reached.
 */
export interface Slices {
  /** How many items to draw now. */
  shown(): number;
  /** A new list arrived: back to the first slice (of the rows after `from`, when more rows joined). */
  reset(from?: number): void;
  /** Draws more when the end is near (after a scroll or a redraw). */
  check(): void;
  attach(scroller: HTMLElement): void;
  detach(): void;
}

export const SLICE = 50;
const NEAR_END_PX = 800;

export function slices(total: () => number, redraw: () => void, size = SLICE): Slices {
  let shown = size;
  let scroller: HTMLElement | null = null;
  function check(): void {
    // A list in a hidden tab or a closed popup has no height: every check would pass and
    // the whole list would be drawn where nobody sees it.
    if (!scroller || shown >= total() || scroller.clientHeight === 0) return;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) {
      shown += size;
      redraw();
    }
  }
  return {
    shown: () => Math.min(shown, total()),
    reset(from = 0) {
      shown = from + size;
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
