// The user tab's backend calls: version check, the customer-service number,
// the address book, feedback, the about text and the member list.
import { getJson, postForm, postFormText } from '../backend/http';
import { records, text, type Envelope } from '../backend/envelope';

export function requestVersionCheck(versioncode: number): Promise<Envelope | null> {
  return postForm('/index.php/Home/person/checkversion', { versioncode });
}

/** The signed-in user's profile (the user tab's card, the session's shop id). */
export function requestProfile(username: string | null): Promise<Envelope | null> {
  return postForm('/index.php/Home/Person/Person/', { username });
}

export function requestServicePhone(): Promise<Envelope | null> {
  return getJson('/index.php/Home/person/phone');
}

/** A delivery address as the address book lists it; the purchase screens read the same records. */
export interface AddressRecord {
  id: string;
  name: string;
  mobile: string;
  /** "{province} {city} {district}" as the district picker wrote it. */
  address: string;
  address_detail: string;
}

export interface AddressFields {
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
}

/**
 * The address records of a list reply; anything that is not a record is left out. None
 * is cut: a long list is drawn in slices, and every record stays reachable.
 */
export function addressRecords(infor: unknown): AddressRecord[] {
  return records(infor).map((r) => ({
    id: text(r.id),
    name: text(r.name),
    mobile: text(r.mobile),
    address: text(r.address),
    address_detail: text(r.address_detail),
  }));
}

/**
 * The user's address book. Null when no readable reply came; `status` is not looked at,
 * so a reply without a list gives an empty one.
 */
export async function requestAddressList(clientId: string | null): Promise<AddressRecord[] | null> {
  const reply = await postForm('/index.php/home/Person/address_list', { client_id: clientId });
  return reply ? addressRecords(reply.infor) : null;
}

export function requestAddressAdd(clientId: string | null, fields: AddressFields): Promise<Envelope | null> {
  return postForm('/index.php/Home/Person/Add_address', { client_id: clientId, ...fields });
}

export function requestAddressChange(id: string, fields: AddressFields): Promise<Envelope | null> {
  return postForm('/index.php/home/Person/update_address', { id, ...fields });
}

export function requestAddressDelete(id: string): Promise<Envelope | null> {
  return postForm('/index.php/home/Person/del_address', { id });
}

export function requestAddressDefault(id: string): Promise<Envelope | null> {
  return postForm('/index.php/home/Person/default_address', { id });
}

export function submitFeedback(username: string | null, content: string): Promise<Envelope | null> {
  return postForm('/index.php/home/person/feedback', { username, content });
}

/** Far longer than any about text; a longer reply is cut before it is sanitised and drawn. */
export const ABOUT_TEXT_MAX = 100_000;

/** The about page's rich text: the whole reply body, or null without a reply. */
export async function requestAboutText(): Promise<string | null> {
  const body = await postFormText('/index.php/home/person/getabout');
  return body === null ? null : body.slice(0, ABOUT_TEXT_MAX);
}

export function requestMembers(): Promise<Envelope | null> {
  return getJson('/index.php/Home/person/member');
}
