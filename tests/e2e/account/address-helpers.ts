// The address book as the person meets it: opened from the user tab, rows swiped open.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signIn, recordRequests, navigate, openTab, currentPage, DEMO_USER, type SeenRequest } from '../fixtures';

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

/** A finger swipe across a row (touch events, as on the phone). */
export async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'left' ? box.x + 20 : box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
    // One move a frame, as a finger.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function rowAction(page: Page, index: number | Locator, action: '设为默认' | '编辑' | '删除'): Promise<void> {
  const row = typeof index === 'number' ? rows(page).nth(index) : index;
  // Swipes are ignored while a row is still closing, and land on a modal still animating out.
  await expect(page.locator('#address-list .swipeout-transitioning')).toHaveCount(0);
  await expect(page.locator('.popup.modal-out, .dialog.modal-out')).toHaveCount(0);
  await swipe(page, row, action === '设为默认' ? 'right' : 'left');
  await expect(row).toHaveClass(/swipeout-opened/);
  // A tap, as a finger would: the framework drops the first mouse click after a swipe.
  await row.locator('.swipeout-actions-opened a', { hasText: action }).tap();
}

/** Opens the district picker of a popup and closes it: the field then holds the picker's first value. */
export async function pickDistrict(page: Page, kind: 'add' | 'edit'): Promise<void> {
  await popup(page, kind).locator(`#address-${kind}-picker`).click();
  const sheet = page.locator('.picker.modal-in');
  await expect(sheet).toBeVisible();
  await sheet.locator('.sheet-close').click();
  await expect(page.locator('.picker.modal-in')).toHaveCount(0);
}
