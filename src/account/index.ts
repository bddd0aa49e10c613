// What the account subsystem offers the others. Everything behind it loads on first
// use, so importing this costs a screen nothing at start-up.
import type Framework7 from 'framework7';
import type { AddressRecord } from './api';

export type { AddressRecord } from './api';
export { addressLine } from './address-logic';

/** The registration form's district picker, created on the first home load. */
export function initRegPicker(): Promise<void> {
  return import('./registration').then((m) => m.initRegPicker());
}

/** The user's address book, for the address choosers of the product, cart and offer screens. */
export async function requestAddressList(clientId: string | null): Promise<AddressRecord[] | null> {
  return (await import('./api')).requestAddressList(clientId);
}

import { getUserData } from './profile';

// The user tab's profile fetch runs at start-up: it comes with the main page.
export { getUserData };

/** Work of a user-tab show (besides the profile fetch): the shop-owner entries and the version check. */
export function onUserTabShow(): void {
  void import('./user-tab-work').then((m) => {
    m.checkUserIsShopOwener();
    void m.checkversion();
  });
}

/** Page-init work of every page the user view initialises: the profile and the customer-service number. */
export function onUserViewPageInit(): void {
  void getUserData();
  void import('./user-tab-work').then((m) => m.getTel());
}

/** Creates the login screen, closed; its module loads the first time the login check asks for it. */
export function loginScreenFor(app: Framework7): Promise<void> {
  return import('./login-screen').then((m) => m.createLoginScreen(app));
}

/** The address book's new-address popup, opened from another screen; `onAdded` runs once an address has been added. */
export async function addNewAddress(onAdded?: () => void): Promise<void> {
  return (await import('./new-address')).addNewAddress(onAdded);
}
