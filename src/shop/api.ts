// The shop subsystem's backend calls: the shop page, the product page and the favourites.
import { postForm } from '../backend/http';
import type { Envelope } from '../backend/envelope';

/**
 * Records a call the user placed to a shop. Without a shop id the call is recorded
 * without one: the field is left out rather than sent empty.
 */
export function reportShopCall(username: string | null, shopId?: string | number | null): Promise<Envelope | null> {
  const fields: Record<string, string | number | null> = { username };
  if (shopId !== undefined && shopId !== null && String(shopId).trim() !== '') fields.shop_id = shopId;
  return postForm('/index.php/home/shop/phone_num', fields);
}
