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

/**
 * The address chooser of the product, order confirmation and offer screens, over whatever is
 * open: a tapped entry of the user's address book goes to `onPick`. Its module and styles
 * load with its first opening.
 */
export async function chooseAddress(onPick: (address: AddressRecord) => void, options?: { offerNew?: boolean }): Promise<void> {
  return (await import('./address-chooser')).chooseAddress(onPick, options);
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
