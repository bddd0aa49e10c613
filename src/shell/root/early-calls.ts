import { getJsonEarly, postFormEarly } from '../../backend/http';
import { storeGet } from '../store';

/**
 * Sends the home screen's first requests before the screen framework is loaded, so their
 * replies travel while it is evaluated; the home loading sequence then draws from them
 * (src/backend/prefetch.ts). They are the sequence's own requests, in its order, with the
 * body it will send: banner, offers, announcements, then the preferred shops of the
 * stored city. Signed out, the shops wait for the sequence itself: the login writes the
 * city they are asked for.
 */
export function sendHomeCallsEarly(): void {
  getJsonEarly('/index.php/home/Index/Banner');
  getJsonEarly('/index.php/Home/Index/Timegoods');
  getJsonEarly('/index.php/Home/person/getbroadcast');
  if (storeGet('username') !== null) postFormEarly('/index.php/home/Index/shoptype', { address: storeGet('selpath') });
}
