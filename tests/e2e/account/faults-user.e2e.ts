import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  fakePlatform,
  platformCalls,
  recordRequests,
  overrideReply,
  navigate,
  settle,
  toastText,
  openTab,
  currentPage,
  dialog,
  withApp,
  swipeOpen,
  tapVisible,
  DEMO_USER,
} from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan } from '../faults-table';
import { afterReply, frames } from './helpers';

/* eslint-disable @typescript-eslint/no-explicit-any */

// Faulty replies to the user tab's calls and to its screens' calls. Each screen must stay
// as its rules say, with no page error and no markup run.

const addressRecord = (i: number) => ({ id: `<b>${i}</b>`, name: XSS, mobile: XSS, address: XSS, address_detail: `<script>window.__xss=1</script>${i}` });
const withExtras = (record: (i: number) => Record<string, unknown>) => [...FAULTS, bigList(record), markup([record(0)])];

async function openUserTab(page: Page): Promise<void> {
  await signIn(page, DEMO_USER);
  await fakePlatform(page, { dialer: 'placed' });
  await openApp(page);
  await openTab(page, 'user');
  await expect(currentPage(page, 'user', 'user')).toBeVisible();
}

async function openScreen(page: Page, url: string, name: string): Promise<void> {
  await navigate(page, '#view-user', url);
  await expect(currentPage(page, 'user', name)).toBeVisible();
  await expect(page.locator('#view-user.router-transition')).toHaveCount(0);
}

async function noMarkupRan(page: Page): Promise<void> {
  await frames(page);
  expect(await markupRan(page)).toBe(false);
}

test.describe('user tab calls', () => {
  for (const fault of withExtras((i) => ({ status: i }))) {
    test(`version check: ${fault.name} leaves the entry as it was`, async ({ page }) => {
      await fault.apply(page, '/index.php/Home/person/checkversion');
      await afterReply(page, '/index.php/Home/person/checkversion', () => openUserTab(page));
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
      await afterReply(page, '/index.php/Home/person/phone', () => openUserTab(page));
      await page.locator('#phone-tel').click();
      // Only a readable record with a number gives something to call; it is dialled as text.
      const dialled = fault.reply === 'ok' && fault.records > 0 ? [XSS] : [];
      if (dialled.length) await expect.poll(() => platformCalls(page, 'CallNumber.callNumber')).toHaveLength(1);
      else await frames(page);
      expect((await platformCalls(page, 'CallNumber.callNumber')).map((c) => c.args[0])).toEqual(dialled);
      await expect(dialog(page)).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ x: XSS }))) {
    test(`call report: ${fault.name} is ignored`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/shop/phone_num');
      const seen = recordRequests(page);
      await openUserTab(page);
      await afterReply(page, '/index.php/home/shop/phone_num', () => page.locator('#phone-tel').click());
      expect(seen.filter((r) => r.path === '/index.php/home/shop/phone_num')).toHaveLength(1);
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
      await afterReply(page, '/index.php/home/Person/address_list', () => openScreen(page, '/profile-addr/', 'profile-address'));
      const rows = page.locator('#address-list li.address-row');
      const records = fault.reply === 'unreadable' ? 0 : fault.records;
      if (records) {
        await expect(rows.first().locator('.item-title')).toHaveText(XSS);
        // A long list starts with its first slice; none of it is cut.
        const drawn = await rows.count();
        expect(drawn).toBeGreaterThan(0);
        expect(drawn).toBeLessThanOrEqual(records);
      } else await expect(rows).toHaveCount(0);
      // A readable reply replaces the list, so an empty one shows the empty state; none at all shows the retry.
      await expect(page.locator('.address-empty')).toHaveCount(fault.reply !== 'unreadable' && !records ? 1 : 0);
      await expect(page.locator('#address-manage .page-slot-failed')).toHaveCount(fault.reply === 'unreadable' ? 1 : 0);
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
      const rows = page.locator('#address-list li.address-row');
      await expect(rows).toHaveCount(3);
      // A success closes the popup; anything else keeps it open with what was typed.
      const accepted = fault.reply === 'ok';

      await page.locator('#address-add').click();
      await page.locator('#input-address-new-name').fill('张三');
      await afterReply(page, '/index.php/Home/Person/Add_address', () => page.locator('#address-add-submit').click());
      const popupAdd = page.locator('.popup-address-add');
      if (accepted) await expect(popupAdd).not.toHaveClass(/modal-in/);
      else {
        await expect(popupAdd).toHaveClass(/modal-in/);
        await expect(page.locator('#input-address-new-name')).toHaveValue('张三');
        await popupAdd.locator('.popup-close').click();
      }
      await expect(popupAdd).toBeHidden();

      await swipeOpen(page, rows.first());
      await tapVisible(page, rows.first().locator('.address-action-edit'));
      await afterReply(page, '/index.php/home/Person/update_address', () => page.locator('#address-edit-submit').click());
      const popupEdit = page.locator('.popup-address-edit');
      if (accepted) await expect(popupEdit).not.toHaveClass(/modal-in/);
      else {
        await expect(popupEdit).toHaveClass(/modal-in/);
        await popupEdit.locator('.popup-close').click();
      }
      await expect(popupEdit).toBeHidden();

      await afterReply(page, '/index.php/home/Person/default_address', () =>
        rows
          .first()
          .locator('.address-action-default')
          .evaluate((el) => (el as HTMLElement).click()),
      );
      await rows
        .first()
        .locator('.address-action-delete')
        .evaluate((el) => (el as HTMLElement).click());
      await afterReply(page, '/index.php/home/Person/del_address', () => dialog(page).locator('.dialog-button', { hasText: '确定' }).click());
      await settle(page);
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
      await afterReply(page, '/index.php/home/person/feedback', () => page.locator('#feedbacksub').click());
      if (fault.reply === 'unreadable') {
        await expect(dialog(page)).toHaveCount(0);
        await expect(currentPage(page, 'user', 'feedback')).toBeVisible();
        await expect(page.locator('#feedbackname')).toHaveValue('张三');
      } else {
        await expect(dialog(page).locator('.dialog-text')).toHaveText(fault.reply === 'ok' ? '提交成功！' : '未知错误！');
        await settle(page);
        await expect(currentPage(page, 'user', 'user')).toBeVisible();
      }
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ x: XSS }))) {
    test(`about text: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/home/person/getabout');
      await openUserTab(page);
      await afterReply(page, '/index.php/home/person/getabout', () => openScreen(page, '/zlvodemo/', 'zlvodemo'));
      // Without a reply the area stays empty and a retry is offered.
      if (await page.locator('#view-user .page-slot-failed').count()) await expect(page.locator('#demo')).toBeEmpty();
      await expect(page.locator('#demo script, #demo [onerror]')).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  for (const fault of withExtras(() => ({ nickname: XSS, username: XSS }))) {
    test(`member list: ${fault.name}`, async ({ page }) => {
      await fault.apply(page, '/index.php/Home/person/member');
      await openUserTab(page);
      await afterReply(page, '/index.php/Home/person/member', () => openScreen(page, '/all-users/', 'all-user-list'));
      // A reply whose infor is no record (or no reply) leaves the title and the list empty.
      await expect(page.locator('#title-all-user-num')).toHaveText('');
      await expect(page.locator('.all-users-vl li.member-row')).toHaveCount(0);
      await noMarkupRan(page);
    });
  }

  test('member list: 10,000 members with markup', async ({ page }) => {
    await overrideReply(page, '/index.php/Home/person/member', {
      status: true,
      msg: XSS,
      infor: { count: XSS, client_result: Array.from({ length: 10_000 }, (_, i) => ({ nickname: `${XSS}${i}`, username: XSS })) },
    });
    await openUserTab(page);
    await openScreen(page, '/all-users/', 'all-user-list');
    const rows = page.locator('.all-users-vl li.member-row');
    await expect(page.locator('#title-all-user-num')).toHaveText(XSS);
    await expect.poll(() => withApp(page, (app: any) => app.virtualList.get('.all-users-vl')?.items.length)).toBe(500);
    await expect(rows.first().locator('.item-title')).toHaveText(`${XSS}0`);
    await expect(rows.first().locator('.member-number')).toHaveText(XSS.slice(0, 3) + '****' + XSS.slice(7, 11));
    await noMarkupRan(page);
  });
});
