/*
 * Runs two users through the same open app, one after the other, and checks that the recipient
 * picked by the first is gone for the second. The first closes the confirmation without ordering,
 * so the pick exists solely as a choice on that screen. The second must see the placeholder texts
 * and be refused on submitting.
 */
import {
  test,
  expect,
  openApp,
  openTab,
  recordRequests,
  toastText,
  tapVisible,
  afterReply,
  DEMO_USER,
  DEMO_MERCHANT,
  loginThroughScreen,
  logoutThroughScreen,
} from '../fixtures';
import { ADDRESSES, BUY, DEFAULT_ADDRESS, cartPage, confirmPopup } from './helpers';

// What one user chose in the order confirmation belongs to that user alone.

test('a recipient chosen by one user is not offered to the next one after a logout and a login', async ({ page, standIn }) => {
  // The next user has no address yet, so no default one replaces what the confirmation shows.
  standIn.db.prepare('DELETE FROM addresses WHERE client_id = ?').run(Number(DEMO_MERCHANT.user_id));
  const seen = recordRequests(page);
  await openApp(page);
  await loginThroughScreen(page, DEMO_USER.username!, '123456');
  await openTab(page, 'cart');
  // Waits for the default address before the chooser opens, as a late reply could otherwise
  // replace the recipient picked next.
  await afterReply(page, DEFAULT_ADDRESS, () => tapVisible(page, cartPage(page).locator('.cm-settle')));
  await afterReply(page, ADDRESSES, () => tapVisible(page, confirmPopup(page).locator('.cm-recipient')));
  await tapVisible(page, page.locator('.address-chooser.modal-in .address-chooser-entry', { hasText: '李娜' }));
  await expect(confirmPopup(page).locator('.cm-recipient-name')).toHaveText('李娜');
  await tapVisible(page, confirmPopup(page).locator('.popup-close'));
  await expect(confirmPopup(page)).toHaveCount(0);

  await logoutThroughScreen(page);
  await loginThroughScreen(page, DEMO_MERCHANT.username!, '123456');
  await openTab(page, 'cart');
  await afterReply(page, DEFAULT_ADDRESS, () => tapVisible(page, cartPage(page).locator('.cm-settle')));
  const confirmation = confirmPopup(page);
  await expect(confirmation.locator('.cm-recipient-name')).toHaveText('收货人');
  await expect(confirmation.locator('.cm-recipient-mobile')).toHaveText('点击选择');
  await expect(confirmation.locator('.cm-recipient-address')).toHaveText('地址');
  await tapVisible(page, confirmation.locator('.cm-submit'));
  // Toasts from earlier steps may still be on the page, so the last one is read.
  await expect(toastText(page).last()).toHaveText('您还未选择收货地址');
  // The recording spans both logins, so this covers the first user as well.
  expect(seen.filter((r) => r.path === BUY)).toHaveLength(0);
});
