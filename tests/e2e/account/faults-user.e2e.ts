/*
 * Sends faulty backend replies to the user tab and the screens opened from it, and checks that
 * each one copes. Each table-driven test signs in the demo user, then gives withFaults a path, a
 * list of replies and a callback that acts and asserts once per reply. The last argument decides
 * how a row begins: a call made while the app opens needs a new opening per row, while a call made
 * by a tap or a screen shares one app. Rows sharing an app must end back on the user tab, so their
 * callbacks close what they opened. The last test leaves the table and sends one oversized reply.
 */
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
  withFaults,
  DEMO_USER,
} from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan } from '../faults-table';
import { afterReply, frames } from './helpers';

/* eslint-disable @typescript-eslint/no-explicit-any */

// Faulty replies to the user tab's calls and to its screens' calls. Each screen must stay
// as its rules say, with no page error and no markup run.

const addressRecord = (i: number) => ({ id: `<b>${i}</b>`, name: XSS, mobile: XSS, address: XSS, address_detail: `<script>window.__xss=1</script>${i}` });
/**
 * Adds two replies to the shared table, both built from the caller's record shape: a big list,
 * which calls record for each index, and a markup reply holding the single record for index 0. The
 * shape should match what the screen reads, or the markup never reaches the fields under test.
 */
const withExtras = (record: (i: number) => Record<string, unknown>) => [...FAULTS, bigList(record), markup([record(0)])];

// Ten rows a call, some with 10,000 records; a call the opening asks for opens the app anew for each.
test.describe.configure({ timeout: 180_000 });

const CHECK_VERSION = '/index.php/Home/person/checkversion';
const SERVICE_PHONE = '/index.php/Home/person/phone';
/**
 * Recorded paths are compared with ===, so the mix of Home and home in these constants has to
 * match what the app sends.
 */
const CALL_REPORT = '/index.php/home/shop/phone_num';
const ADDRESS_LIST = '/index.php/home/Person/address_list';
/**
 * Used by position: 0 adds, 1 updates, 2 deletes and 3 sets the default. Reordering the entries
 * would make the address test wait for the wrong call.
 */
const ADDRESS_CHANGES = [
  '/index.php/Home/Person/Add_address',
  '/index.php/home/Person/update_address',
  '/index.php/home/Person/del_address',
  '/index.php/home/Person/default_address',
];
const FEEDBACK = '/index.php/home/person/feedback';
const ABOUT = '/index.php/home/person/getabout';
const MEMBERS = '/index.php/Home/person/member';

async function openUserTab(page: Page): Promise<void> {
  await openTab(page, 'user');
  await expect(currentPage(page, 'user', 'user')).toBeVisible();
}

/** The demo user, logged in when the app opens, with a phone that places calls. */
async function demoUser(page: Page): Promise<void> {
  // Neither call opens the app. That is left to withFaults, so the session and the fake phone are
  // already in place when the first row starts.
  await signIn(page, DEMO_USER);
  await fakePlatform(page, { dialer: 'placed' });
}

/** Rows that each begin from the app opened anew, the user tab shown once the call is answered. */
const eachOpening = (page: Page, path: string) => ({
  fresh: () => true,
  // The opening runs inside afterReply because the call goes out while the app starts. The row's
  // checks then begin only after the faulty reply has arrived, with the user tab on show.
  opening: (open: () => Promise<void>) =>
    afterReply(page, path, async () => {
      await open();
      await openUserTab(page);
    }),
});

/** Rows in one app, each from the user tab. */
const inOneApp = (page: Page) => ({ opened: () => openUserTab(page) });

async function openScreen(page: Page, url: string, name: string): Promise<void> {
  await navigate(page, '#view-user', url);
  await expect(currentPage(page, 'user', name)).toBeVisible();
  // The view carries this class while a page slides in. Waiting for it to go keeps the next tap
  // from landing on a moving page.
  await expect(page.locator('#view-user.router-transition')).toHaveCount(0);
}

/** Back from a screen to the user tab, for the next row to open it again. */
async function leave(page: Page, name: string): Promise<void> {
  await currentPage(page, 'user', name).locator('.navbar .link.back').click();
  await settle(page);
  await expect(currentPage(page, 'user', 'user')).toBeVisible();
}

async function noMarkupRan(page: Page): Promise<void> {
  // An injected handler such as onerror runs a little after its element is added, so the flag is
  // read only after some frames have passed. Read at once, it could still be false.
  await frames(page);
  expect(await markupRan(page)).toBe(false);
}

test.describe('user tab calls', () => {
  test('version check: faulty replies leave the entry as it was', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      CHECK_VERSION,
      withExtras((i) => ({ status: i })),
      async () => {
        // The same label, class and toast are expected for every row, even those whose records
        // carry a status, so no reply in the table may count as a newer version.
        await expect(page.locator('#version .item-title')).toHaveText('检查更新');
        await expect(page.locator('#version')).not.toHaveClass(/user-version-outdated/);
        await page.locator('#version').click();
        await expect(toastText(page)).toHaveText('已是最新版,当前版本:Zelvio-20.0.3');
        await noMarkupRan(page);
      },
      eachOpening(page, CHECK_VERSION),
    );
  });

  test('customer service number: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      SERVICE_PHONE,
      withExtras(() => ({ phone: XSS })),
      async (fault) => {
        await page.locator('#phone-tel').click();
        // Only a readable record with a number gives something to call; it is dialled as text.
        const dialled = fault.reply === 'ok' && fault.records > 0 ? [XSS] : [];
        // An expected call is polled for, since it may follow the tap with a delay. When none is
        // expected there is nothing to wait for, so some frames pass first to give an unwanted
        // call time to appear.
        if (dialled.length) await expect.poll(() => platformCalls(page, 'CallNumber.callNumber')).toHaveLength(1);
        else await frames(page);
        // Compares the whole list of dialled numbers, so a second call fails too. This relies on
        // each row starting with an empty call record. A readable reply with one record gives
        // [XSS], and one with no records gives [].
        expect((await platformCalls(page, 'CallNumber.callNumber')).map((c) => c.args[0])).toEqual(dialled);
        await expect(dialog(page)).toHaveCount(0);
        await noMarkupRan(page);
      },
      eachOpening(page, SERVICE_PHONE),
    );
  });

  test('call report: faulty replies are ignored', async ({ page }) => {
    await demoUser(page);
    // Attached once for all rows, so the list keeps growing. Each row therefore compares the count
    // before and after its own tap: in the third row it goes from 2 to 3, and the difference is
    // still 1.
    const seen = recordRequests(page);
    const reports = () => seen.filter((r) => r.path === CALL_REPORT).length;
    await withFaults(
      page,
      CALL_REPORT,
      withExtras(() => ({ x: XSS })),
      async () => {
        const before = reports();
        await afterReply(page, CALL_REPORT, () => page.locator('#phone-tel').click());
        expect(reports() - before).toBe(1);
        await expect(dialog(page)).toHaveCount(0);
        await expect(toastText(page)).toHaveCount(0);
        await noMarkupRan(page);
      },
      inOneApp(page),
    );
  });
});

test.describe('address book calls', () => {
  test('address list: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      ADDRESS_LIST,
      withExtras(addressRecord),
      async (fault) => {
        // The screen asks for its list as it opens, so the opening itself is the action whose
        // reply is awaited.
        await afterReply(page, ADDRESS_LIST, () => openScreen(page, '/profile-addr/', 'profile-address'));
        const rows = page.locator('#address-list li.address-row');
        // An unreadable reply counts as zero records whatever its table entry says, because
        // nothing in it can be drawn.
        const records = fault.reply === 'unreadable' ? 0 : fault.records;
        if (records) {
          // toHaveText compares text, not HTML, so a match means the markup is shown as plain
          // characters. It also waits for the first row, which the immediate count() below does
          // not do.
          await expect(rows.first().locator('.item-title')).toHaveText(XSS);
          // A long list starts with its first slice; none of it is cut.
          const drawn = await rows.count();
          expect(drawn).toBeGreaterThan(0);
          expect(drawn).toBeLessThanOrEqual(records);
        } else await expect(rows).toHaveCount(0);
        // A readable reply replaces the list, so an empty one shows the empty state; none at all shows the retry.
        await expect(page.locator('.address-empty')).toHaveCount(fault.reply !== 'unreadable' && !records ? 1 : 0);
        // The empty state and the retry exclude each other: a readable list without records gives
        // 1 and 0, an unreadable reply gives 0 and 1, and a list with records gives 0 and 0.
        await expect(page.locator('#address-manage .page-slot-failed')).toHaveCount(fault.reply === 'unreadable' ? 1 : 0);
        await expect(dialog(page)).toHaveCount(0);
        await noMarkupRan(page);
        await leave(page, 'profile-address');
      },
      inOneApp(page),
    );
  });

  test('address changes: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      ADDRESS_CHANGES,
      withExtras(addressRecord),
      async (fault) => {
        await openScreen(page, '/profile-addr/', 'profile-address');
        const rows = page.locator('#address-list li.address-row');
        // Checked at the start of every row, so it also proves that the changes tried in the row
        // before left the three stored addresses alone.
        await expect(rows).toHaveCount(3);
        // A success closes the popup; anything else keeps it open with what was typed.
        const accepted = fault.reply === 'ok';

        await page.locator('#address-add').click();
        await page.locator('#input-address-new-name').fill('张三');
        await afterReply(page, ADDRESS_CHANGES[0], () => page.locator('#address-add-submit').click());
        const popupAdd = page.locator('.popup-address-add');
        if (accepted) await expect(popupAdd).not.toHaveClass(/modal-in/);
        else {
          await expect(popupAdd).toHaveClass(/modal-in/);
          await expect(page.locator('#input-address-new-name')).toHaveValue('张三');
          // A popup left open would cover the list, so the refused case closes it by hand. Both
          // branches then meet at the hidden check, which waits out the closing animation.
          await popupAdd.locator('.popup-close').click();
        }
        await expect(popupAdd).toBeHidden();

        // The edit button sits behind the row and can be tapped only once the row has been swiped
        // open.
        await swipeOpen(page, rows.first());
        await tapVisible(page, rows.first().locator('.address-action-edit'));
        // The edit form is sent with the values it was filled with, as only the handling of the
        // reply matters here.
        await afterReply(page, ADDRESS_CHANGES[1], () => page.locator('#address-edit-submit').click());
        const popupEdit = page.locator('.popup-address-edit');
        if (accepted) await expect(popupEdit).not.toHaveClass(/modal-in/);
        else {
          await expect(popupEdit).toHaveClass(/modal-in/);
          await popupEdit.locator('.popup-close').click();
        }
        await expect(popupEdit).toBeHidden();

        // Clicks through the DOM, which skips Playwright's visibility checks, so the row need not
        // be swiped open again. Setting the default comes before the delete because the delete may
        // take away the first row.
        await afterReply(page, ADDRESS_CHANGES[3], () =>
          rows
            .first()
            .locator('.address-action-default')
            .evaluate((el) => (el as HTMLElement).click()),
        );
        await rows
          .first()
          .locator('.address-action-delete')
          .evaluate((el) => (el as HTMLElement).click());
        // The delete button only opens a question. The request leaves once 确定 is tapped, so that
        // tap is the one wrapped in the wait.
        await afterReply(page, ADDRESS_CHANGES[2], () => dialog(page).locator('.dialog-button', { hasText: '确定' }).click());
        await settle(page);
        await noMarkupRan(page);
        await leave(page, 'profile-address');
      },
      inOneApp(page),
    );
  });
});

test.describe('feedback, about and member calls', () => {
  test('feedback: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      FEEDBACK,
      withExtras(() => ({ x: XSS })),
      async (fault) => {
        await openScreen(page, '/feedback/', 'feedback');
        await page.locator('#feedbackname').fill('张三');
        await afterReply(page, FEEDBACK, () => page.locator('#feedbacksub').click());
        // Only an unreadable reply keeps the user on the form with the text intact, so this branch
        // has to leave by itself. Any readable reply, accepted or refused, makes the app go back
        // on its own, and calling leave there would look for a page that is gone.
        if (fault.reply === 'unreadable') {
          await expect(dialog(page)).toHaveCount(0);
          await expect(currentPage(page, 'user', 'feedback')).toBeVisible();
          await expect(page.locator('#feedbackname')).toHaveValue('张三');
          await noMarkupRan(page);
          await leave(page, 'feedback');
        } else {
          await expect(dialog(page).locator('.dialog-text')).toHaveText(fault.reply === 'ok' ? '提交成功！' : '未知错误！');
          await settle(page);
          await expect(currentPage(page, 'user', 'user')).toBeVisible();
          await noMarkupRan(page);
          // The alert outlives the return to the user tab, so it is closed last. Otherwise it
          // would cover the tab when the next row starts.
          await dialog(page).locator('.dialog-button').click();
          await expect(dialog(page)).toHaveCount(0);
        }
      },
      inOneApp(page),
    );
  });

  test('about text: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      ABOUT,
      withExtras(() => ({ x: XSS })),
      async () => {
        await afterReply(page, ABOUT, () => openScreen(page, '/zlvodemo/', 'zlvodemo'));
        // Without a reply the area stays empty and a retry is offered.
        if (await page.locator('#view-user .page-slot-failed').count()) await expect(page.locator('#demo')).toBeEmpty();
        // Looks at the structure as well as the effect: a script element or an onerror attribute
        // must not be in the area at all, even if it never ran.
        await expect(page.locator('#demo script, #demo [onerror]')).toHaveCount(0);
        await noMarkupRan(page);
        await leave(page, 'zlvodemo');
      },
      inOneApp(page),
    );
  });

  test('member list: faulty replies', async ({ page }) => {
    await demoUser(page);
    await withFaults(
      page,
      MEMBERS,
      withExtras(() => ({ nickname: XSS, username: XSS })),
      async () => {
        await afterReply(page, MEMBERS, () => openScreen(page, '/all-users/', 'all-user-list'));
        // A reply whose infor is no record (or no reply) leaves the title and the list empty.
        await expect(page.locator('#title-all-user-num')).toHaveText('');
        // This holds for the big list as well, since the screen takes its rows from
        // infor.client_result and its title from infor.count, as the next test shows.
        await expect(page.locator('.all-users-vl li.member-row')).toHaveCount(0);
        await noMarkupRan(page);
        await leave(page, 'all-user-list');
      },
      inOneApp(page),
    );
  });

  test('member list: 10,000 members with markup', async ({ page }) => {
    // Set before the app opens, so the first request for members already gets this reply.
    await overrideReply(page, MEMBERS, {
      status: true,
      msg: XSS,
      infor: { count: XSS, client_result: Array.from({ length: 10_000 }, (_, i) => ({ nickname: `${XSS}${i}`, username: XSS })) },
    });
    await demoUser(page);
    await openApp(page);
    await openUserTab(page);
    await openScreen(page, '/all-users/', 'all-user-list');
    const rows = page.locator('.all-users-vl li.member-row');
    await expect(page.locator('#title-all-user-num')).toHaveText(XSS);
    // Of the 10,000 members sent, the virtual list holds 500. The optional chaining gives
    // undefined until the list exists, and the poll simply tries again.
    await expect.poll(() => withApp(page, (app: any) => app.virtualList.get('.all-users-vl')?.items.length)).toBe(500);
    await expect(rows.first().locator('.item-title')).toHaveText(`${XSS}0`);
    // The number is masked by keeping characters 0 to 2 and 7 to 10 with four stars between them,
    // so 13800000001 would show as 138****0001. Markup is cut the same way and anything past the
    // eleventh character is dropped.
    await expect(rows.first().locator('.member-number')).toHaveText(XSS.slice(0, 3) + '****' + XSS.slice(7, 11));
    await noMarkupRan(page);
  });
});
