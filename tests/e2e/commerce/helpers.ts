// Helpers of the commerce browser tests.
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, fakePlatform, openTab, currentPage, navigate, DEMO_USER, type FakePlatformOptions, type SessionValues } from '../fixtures';

export const CART = '/index.php/home/order/shopping_list/';
export const CART_DEL = '/index.php/home/order/shopping_del';
export const DEFAULT_ADDRESS = '/index.php/home/order/order_order';
export const ADDRESSES = '/index.php/home/Person/address_list';
export const BUY = '/index.php/home/Order/buy';
export const BALANCE = '/index.php/home/order/balance';
export const TRANSFER = '/index.php/home/order/transfer';
export const TRANSFER_BALANCE = '/index.php/home/order/transfer_balance';
export const PREPAY = '/plugins/OnlinePay/Weixinpay/weixinpay_get.php';
export const NOTIFY = '/plugins/OnlinePay/Weixinpay/demo_notify.php';
export const ORDERS = '/index.php/home/person/search_order';
export const ORDER_DEL = '/index.php/home/order/order_del/';
export const RECHARGE = '/index.php/home/person/person_pay';
export const RECHARGE_OK = '/index.php/home/person/success_person_pay';

/** Signed in, the phone shell faked (unless `platform` is null: then demo mode simulates WeChat), the app open. */
export async function start(page: Page, platform: FakePlatformOptions | null = {}, user: SessionValues = DEMO_USER): Promise<void> {
  await signIn(page, user);
  if (platform) await fakePlatform(page, platform);
  await openApp(page);
}

/** Opens a screen of the user tab and waits for it. */
export async function openUserScreen(page: Page, route: string, name: string) {
  await openTab(page, 'user');
  await navigate(page, '#view-user', route);
  const screen = currentPage(page, 'user', name);
  await expect(screen).toBeVisible();
  return screen;
}

export const cartPage = (page: Page) => currentPage(page, 'cart', 'shopping-cart');

/** Opens the cart tab and waits for its list. */
export async function openCart(page: Page): Promise<void> {
  await openTab(page, 'cart');
  await expect(cartPage(page).locator('.cm-line').first()).toBeVisible();
}

/** A cart reply of shops with lines [price, freight]. */
export function cartReply(shops: Array<Array<[string, string]>>): object {
  return {
    status: true,
    msg: '',
    infor: shops.map((lines, s) => ({
      id: s + 1,
      name: `测试店${s + 1}`,
      total_info: lines.map(([price, freight], i) => ({
        id: 100 * (s + 1) + i,
        good_id: 500 + 10 * s + i,
        good_info: { name: `测试商品${s + 1}-${i + 1}`, price, freight, good_img: '' },
      })),
    })),
  };
}

/** The totals the cart's bottom bar shows. */
export async function barTotals(page: Page): Promise<[string, string]> {
  const bar = cartPage(page).locator('.cm-cart-bar');
  return [(await bar.locator('.cm-total').textContent()) ?? '', (await bar.locator('.cm-freight').textContent()) ?? ''];
}

export const confirmPopup = (page: Page) => page.locator('.cm-confirm-popup.modal-in');
export const payPage = (page: Page, tab: 'cart' | 'user' | 'home' = 'cart') => currentPage(page, tab, 'pay');

/** Checks every line, opens the confirmation and waits for the default address. */
export async function openConfirmation(page: Page): Promise<void> {
  await cartPage(page).locator('.cm-all-box').click();
  await cartPage(page).locator('.cm-settle').click();
  await expect(confirmPopup(page).locator('.cm-recipient-address')).not.toHaveText('地址');
}

/** A cart order of every line, through to the pay screen in the cart tab. */
export async function orderEverything(page: Page): Promise<void> {
  await openCart(page);
  await openConfirmation(page);
  await confirmPopup(page).locator('.cm-submit').click();
  await expect(payPage(page)).toBeVisible();
}
