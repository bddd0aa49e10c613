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
