import type { Page } from '@playwright/test';
import { test, expect, navigate, openTab, currentPage, dialog, settle, afterReply, frames, signIn, fakePlatform, withFaults, DEMO_USER } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan, type Fault } from '../faults-table';
import {
  ADDRESSES,
  BALANCE,
  BUY,
  CART,
  CART_DEL,
  DEFAULT_ADDRESS,
  ORDERS,
  ORDER_DEL,
  PREPAY,
  RECHARGE,
  RECHARGE_OK,
  TRANSFER,
  TRANSFER_BALANCE,
  cartPage,
  confirmPopup,
} from './helpers';

// Faulty replies to every call of the cart, confirmation, pay, orders and recharge
// screens: each stays as its rules say, draws long lists in slices, and runs no markup.
// The rows of a screen run as steps in one app; each begins from the app opened anew, as
// its screens leave popups, pages and payments behind.

test.describe.configure({ timeout: 300_000 });

test.beforeEach(async ({ page }) => {
  await signIn(page, DEMO_USER);
  await fakePlatform(page, { wechat: true });
});

const anew = () => true;

/** One record carrying every field these screens read, each with markup. */
const record = (i: number) => ({
  id: `${i}`,
  name: XSS,
  mobile: XSS,
  address: XSS,
  address_detail: XSS,
  status: ['0', '1', '2', '3'][i % 4],
  shop_name: XSS,
  good_img: [{ img: 'javascript:window.__xss=1' }],
  goods_name: XSS,
  price: XSS,
  buycount: XSS,
  total_fee: XSS,
  freight: XSS,
  out_trade_no: XSS,
  total_info: [{ id: `${i}`, good_id: `${i}`, good_info: { name: XSS, price: XSS, freight: XSS, good_img: 'javascript:window.__xss=1' } }],
});

const rows: Fault[] = [...FAULTS, bigList(record), markup([record(0)], { success: true })];

async function noMarkupRan(page: Page): Promise<void> {
  await frames(page);
  expect(await markupRan(page)).toBe(false);
}

const usable = (fault: Fault) => fault.reply === 'ok' && fault.records > 0;

test('cart and confirmation: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    [CART, CART_DEL, DEFAULT_ADDRESS, ADDRESSES, BUY],
    rows,
    async (fault) => {
      await afterReply(page, CART, () => openTab(page, 'cart'));
      const lines = cartPage(page).locator('.cm-line');
      if (usable(fault)) {
        await expect(lines.first()).toBeVisible();
        // Drawn in slices: the first shops only, every one reachable by scrolling.
        expect(await lines.count()).toBeLessThanOrEqual(50);
      } else {
        await expect(lines).toHaveCount(0);
      }
      await cartPage(page).locator('.cm-all-box').click();
      await afterReply(page, DEFAULT_ADDRESS, () => cartPage(page).locator('.cm-settle').click());
      const confirmLines = confirmPopup(page).locator('.cm-confirm-line');
      expect(await confirmLines.count()).toBeLessThanOrEqual(30);
      // Past a slice of lines the recipient row lies below the lines still to come: the
      // chooser is tried on the shorter replies.
      if (fault.records <= 30) {
        await afterReply(page, ADDRESSES, () => confirmPopup(page).locator('.cm-recipient').click());
        const chooser = page.locator('.address-chooser.modal-in');
        expect(await chooser.locator('.address-chooser-entry').count()).toBeLessThanOrEqual(30);
        if (usable(fault)) await chooser.locator('.address-chooser-entry').first().click();
        else await chooser.locator('.address-chooser-back').click();
        await expect(page.locator('.address-chooser.modal-in')).toHaveCount(0);
        if (usable(fault)) await afterReply(page, BUY, () => confirmPopup(page).locator('.cm-submit').click());
      }
      await noMarkupRan(page);
    },
    { fresh: anew, standIn },
  );
});

test('pay screen: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    [BALANCE, PREPAY, TRANSFER, TRANSFER_BALANCE],
    rows,
    async (fault) => {
      await navigate(page, '#view-home', '/pay/?fee=10.00&trade_no=ZC1&buycount=1');
      const pay = currentPage(page, 'home', 'pay');
      await afterReply(page, PREPAY, () => pay.locator('.cm-pay-wechat').click());
      if (fault.reply !== 'unreadable') {
        await expect(dialog(page)).toBeVisible();
        await dialog(page).locator('.dialog-button').first().click();
        await expect(dialog(page)).toHaveCount(0);
      }
      // A payment the reply calls done closes the screen; any other reply leaves it open.
      await afterReply(page, BALANCE, () => pay.locator('.cm-pay-balance').click());
      await settle(page);
      if (fault.reply === 'ok') await expect(pay).toHaveCount(0);
      else await expect(pay).toBeVisible();
      await navigate(page, '#view-home', '/pay/?target_id=2');
      const transfer = currentPage(page, 'home', 'pay');
      await transfer.locator('.cm-pay-amount').fill('5');
      await afterReply(page, TRANSFER, () => transfer.locator('.cm-pay-balance').click());
      await noMarkupRan(page);
    },
    { fresh: anew, standIn },
  );
});

test('orders list: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    [ORDERS, ORDER_DEL],
    rows,
    async (fault) => {
      await openTab(page, 'user');
      await afterReply(page, ORDERS, () => navigate(page, '#view-user', '/order-form/'));
      const cards = currentPage(page, 'user', 'order').locator('#tab-all .cm-order');
      if (usable(fault)) await expect(cards.first()).toBeVisible();
      else await expect(cards).toHaveCount(0);
      expect(await cards.count()).toBeLessThanOrEqual(30);
      const cancel = currentPage(page, 'user', 'order').locator('#tab-all .cm-order-cancel');
      if (await cancel.count()) await afterReply(page, ORDER_DEL, () => cancel.first().click());
      await noMarkupRan(page);
    },
    { fresh: anew, standIn },
  );
});

test('recharge: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    [RECHARGE, PREPAY, RECHARGE_OK],
    rows,
    async () => {
      await openTab(page, 'user');
      await navigate(page, '#view-user', '/recharge/');
      const screen = currentPage(page, 'user', 'recharge');
      await screen.getByRole('button', { name: '￥50.00' }).click();
      await afterReply(page, RECHARGE, () => screen.locator('.cm-recharge-wechat').click());
      await noMarkupRan(page);
    },
    { fresh: anew, standIn },
  );
});
