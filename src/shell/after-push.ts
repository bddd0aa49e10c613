// Work a screen holds until its push is over and the frame that shows the page in place has
// been drawn: set-up that lays the page out (a swiper, a list index) or builds what only a
// later tap opens would otherwise hold back the end of the push, or the first frame after it.
import type { PageTools } from './page';
import { afterNextFrame } from './idle';

/** Runs `work` once the page is in its view and its next frame is drawn, unless the page is gone by then. */
export function afterPush(page: Pick<PageTools, 'whenIn' | 'alive'>, work: () => void): void {
  page.whenIn(() => {
    void afterNextFrame().then(() => {
      if (page.alive()) work();
    });
  });
}
