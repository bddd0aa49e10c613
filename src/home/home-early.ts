// The home screen before the screen framework: the start page draws it in place of the
// static outline and sends its loads, and the replies are drawn as they come. The first
// home page takes the drawn nodes over, so the screen the user sees is never drawn twice.
import { createHomeView, type HomeView } from './home-view';
import { homeChanges, startHomeLoadsEarly } from './home-loads';
import { nextTask } from '../shell/idle';

/**
 * Shop cards in the home screen's first frame with data: those that can be on screen at
 * once. The rest of the first slice follows when the main thread is idle (home-page.ts).
 */
export const FIRST_FRAME_SHOPS = 3;

/** The early home screen, handed to the first home page. */
export interface EarlyHome {
  view: HomeView;
  /**
   * Ends the early drawing, when the page takes the replies over (its init). Until then
   * replies are drawn here, so none that arrives while the page is being created is lost.
   */
  finish(): void;
}

let early: EarlyHome | null = null;

/**
 * Starts the first home page's loads and draws the home screen in place of the outline
 * (`#boot-home`, which the main page removes when its home page goes in). Settles when the
 * replies are drawn (or have failed) and the first banner picture is in.
 */
export function drawHomeEarly(): Promise<void> {
  // The requests leave first; the screen is built while they travel, in a task of its own.
  const loaded = startHomeLoadsEarly();
  const drawn = nextTask().then(() => buildEarlyHome());
  return Promise.all([loaded, drawn]).then(([, view]) => firstBannerLoaded(view));
}

function buildEarlyHome(): HomeView {
  const outline = document.getElementById('boot-home');
  // What has come in already is drawn with the rest.
  const view = createHomeView();
  view.showShops(FIRST_FRAME_SHOPS);
  const page = document.createElement('div');
  page.className = 'page page-home';
  page.id = 'boot-home';
  page.append(...view.nodes);
  outline?.replaceWith(page);
  const off = homeChanges.add((part) => {
    view.draw(part);
    if (part === 'shops') view.showShops(FIRST_FRAME_SHOPS);
  });
  early = { view, finish: off };
  return view;
}

// The first banner picture is the largest thing on the screen: whatever runs next waits
// until it has arrived, so that it is not left undrawn behind a long task.
function firstBannerLoaded(view: HomeView): Promise<void> {
  const img = view.banner.querySelector('img');
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/** The home screen drawn early, once, for the first home page; null when there is none. */
export function takeEarlyHome(): EarlyHome | null {
  const taken = early;
  early = null;
  return taken;
}
