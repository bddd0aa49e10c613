/*
 * Drives the member list screen in a real browser and checks its title count, its rows, its search
 * and its refresh. Each test opens the screen through openMembers, most of them after fixing the
 * backend's answer with reply. Row counts are read by vlItems from Framework7's virtual list,
 * because the DOM holds just the rows near the viewport. An override has to be in place before
 * openMembers, since opening the screen is what fetches the list.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, overrideReply, recordRequests, navigate, openTab } from '../fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any */

const MEMBERS = '/index.php/Home/person/member';
/**
 * Yields null until the list exists, so callers poll it. With no search active filteredItems may
 * be unset, and then the full items count as shown.
 */
const vlItems = (page: Page) =>
  page.evaluate(() => {
    const vl = (document.querySelector('#app') as any).f7.virtualList?.get('.all-users-vl');
    if (!vl) return null;
    return { all: vl.items.length as number, shown: (vl.filteredItems ?? vl.items).length as number };
  });

/**
 * The index is padded to four digits, so entry 0 gets 13800000000, which the masked form shows as
 * 138****0000. The count travels apart from the names, as the title and the list are checked
 * separately.
 */
const reply = (nicknames: string[], count = nicknames.length) => ({
  status: true,
  msg: '',
  infor: { count, client_result: nicknames.map((nickname, i) => ({ nickname, username: `1380000${String(i).padStart(4, '0')}` })) },
});

/**
 * Recording starts just before the navigation, so requests made while the app was starting are not
 * in the returned array.
 */
async function openMembers(page: Page) {
  await signIn(page);
  await openApp(page);
  await openTab(page, 'user');
  const seen = recordRequests(page);
  await navigate(page, '#view-user', '/all-users/');
  return seen;
}

test('the stand-in: every user counted, 500 listed, numbers masked, rows 73 high', async ({ page, standIn }) => {
  const total = standIn.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  expect(total).toBeGreaterThan(500);
  await openMembers(page);
  await expect(page.locator('#title-all-user-num')).toHaveText(String(total));
  // The title gives the full total while the list stops at 500, which is why the database must
  // hold more than 500 users.
  await expect.poll(() => vlItems(page)).toEqual({ all: 500, shown: 500 });
  const first = page.locator('.all-users-vl li.member-row').first();
  await expect(first.locator('.member-number')).toHaveText(/^\d{3}\*{4}\d{4}$/);
  expect(Math.round((await first.boundingBox())!.height)).toBe(73);
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
});

for (const [n, listed] of [
  [1200, 500],
  [30, 30],
]) {
  test(`${n} members: ${n} in the title, ${listed} in the list`, async ({ page }) => {
    await overrideReply(page, MEMBERS, reply(Array.from({ length: n }, (_, i) => `会员${i}`)));
    await openMembers(page);
    await expect(page.locator('#title-all-user-num')).toHaveText(String(n));
    await expect.poll(() => vlItems(page)).toEqual({ all: listed, shown: listed });
    await expect(page.locator('.all-users-vl li.member-row').first().locator('.member-number')).toHaveText('138****0000');
  });
}

test('search by nickname ignores letter case; spaces only show everyone', async ({ page }) => {
  // That makes 604 names. The empty nickname checks that a search copes with it and does not match
  // it.
  const names = ['Abc', 'xAB', '王师傅', '', ...Array.from({ length: 600 }, (_, i) => `车友${i}`)];
  await overrideReply(page, MEMBERS, reply(names));
  await openMembers(page);
  await expect.poll(() => vlItems(page)).toEqual({ all: 500, shown: 500 });
  const input = page.locator('.all-users-searchbar input');
  await input.fill('ab');
  await expect.poll(() => vlItems(page)).toEqual({ all: 500, shown: 2 });
  await expect(page.locator('.all-users-vl li.member-row .item-title')).toHaveText(['Abc', 'xAB']);
  // Only the 500 listed are searched: 车友599 is not among them.
  await input.fill('车友599');
  await expect.poll(() => vlItems(page)).toEqual({ all: 500, shown: 0 });
  await expect(page.locator('.all-users-not-found')).toBeVisible();
  await input.fill('   ');
  await expect.poll(() => vlItems(page)).toEqual({ all: 500, shown: 500 });
});

test('pull-to-refresh asks again and ends its indicator at once; a search stays applied', async ({ page }) => {
  await overrideReply(page, MEMBERS, reply(['Abc', 'xAB', 'zz']));
  const seen = await openMembers(page);
  await expect.poll(() => vlItems(page)).toEqual({ all: 3, shown: 3 });
  await page.locator('.all-users-searchbar input').fill('ab');
  await expect.poll(() => vlItems(page)).toEqual({ all: 3, shown: 2 });
  // Removes the routes registered so far, so the three-name answer cannot serve the refresh.
  await page.unrouteAll();
  await overrideReply(page, MEMBERS, reply(['Abc', 'xAB', 'zz', 'ABBA'], 4));
  await page.evaluate(() => (document.querySelector('#app') as any).f7.ptr.refresh('#all-users-list-ptr'));
  await expect(page.locator('#all-users-list-ptr')).not.toHaveClass(/ptr-refreshing/);
  // One request came from opening the screen, the second from the refresh.
  await expect.poll(() => seen.filter((r) => r.path === MEMBERS).length).toBe(2);
  await expect(page.locator('#title-all-user-num')).toHaveText('4');
  // ABBA also matches "ab", so three of four are shown. Four would mean the filter was lost, two
  // that the new member was not searched.
  await expect.poll(() => vlItems(page)).toEqual({ all: 4, shown: 3 });
});
