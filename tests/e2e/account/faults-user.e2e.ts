import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, fakePlatform, platformCalls, recordRequests, overrideReply, navigate, settle, toastText, DEMO_USER } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan, type Fault } from '../faults-table';

/* eslint-disable @typescript-eslint/no-explicit-any */

// Faulty replies to the user tab's calls and to its screens' calls. Each screen must stay
// as its rules say, with no page error and no markup run.

/** Faults whose reply is readable and says status true. */
const SAYS_OK = new Set(['infor null', 'infor of the wrong type', 'a 10,000-element list', 'texts carrying markup']);
/** Faults whose reply cannot be read at all (the call ends silently). */
const UNREADABLE = new Set(['transport failure', 'HTML error page', 'body that is not JSON', 'empty body', 'a JSON array instead of an object']);

const addressRecord = (i: number) => ({ id: `<b>${i}</b>`, name: XSS, mobile: XSS, address: XSS, address_detail: `<script>window.__xss=1</script>${i}` });
const withExtras = (record: (i: number) => Record<string, unknown>) => [...FAULTS, bigList(record), markup([record(0)])];

const dialog = (page: Page) => page.locator('.dialog.modal-in');

async function openUserTab(page: Page): Promise<void> {
  await signIn(page, DEMO_USER);
  await fakePlatform(page, { dialer: 'placed' });
  await openApp(page);
  await page.locator('#shophide a[data-tabname="user"]').click();
  await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
}

async function openScreen(page: Page, url: string, name: string): Promise<void> {
  await navigate(page, '#view-user', url);
  await expect(page.locator(`#view-user .page-current[data-name="${name}"]`)).toBeVisible();
  await expect(page.locator('#view-user.router-transition')).toHaveCount(0);
}

async function noMarkupRan(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  expect(await markupRan(page)).toBe(false);
}

test.describe('user tab calls', () => {
  for (const fault of withExtras((i) => ({ status: i }))) {
    test(`version check: ${fault.name} leaves the entry as it was`, async ({ page }) => {
      await fault.apply(page, '/index.php/Home/person/checkversion');
      const seen = recordRequests(page);
      await openUserTab(page);
      await expect.poll(() => seen.some((r) => r.path === '/index.php/Home/person/checkversion')).toBe(true);
      await page.waitForTimeout(200);
      await expect(page.locator('#version .item-title')).toHaveText('检查更新');
      await expect(page.locator('#version')).not.toHaveClass(/user-version-outdated/);
      await page.locator('#version').click();
      await expect(toastText(page)).toHaveText('已是最新版,当前版本:Zelvio-20.0.3');
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ phone: XSS }))) {
    test(`customer service number: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/Home/person/phone');
      await openUserTab(page);
      await page.waitForTimeout(200);
      await page.locator('#phone-tel').click();
      await page.waitForTimeout(200);
      const calls = await platformCalls(page, 'CallNumber.callNumber');
      // Only a readable record with a number gives something to call; it is dialled as text.
      expect(calls.map((c) => c.args[0])).toEqual(fault.name === 'a 10,000-element list' || fault.name === 'texts carrying markup' ? [XSS] : []);
      await expect(dialog(page)).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ x: XSS }))) {
    test(`call report: ${fault.name} is ignored`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/shop/phone_num');
      const seen = recordRequests(page);
      await openUserTab(page);
      await page.locator('#phone-tel').click();
      await expect.poll(() => seen.filter((r) => r.path === '/index.php/home/shop/phone_num').length).toBe(1);
      await page.waitForTimeout(200);
      await expect(dialog(page)).toHaveCount(0);
      await expect(toastText(page)).toHaveCount(0);
      await noMarkupRan(page);
    });
  }
});

test.describe('address book calls', () => {
  for (const fault of withExtras(addressRecord)) {
    test(`address list: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/Person/address_list');
      await openUserTab(page);
      await openScreen(page, '/profile-addr/', 'profile-address');
      // A runaway list is cut at 200 rows.
      const expected = fault.name === 'a 10,000-element list' ? 200 : fault.name === 'texts carrying markup' ? 1 : 0;
      await expect(page.locator('#address-list li.address-row')).toHaveCount(expected);
      if (expected) await expect(page.locator('#address-list li.address-row .item-title').first()).toHaveText(XSS);
      // A readable reply replaces the list, so an empty one shows the empty state.
      await expect(page.locator('.address-empty')).toHaveCount(UNREADABLE.has(fault.name) || expected ? 0 : 1);
      await expect(dialog(page)).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(addressRecord)) {
    test(`address changes: ${fault.name}`, async ({ page }) => {
      for (const path of [
        '/index.php/Home/Person/Add_address',
        '/index.php/home/Person/update_address',
        '/index.php/home/Person/del_address',
        '/index.php/home/Person/default_address',
      ]) {
        await fault.apply(page, path);
      }
      await openUserTab(page);
      await openScreen(page, '/profile-addr/', 'profile-address');
      await expect(page.locator('#address-list li.address-row')).toHaveCount(3);
      const app = (fn: string, ...args: unknown[]) =>
        page.evaluate(([f, a]) => (document.querySelector('#app') as any).f7.swipeout[f as string](...(a as unknown[])), [fn, args] as const);

      await page.locator('#address-add').click();
      await page.locator('#input-address-new-name').fill('张三');
      await page.locator('#address-add-submit').click();
      const popupAdd = page.locator('.popup-address-add');
      if (SAYS_OK.has(fault.name)) await expect(popupAdd).not.toHaveClass(/modal-in/);
      else {
        await page.waitForTimeout(300);
        await expect(popupAdd).toHaveClass(/modal-in/);
        await expect(page.locator('#input-address-new-name')).toHaveValue('张三');
        await popupAdd.locator('.popup-close').click();
      }
      await expect(popupAdd).toBeHidden();

      await app('open', '#address-list li.address-row:nth-child(1)', 'right');
      await page
        .locator('#address-list li.address-row')
        .first()
        .locator('.address-action-edit')
        .evaluate((el) => (el as HTMLElement).click());
      await page.locator('#address-edit-submit').click();
      const popupEdit = page.locator('.popup-address-edit');
      if (SAYS_OK.has(fault.name)) await expect(popupEdit).not.toHaveClass(/modal-in/);
      else {
        await page.waitForTimeout(300);
        await expect(popupEdit).toHaveClass(/modal-in/);
        await popupEdit.locator('.popup-close').click();
      }
      await expect(popupEdit).toBeHidden();

      await page
        .locator('#address-list li.address-row')
        .first()
        .locator('.address-action-default')
        .evaluate((el) => (el as HTMLElement).click());
      await page
        .locator('#address-list li.address-row')
        .first()
        .locator('.address-action-delete')
        .evaluate((el) => (el as HTMLElement).click());
      await dialog(page).locator('.dialog-button', { hasText: '确定' }).click();
      await settle(page);
      await page.waitForTimeout(300);
      await noMarkupRan(page);
    });
  }
});

test.describe('feedback, about and member calls', () => {
  for (const fault of withExtras(() => ({ x: XSS }))) {
    test(`feedback: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/person/feedback');
      await openUserTab(page);
      await openScreen(page, '/feedback/', 'feedback');
      await page.locator('#feedbackname').fill('张三');
      await page.locator('#feedbacksub').click();
      if (UNREADABLE.has(fault.name)) {
        await page.waitForTimeout(400);
        await expect(dialog(page)).toHaveCount(0);
        await expect(page.locator('#view-user .page-current[data-name="feedback"]')).toBeVisible();
        await expect(page.locator('#feedbackname')).toHaveValue('张三');
      } else {
        await expect(dialog(page).locator('.dialog-text')).toHaveText(SAYS_OK.has(fault.name) ? '提交成功！' : '未知错误！');
        await settle(page);
        await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
      }
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ x: XSS }))) {
    test(`about text: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/person/getabout');
      await openUserTab(page);
      await openScreen(page, '/zlvodemo/', 'zlvodemo');
      await page.waitForTimeout(300);
      if (fault.name === 'transport failure') await expect(page.locator('#demo')).toBeEmpty();
      await expect(page.locator('#demo script, #demo [onerror]')).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  const memberFaults: Fault[] = [
    ...withExtras(() => ({ nickname: XSS, username: XSS })),
    {
      name: 'a 10,000-member list with markup',
      reply: 'ok',
      records: 10_000,
      markup: true,
      apply: (page, path) =>
        overrideReply(page, path, {
          status: true,
          msg: XSS,
          infor: { count: XSS, client_result: Array.from({ length: 10_000 }, (_, i) => ({ nickname: `${XSS}${i}`, username: XSS })) },
        }),
    },
  ];
  for (const fault of memberFaults) {
    test(`member list: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/Home/person/member');
      await openUserTab(page);
      await openScreen(page, '/all-users/', 'all-user-list');
      await page.waitForTimeout(300);
      const rows = page.locator('.all-users-vl li.member-row');
      if (fault.name === 'a 10,000-member list with markup') {
        await expect(page.locator('#title-all-user-num')).toHaveText(XSS);
        await expect.poll(() => page.evaluate(() => (document.querySelector('#app') as any).f7.virtualList.get('.all-users-vl').items.length)).toBe(500);
        await expect(rows.first().locator('.item-title')).toHaveText(`${XSS}0`);
        await expect(rows.first().locator('.member-number')).toHaveText(XSS.slice(0, 3) + '****' + XSS.slice(7, 11));
      } else {
        // A reply whose infor is no record (or no reply) leaves the title and the list empty.
        await expect(page.locator('#title-all-user-num')).toHaveText('');
        await expect(rows).toHaveCount(0);
      }
      await noMarkupRan(page);
    });
  }
});
