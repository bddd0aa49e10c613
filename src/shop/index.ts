// What the shop subsystem offers the others. The screens load through the route list;
// only the small operations other screens call live here.
import { callNumber } from '../platform/dialer';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { reportShopCall, requestListingRefresh } from './api';

/**
 * Dials a number at once and, once the dialer reports the call placed, records it. A
 * failed dial shows and sends nothing; a call without a shop id is recorded without one.
 */
export async function shopcallphone(number: string, shopId?: string | number | null): Promise<void> {
  if (await callNumber(number)) await reportShopCall(session.g_username, shopId);
}

/**
 * Moves a shop up its listing; without a shop id (or with an empty one) the signed-in
 * merchant's own shop. The backend's answer is shown whatever it says.
 */
export async function shopTitleRefresh(shopId?: string | number | null): Promise<void> {
  const id = shopId === undefined || shopId === null || String(shopId).trim() === '' ? session.g_shop_id : shopId;
  toastMsg(await requestListingRefresh(id), 1500);
}
