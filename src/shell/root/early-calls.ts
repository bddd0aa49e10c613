import { getJsonEarly, postFormEarly } from '../../backend/http';
import { asEnvelope, records, text } from '../../backend/envelope';
import { safeUrl } from '../../backend/safe-url';
import { storeGet } from '../store';

/**
 * The first banner's picture is the largest thing on the home screen: it is asked for as
 * soon as the banner reply names it, while the framework is still being evaluated, and
 * the banner's own picture then comes from the browser's memory cache.
 */
export function fetchFirstBanner(reply: string | null): void {
  let first: unknown;
  try {
    first = records(asEnvelope(JSON.parse(reply ?? ''))?.infor)[0]?.imgurl;
  } catch {
    return;
  }
  const src = safeUrl(text(first));
  if (!src) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = src;
}

/**
 * Sends the home screen's first requests before the screen framework is loaded, so their
 * replies travel while it is evaluated; the home loading sequence then draws from them
 * (src/backend/prefetch.ts). They are the sequence's own requests, in its order, with the
 * body it will send: banner, offers, announcements, then the preferred shops of the
 * stored city. Signed out, the shops wait for the sequence itself: the login writes the
 * city they are asked for. The first banner's picture follows its reply at once.
 */
export function sendHomeCallsEarly(): void {
  void getJsonEarly('/index.php/home/Index/Banner').then(fetchFirstBanner);
  void getJsonEarly('/index.php/Home/Index/Timegoods');
  void getJsonEarly('/index.php/Home/person/getbroadcast');
  if (storeGet('username') !== null) postFormEarly('/index.php/home/Index/shoptype', { address: storeGet('selpath') });
}
