// The address book as the person meets it: opened from the user tab, rows swiped open.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signIn, recordRequests, navigate, openTab, currentPage, swipeOpen, tapVisible, DEMO_USER, type SeenRequest } from '../fixtures';

export const rows = (page: Page) => page.locator('#address-list li.address-row');
export const popup = (page: Page, kind: 'add' | 'edit') => page.locator(`.popup.popup-address-${kind}`);
export async function openAddressBook(page: Page, values = DEMO_USER): Promise<SeenRequest[]> {
  await signIn(page, values);
  await openApp(page);
  const seen = recordRequests(page);
  await showAddressBook(page);
  return seen;
}

/** The address book opened from the user tab of a running app. */
export async function showAddressBook(page: Page): Promise<void> {
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/profile-addr/');
  // The screen loads lazily: its slide-in starts after navigate() has returned.
  await expect(currentPage(page, 'user', 'profile-address')).toBeVisible();
  await expect(page.locator('#view-user.router-transition')).toHaveCount(0);
}

export async function rowAction(page: Page, index: number | Locator, action: '设为默认' | '编辑' | '删除'): Promise<void> {
  const row = typeof index === 'number' ? rows(page).nth(index) : index;
  // Swipes are ignored while a row is still closing, and land on a modal still animating out.
  await expect(page.locator('#address-list .swipeout-transitioning')).toHaveCount(0);
  await expect(page.locator('.popup.modal-out, .dialog.modal-out')).toHaveCount(0);
  await swipeOpen(page, row, action === '设为默认' ? 'left' : 'right');
  // A tap, as a finger would, where the action is drawn: the framework drops the first
  // mouse click after a swipe.
  await tapVisible(page, row.locator('.swipeout-actions-opened a', { hasText: action }));
}

/** Opens the district picker of a popup and closes it: the field then holds the picker's first value. */
export async function pickDistrict(page: Page, kind: 'add' | 'edit'): Promise<void> {
  await popup(page, kind).locator(`#address-${kind}-picker`).click();
  const sheet = page.locator('.picker.modal-in');
  await expect(sheet).toBeVisible();
  await sheet.locator('.sheet-close').click();
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
}
