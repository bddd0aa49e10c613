// What the shop subsystem offers the others. The screens load through the route list;
// only the small operations other screens call live here.
import { callNumber } from '../platform/dialer';
import { session } from '../shell/session';
import { reportShopCall } from './api';

/**
 * Dials a number at once and, once the dialer reports the call placed, records it. A
 * failed dial shows and sends nothing; a call without a shop id is recorded without one.
 */
export async function shopcallphone(number: string, shopId?: string | number | null): Promise<void> {
  if (await callNumber(number)) await reportShopCall(session.g_username, shopId);
}
