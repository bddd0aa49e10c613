// The credits screen's backend calls.
import { postForm } from '../backend/http';
import type { Envelope } from '../backend/envelope';

/** The profile call; the credits screen reads its score. */
export function requestUserCredits(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/Home/Person/Person/', { username });
}

/**
 * Sends no user name, unlike the other calls here: the list of goods is asked for without saying
 * who asks.
 */
export function requestExchangeGoods(): Promise<Envelope | null> {
  return postForm('/index.php/home/index/integral_index');
}

/**
 * `integralId` is the `id` of a good from `requestExchangeGoods`, sent back as text.
 */
export function requestExchange(username: string | null, integralId: string): Promise<Envelope | null> {
  return postForm('/index.php/home/index/integral', { username, integral_id: integralId });
}

export function requestDailySignUp(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/home/index/score', { username });
}

/**
 * Sent when the wheel starts to turn; a successful reply makes the screen reload the balance.
 */
export function requestSpinCharge(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/Home/Index/turntable_score', { username });
}
