// What the home subsystem offers the others. The home page and its tab hook are part of
// the main page.
import { banner_shop_id } from './home-loads';

export { default as HomePage } from './home-page';
export { onHomeTabShow } from './home-tab';

/** The shop of the home banner tapped last: the shop screen's fallback when opened without an id. */
export function bannerShopId(): string | null {
  return banner_shop_id;
}

/**
 * The offers' one countdown (the home strip's): loads the remaining time and starts the
 * app-wide ticker once. Offer cards on screen count with it when they carry its fields:
 * `data-lo-field="day|hour|min|sec"` (drawn "00"), `data-lo-label` ("剩余") and
 * `data-lo-button` ("去抢购").
 */
export function getOfferTime(): Promise<void> {
  return import('./offer-countdown').then((m) => m.getOfferTime());
}
