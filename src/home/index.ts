// What the home subsystem offers the others.
import { banner_shop_id } from './home-loads';

/** The shop of the home banner tapped last: the shop screen's fallback when opened without an id. */
export function bannerShopId(): string | null {
  return banner_shop_id;
}
