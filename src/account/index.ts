// What the account subsystem offers the others. Everything behind it loads on first
// use, so importing this costs a screen nothing at start-up.
import type { AddressRecord } from './api';

export type { AddressRecord } from './api';

/** The registration form's district picker, created on the first home load. */
export function initRegPicker(): Promise<void> {
  return import('./registration').then((m) => m.initRegPicker());
}

/** The user's address book, for the address choosers of the product, cart and offer screens. */
export async function requestAddressList(clientId: string | null): Promise<AddressRecord[] | null> {
  return (await import('./api')).requestAddressList(clientId);
}

/** Fetches the signed-in user's profile again: the user tab's card and the session globals follow. */
export async function getUserData(): Promise<void> {
  return (await import('./profile')).getUserData();
}

/** The address book's new-address popup, opened from another screen; `onAdded` runs once an address has been added. */
export async function addNewAddress(onAdded?: () => void): Promise<void> {
  return (await import('./new-address')).addNewAddress(onAdded);
}
