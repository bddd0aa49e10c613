/*
 * Drives the city chooser of the home tab in a real page: its grouped table, letter bar and
 * search, and what a choice does to the home screen. The tests in the group start signed in with
 * the first shop visible; openChooser then opens the chooser and search filters it through its
 * button. The effect of a choice is read in three places: localStorage under selpath, the
 * #indexpath label and the recorded home requests. Opening the chooser runs the home loads too, so
 * a test that wants just the effect of the choice or the close starts recording after the opening.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, recordRequests, settle, currentPage, withApp, DEMO_USER, type SeenRequest } from '../fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any -- the Framework7 app is reached through its root element */

const TIMEGOODS = '/index.php/Home/Index/Timegoods';
const SHOPTYPE = '/index.php/home/Index/shoptype';
const HOME_PATHS = ['/index.php/home/Index/Banner', '/index.php/Home/person/getbroadcast', TIMEGOODS, SHOPTYPE];
// The other tabs load their start pages meanwhile; only the home calls count here.
const homeCalls = (seen: SeenRequest[]) => seen.filter((r) => HOME_PATHS.includes(r.path));

const screen = (page: Page) => page.locator('#view-home .page[data-name="sel-path"]');
const rows = (page: Page) => screen(page).locator('.city-row');
const groupTitles = (page: Page) => screen(page).locator('.list-group-title');
/**
 * A length of 1 means the home page stands alone on the view's stack; a chooser left behind, or a
 * second home page pushed on top, would make it longer.
 */
const homeHistory = (page: Page) => withApp(page, (app) => app.views.get('#view-home').history.length);

async function openChooser(page: Page): Promise<void> {
  await page.locator('#indexpath').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
  // One letter per group: the Latin alphabet without I, O, U and V, which gives 22.
  await expect(screen(page).locator('#list-index-path li')).toHaveCount(22);
}

async function search(page: Page, query: string): Promise<void> {
  await screen(page).locator('#searchpath').fill(query);
  await screen(page).locator('.sel-path-search-button').click();
}

test.describe('city chooser', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await expect(page.locator('#hot_shop .shop-card').first()).toBeVisible();
  });

  test('opens on the grouped table with its letter bar, the tab bar hidden', async ({ page }) => {
    await openChooser(page);
    await expect(screen(page).locator('.navbar .title')).toHaveText('城市选择');
    await expect(groupTitles(page)).toHaveText('A B C D E F G H J K L M N P Q R S T W X Y Z'.split(' '));
    await expect(rows(page)).toHaveCount(659);
    await expect(screen(page).locator('#list-index-path li')).toHaveText('A B C D E F G H J K L M N P Q R S T W X Y Z'.split(' '));
    await expect(screen(page).locator('#searchpath')).toHaveValue('');
    await expect(screen(page).locator('#searchpath')).not.toHaveAttribute('placeholder');
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  });

  test('a letter of the bar scrolls its group to the top', async ({ page }) => {
    await openChooser(page);
    await screen(page).locator('#list-index-path li', { hasText: 'S' }).click();
    const offset = await screen(page).evaluate((el) => {
      const content = el.querySelector('.page-content')!;
      const title = [...el.querySelectorAll('.list-group-title')].find((t) => t.textContent === 'S')!;
      // Distance from the title to the top of the scroll area, less its padding: 0 means the title
      // sits exactly where the content starts.
      return title.getBoundingClientRect().top - content.getBoundingClientRect().top - parseFloat(getComputedStyle(content).paddingTop);
    });
    // Layout positions can be fractions of a pixel, so a small tolerance replaces an exact 0, in
    // either direction.
    expect(Math.abs(offset)).toBeLessThan(2);
  });

  test('the search runs from its button only, over trimmed text, in table order', async ({ page }) => {
    await openChooser(page);
    // Typing and Enter change nothing.
    await screen(page).locator('#searchpath').fill('济南');
    await screen(page).locator('#searchpath').press('Enter');
    await expect(rows(page)).toHaveCount(659);

    const shownRows = async () => (await rows(page).allTextContents()).map((t) => t.trim());
    // `rows` lists the expected names from the top; `count` is given when the result is longer
    // than that list. The query 南 has 18 hits, of which the first five are compared.
    const cases: Array<{ query: string; rows: string[] | 'grouped'; count?: number }> = [
      { query: '济南', rows: ['济南市'] },
      { query: ' 南 ', rows: ['丰南市', '淮南市', '济南市', '胶南市', '南安市'], count: 18 },
      { query: '   ', rows: 'grouped' },
      { query: '门', rows: ['澳门', '海门市', '江门市', '荆门市', '三门峡市', '天门市', '厦门市', '玉门市'] },
    ];
    // The cases share one opened chooser, so their order matters: the blank query follows a
    // filtered list and thereby shows the way back to the grouped table.
    for (const c of cases) {
      await search(page, c.query);
      if (c.rows === 'grouped') {
        await expect(groupTitles(page)).toHaveCount(22);
        await expect(rows(page)).toHaveCount(659);
        continue;
      }
      await expect(groupTitles(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(c.count ?? c.rows.length);
      // Cutting the shown rows to the expected length checks order without spelling out a long
      // result; the row count above covers the remainder.
      expect((await shownRows()).slice(0, c.rows.length)).toEqual(c.rows);
    }
    // No match: an empty list and no message; the letter bar stays.
    await search(page, '火星');
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).locator('#list-index-path li')).toHaveCount(22);
    await expect(screen(page).locator('.page-content')).toHaveText('');
  });

  test('choosing 济南市: stored with 市, shown, home again with its loads re-run in order', async ({ page }) => {
    await openChooser(page);
    await search(page, '济南');
    // Recording starts after the chooser is open and filtered, so that the list below holds the
    // requests that follow the choice.
    const seen = recordRequests(page);
    await rows(page).first().click();
    await expect(currentPage(page, 'home', 'home')).toBeVisible();
    await settle(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('selpath'))).toBe('济南市');
    await expect(page.locator('#indexpath')).toHaveText('济南市');
    // The chooser was taken off the stack, not covered by a fresh home page.
    expect(await homeHistory(page)).toBe(1);
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
    // The banner and the announcements are not asked for again. Timegoods comes twice: once for
    // the offers and once more for the countdown.
    await expect.poll(() => homeCalls(seen).map((r) => r.path)).toEqual([TIMEGOODS, SHOPTYPE, TIMEGOODS]);
    expect(homeCalls(seen)[1].fields).toEqual({ address: '济南市' });
    await expect(page.locator('#hot_shop .shop-name').filter({ hasText: '鑫达汽配城' })).toHaveCount(1);
  });

  test('another city shows its own shops', async ({ page }) => {
    await openChooser(page);
    await search(page, '青岛');
    await rows(page).first().click();
    await expect(page.locator('#indexpath')).toHaveText('青岛市');
    await expect(page.locator('#hot_shop .shop-card')).toHaveCount(2);
    // Both sides are sorted because the home screen shuffles its shops.
    expect((await page.locator('#hot_shop .shop-name').allTextContents()).sort()).toEqual(['崂山车饰坊', '海湾汽配'].sort());
  });

  // These two names are stored exactly as the table shows them, unlike 济南, which ends up as 济南市.
  for (const name of ['澳门', '香港']) {
    test(`${name} is stored without 市`, async ({ page }) => {
      await openChooser(page);
      await rows(page).filter({ hasText: name }).click();
      await expect(page.locator('#indexpath')).toHaveText(name);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('selpath'))).toBe(name);
    });
  }

  test('the close button leaves the city and the home screen as they were; a new opening starts afresh', async ({ page }) => {
    const opening = recordRequests(page);
    await openChooser(page);
    // Opening a page in the home tab ran the home loads; the close must add nothing to them.
    await expect.poll(() => homeCalls(opening).length).toBe(5);
    // The shop list must have stopped changing before it is read, or a late reply from the opening
    // would look like an effect of the close.
    await page.waitForLoadState('networkidle');
    const shopsBefore = await page.locator('#hot_shop .shop-name').allTextContents();
    await search(page, '南');
    const seen = recordRequests(page);
    await screen(page).locator('.link.back').click();
    await expect(currentPage(page, 'home', 'home')).toBeVisible();
    await settle(page);
    await expect(page.locator('#indexpath')).toHaveText('济南');
    expect(await page.evaluate(() => localStorage.getItem('selpath'))).toBe('济南');
    expect(homeCalls(seen)).toEqual([]);
    // Compared unsorted on purpose: a reload would shuffle the shops, so an unchanged order speaks
    // for a list that was not drawn again.
    expect(await page.locator('#hot_shop .shop-name').allTextContents()).toEqual(shopsBefore);
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);

    // The first visit left 南 in the box and a filtered list; neither may survive into the second.
    await openChooser(page);
    await expect(screen(page).locator('#searchpath')).toHaveValue('');
    await expect(rows(page)).toHaveCount(659);
  });
});

test('signed out, a city choice opens the login screen', async ({ page }) => {
  // A stored city without a username: the start-up then counts as signed out although the label
  // has a city to show.
  await signIn(page, { ...DEMO_USER, username: undefined, selpath: '济南' });
  await openApp(page);
  // The login screen's module loads after the home page is in: close it once it is open.
  await expect(page.locator('.login-screen.modal-in')).toBeVisible();
  await page.evaluate(() => (document.querySelector('#app') as any).f7.loginScreen.close('#login-screen', false));
  await openChooser(page);
  // Opening the chooser runs the home loads again, which can bring the login screen back over the
  // rows; it is closed a second time, without animation, so the click below can land.
  await page.evaluate(() => (document.querySelector('#app') as any).f7.loginScreen.close('#login-screen', false));
  await rows(page).filter({ hasText: '北京市' }).click();
  await expect(page.locator('.login-screen.modal-in')).toBeVisible();
  // The choice is kept even though the login screen interrupts what follows it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('selpath'))).toBe('北京市');
});
