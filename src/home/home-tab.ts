import { listenerSet } from '../shell/listeners';

/** A home-tab show: the carousels, once built, start their autoplay anew. */
export const homeTabShows = listenerSet<void>();

export function onHomeTabShow(): void {
  homeTabShows.emit();
}
