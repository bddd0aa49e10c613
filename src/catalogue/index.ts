// What the catalogue offers the others. Its screens load through the route list.
import { telLink } from '../platform/dialer';

/** Opens the phone's dialer on the number through a telephone link; false, for a link's click handler. */
export function myphone(number: string): boolean {
  telLink(number);
  return false;
}
