/*
 * Runs the forum's requests against a table of bad replies and checks what the user then sees in
 * the feed, on a card, in the composer and in the user tab's lists. A test hands withFaults one
 * path, the rows and a body; the body opens the screen, triggers the call through answered and
 * compares the result, often by the row's `reply` value. ACTIONS and LISTS are tables that tests
 * are generated from, so a new entry brings its own test. Two feed tests work without the rows and
 * cover a very long page and a late reply.
 */
import type { Page } from '@playwright/test';
import { test, expect, fakePlatform, recordRequests, overrideReply, toastText, navigate, signIn, openTab, withFaults, DEMO_USER } from '../fixtures';
import { FAULTS, XSS, markup, markupRan, type Fault } from '../faults-table';
import {
  ADD_FIND,
  ADD_IMG,
  BALANCE,
  COMMENT,
  DEL_FIND,
  DEL_FOCUS,
  FEED,
  FOCUS,
  GIVE,
  LIKE,
  MY_FIND,
  MY_FOCUS,
  MY_GIVE,
  cards,
  forumPage,
  openForum,
  postRecord,
  pull,
} from './helpers';

// Every call of the forum screens through the fault rows: the screen stays as its rules
// say, with no page error and no markup run. The rows of a call run as steps in one app,
// each from a fresh opening with its fault in place.

test.describe.configure({ timeout: 300_000 });

/**
 * Passed as `fresh` and true whichever row is asked about, so a liked card or an open composer
 * from one row cannot carry over into the next.
 */
const anew = () => true;

/**
 * Drops the drafts a row left, so the next row's fresh app opens its composer without the
 * restore question. The app's open connection holds the deletion until the page reloads.
 */
async function dropDrafts(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const request = indexedDB.deleteDatabase('zelvio-drafts');
        // onblocked has to count as done: while the app holds its connection onsuccess cannot
        // fire, and waiting for that alone would hang the row.
        request.onsuccess = request.onerror = request.onblocked = () => done();
      }),
  );
}

/** The forum screen over the home screen, in the app as it is open. */
async function showForum(page: Page): Promise<void> {
  await navigate(page, '#view-home', '/explore/');
  await expect(forumPage(page)).toBeVisible();
}

/**
 * Nickname, text, avatar, picture and comment all carry the markup string, so a single card tests
 * text output and image addresses together.
 */
const markupPost = postRecord(1, {
  nickname: XSS,
  content: XSS,
  avatar: XSS,
  img_total: [{ img: XSS }],
  content_list: [{ primary_nickname: XSS, content: XSS, assistant_username: '' }],
});
const ROWS: Fault[] = [...FAULTS, markup([markupPost])];

/** Waits until the faulted call has been answered (or failed). */
async function answered(page: Page, path: string, act: () => Promise<unknown>): Promise<void> {
  // Both waits are registered before act runs, because a quick reply could finish before a later
  // listener exists. Comparing the pathname leaves host and query out of the match. A request ends
  // in only one of the two events, so the other wait can reject later; the catch keeps that from
  // surfacing as an unhandled rejection.
  const done = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === path).catch(() => undefined);
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path).catch(() => undefined);
  await act();
  await Promise.race([done, failed]);
}

test.describe('feed list', () => {
  test('faulty replies: no posts and a usable screen', async ({ page, standIn }) => {
    await signIn(page, DEMO_USER);
    await withFaults(
      page,
      FEED,
      ROWS,
      async () => {
        // Opening the route is what sends the feed request, so the navigation itself is the act to
        // wait on.
        await answered(page, FEED, () =>
          page.evaluate(() =>
            (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { navigate(u: string): void } } } } }).f7.views.main.router.navigate(
              '/explore/',
            ),
          ),
        );
        await expect(forumPage(page)).toBeVisible();
        await expect(forumPage(page).locator('.navbar .title')).toHaveText('论坛');
        // The title check above proves the page was drawn, so zero cards here means an empty list
        // and not a blank screen.
        await expect(cards(page)).toHaveCount(0);
        expect(await markupRan(page)).toBe(false);
      },
      { fresh: anew, standIn },
    );
  });

  test('10,000 posts in one page are drawn in slices and every one can be reached', async ({ page }) => {
    const big = Array.from({ length: 10_000 }, (_, i) => postRecord(i + 1, { content: `${XSS}${i}` }));
    await overrideReply(page, FEED, { status: true, infor: { find_total: big } });
    await openForum(page);
    // Before any scrolling 20 of the 10,000 posts have a card; reaching the end adds one more
    // slice, giving 20 + 20 = 40.
    await expect(cards(page)).toHaveCount(20);
    await forumPage(page)
      .locator('.page-content')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect(cards(page)).toHaveCount(40);
    expect(await markupRan(page)).toBe(false);
  });

  test('a page that answers after a pull emptied the list is dropped', async ({ page }) => {
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the route first
    // awaits held.
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    await page.route(
      (url) => url.pathname === FEED,
      async (route) => {
        calls++;
        // Only the opening's request waits; the pull's request is call 2 and passes. openForum
        // still returns, because it waits for the page and not for cards.
        if (calls === 1) await held;
        await route.continue();
      },
    );
    await openForum(page);
    await pull(page);
    await expect(cards(page)).toHaveCount(10);
    // Lets the held first page through. Releasing it as the act means its reply has arrived before
    // the last count, which would go past 10 if the list appended it.
    await answered(page, FEED, async () => release());
    await expect(cards(page)).toHaveCount(10);
  });
});

// What each action makes of a row, by what the row's reply says.
type Outcome = { counted: boolean; toast: string | null };
/**
 * `run` performs the action, `expect` derives the outcome from the row, and `check` compares the
 * card with it, where `counted` means the card shows the action as done. Within the entries a
 * plain expect call is still the imported one, since a property name is not in scope there.
 */
const ACTIONS: Array<{
  name: string;
  path: string;
  run(page: Page): Promise<void>;
  expect(fault: Fault): Outcome;
  check(page: Page, counted: boolean, before: number): Promise<void>;
}> = [
  {
    name: 'like',
    path: LIKE,
    run: (page) => cards(page).first().locator('.forum-like').click(),
    // Whatever a readable reply says, the like stands and the count goes from 0 to 1; an
    // unreadable one leaves it at 0. Neither case shows a toast.
    expect: (f) => ({ counted: f.reply !== 'unreadable', toast: null }),
    check: async (page, counted, before) => expect(cards(page).first().locator('.forum-like-count')).toHaveText(String(counted ? before + 1 : before)),
  },
  {
    name: 'comment',
    path: COMMENT,
    run: async (page) => {
      await cards(page).first().locator('.forum-comment-open').click();
      await forumPage(page).locator('.forum-comment-input').fill('评论');
      await forumPage(page).locator('.forum-comment-bar .forum-send').click();
    },
    expect: (f) => ({ counted: f.reply !== 'unreadable', toast: null }),
    check: async (page, counted, before) => {
      await expect(cards(page).first().locator('.forum-comment-count')).toHaveText(String(counted ? before + 1 : before));
      // The input is emptied only when the comment counted; otherwise the typed text stays, ready
      // to be sent again.
      await expect(forumPage(page).locator('.forum-comment-input')).toHaveValue(counted ? '' : '评论');
    },
  },
  {
    name: 'follow',
    path: FOCUS,
    run: (page) => cards(page).first().locator('.forum-follow').click(),
    // Stricter than like and comment: only 'ok' counts as followed. Other readable replies give
    // the failure toast, and an unreadable one gives no toast.
    expect: (f) => ({ counted: f.reply === 'ok', toast: f.reply === 'unreadable' ? null : f.reply === 'ok' ? '关注成功' : '关注失败' }),
    check: async (page, counted) => expect(cards(page).first().locator('.forum-card-head .button')).toHaveText(counted ? '已关注' : '关注'),
  },
  {
    name: 'tip',
    path: GIVE,
    run: (page) => cards(page).first().locator('.forum-tip').click(),
    // A reply that says neither yes nor no is judged by the balance (120 credits here).
    expect: (f) => ({ counted: f.reply !== 'unreadable', toast: f.reply === 'unreadable' ? null : '您已成功打赏10积分' }),
    check: async (page, counted) =>
      counted
        ? expect(cards(page).first().locator('.forum-tip')).toHaveClass(/is-on/)
        : expect(cards(page).first().locator('.forum-tip')).not.toHaveClass(/is-on/),
  },
];

test.describe('actions on a post', () => {
  const onePost = async (page: Page) => {
    await overrideReply(page, FEED, { status: true, infor: { find_total: [postRecord(1)] } });
  };

  for (const action of ACTIONS) {
    test(`${action.name}: faulty replies`, async ({ page, standIn }) => {
      await signIn(page, DEMO_USER);
      await withFaults(
        page,
        action.path,
        ROWS,
        async (fault) => {
          await showForum(page);
          await expect(cards(page)).toHaveCount(1);
          // postRecord starts with empty like_list and content_list, so both counters begin at 0.
          // The follow and tip checks ignore this value.
          const before = 0;
          const outcome = action.expect(fault);
          await answered(page, action.path, () => action.run(page));
          await action.check(page, outcome.counted, before);
          if (outcome.toast) await expect(toastText(page)).toHaveText(outcome.toast);
          else await expect(toastText(page)).toHaveCount(0);
          expect(await markupRan(page)).toBe(false);
        },
        { fresh: anew, standIn, routes: () => onePost(page) },
      );
    });
  }

  test('balance after a tip: faulty replies leave the tip reply to decide', async ({ page, standIn }) => {
    await signIn(page, DEMO_USER);
    await withFaults(
      page,
      BALANCE,
      ROWS,
      async () => {
        await showForum(page);
        // The tip click also leads to a balance request. That is the faulted call here, so the
        // wait is on BALANCE and not on GIVE.
        await answered(page, BALANCE, () => cards(page).first().locator('.forum-tip').click());
        await expect(toastText(page)).toHaveText('您已成功打赏10积分');
        expect(await markupRan(page)).toBe(false);
      },
      {
        fresh: anew,
        standIn,
        routes: async () => {
          await onePost(page);
          // The tip itself gets a clear yes, so the success toast is due whatever the balance
          // reply holds.
          await overrideReply(page, GIVE, { status: true, msg: 'ok', infor: null });
        },
      },
    );
  });
});

test.describe('composer', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO_USER);
    // Supplies the fake camera that the gallery button needs to yield a preview. It is set up
    // before the rows open the app.
    await fakePlatform(page);
  });

  test('post: faulty replies send no picture and keep the draft', async ({ page, standIn }) => {
    const seen = recordRequests(page);
    await withFaults(
      page,
      ADD_FIND,
      ROWS,
      async () => {
        // Emptied in place, because the recorder keeps adding to this same array; a new array
        // would stay empty and the ADD_IMG check would prove nothing.
        seen.length = 0;
        await showForum(page);
        await forumPage(page).locator('.forum-compose').click();
        await page.locator('#forum-composer-text').fill('草稿');
        await page.locator('#forum-gallery').click();
        await expect(page.locator('.forum-preview')).toHaveCount(1);
        await answered(page, ADD_FIND, () => page.locator('#forum-publish').click());
        // Opening the composer again shows whether picture and text outlived the reply; no row may
        // be taken as a published post.
        await forumPage(page).locator('.forum-compose').click();
        await expect(page.locator('.forum-preview')).toHaveCount(1);
        await expect(page.locator('#forum-composer-text')).toHaveValue('草稿');
        // Pictures go up only after the post is accepted, so a faulted ADD_FIND must leave no
        // ADD_IMG request in the log.
        expect(seen.filter((r) => r.path === ADD_IMG)).toHaveLength(0);
        expect(await markupRan(page)).toBe(false);
        await dropDrafts(page);
      },
      { fresh: anew, standIn },
    );
  });

  test('picture: faulty replies', async ({ page, standIn }) => {
    await withFaults(
      page,
      ADD_IMG,
      ROWS,
      async (fault) => {
        await showForum(page);
        await forumPage(page).locator('.forum-compose').click();
        await page.locator('#forum-gallery').click();
        await expect(page.locator('.forum-preview')).toHaveCount(1);
        // ADD_FIND is not faulted in this test, so publishing gets as far as the picture upload,
        // where the row applies.
        await answered(page, ADD_IMG, () => page.locator('#forum-publish').click());
        // A picture that did not arrive says so; any other reply empties the row.
        await expect(toastText(page)).toHaveText(fault.reply === 'unreadable' ? '图片上传失败，请检查网络' : '发布成功');
        await expect(page.locator('.forum-preview')).toHaveCount(fault.reply === 'unreadable' ? 1 : 0);
        expect(await markupRan(page)).toBe(false);
        await dropDrafts(page);
      },
      { fresh: anew, standIn },
    );
  });
});

/**
 * `label` is the text clicked in the user tab and `name` the data-name of the page it opens. A
 * null `remove` means the list gets no delete test.
 */
const LISTS = [
  { label: '我的帖子', name: 'my-post', load: MY_FIND, remove: DEL_FIND },
  { label: '关注帖子', name: 'focus-post', load: MY_FOCUS, remove: DEL_FOCUS },
  { label: '我的打赏', name: 'my-giveaways', load: MY_GIVE, remove: null },
];

test.describe('personal lists', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO_USER);
  });

  for (const list of LISTS) {
    test(`${list.label} load: faulty replies`, async ({ page, standIn }) => {
      await withFaults(
        page,
        list.load,
        [...FAULTS, markup([{ ...markupPost, give_username: XSS, time: XSS, find_total: [markupPost] }])],
        async (fault) => {
          await openTab(page, 'user');
          await answered(page, list.load, () => page.locator('#view-user .page-current').getByText(list.label, { exact: true }).click());
          const screen = page.locator(`#view-user .page-current[data-name="${list.name}"]`);
          await expect(screen).toBeVisible();
          // Three outcomes: an unreadable reply shows the failed slot, the markup row draws its
          // one record as a card or tip row, and the other rows count as an empty list.
          if (fault.reply === 'unreadable') await expect(screen.locator('.page-slot-failed')).toBeVisible();
          else if (fault.markup) await expect(screen.locator('.forum-card, .forum-tip-row')).toHaveCount(1);
          else await expect(screen.locator('.page-slot-empty')).toBeVisible();
          expect(await markupRan(page)).toBe(false);
        },
        { fresh: anew, standIn },
      );
    });
    const remove = list.remove;
    // Copying to a const keeps the non-null type inside the test callback, where a check on
    // list.remove would not carry over.
    if (!remove) continue;
    test(`${list.label} delete: faulty replies`, async ({ page, standIn }) => {
      const seen = recordRequests(page);
      await withFaults(
        page,
        remove,
        ROWS,
        async (fault) => {
          await openTab(page, 'user');
          await page.locator('#view-user .page-current').getByText(list.label, { exact: true }).click();
          const screen = page.locator(`#view-user .page-current[data-name="${list.name}"]`);
          // The first load must have drawn a card before there is a delete button to click; that
          // load is the first of those counted below.
          await expect(screen.locator('.forum-card').first()).toBeVisible();
          await answered(page, remove, () => screen.locator('.forum-delete').first().click());
          // A failed delete shows nothing and does not reload; any reply reloads the list.
          const loads = fault.reply === 'unreadable' ? 1 : 2;
          // Polled because the reload goes out only after the delete's reply. The log is cleared
          // through `routes` for each row, so the totals are per row: 1 for the opening, 2 with a
          // reload.
          await expect.poll(() => seen.filter((r) => r.path === list.load).length).toBe(loads);
          if (fault.reply === 'unreadable') await expect(toastText(page)).toHaveCount(0);
          await expect(screen.locator('.forum-card').first()).toBeVisible();
          expect(await markupRan(page)).toBe(false);
        },
        { fresh: anew, standIn, routes: async () => void (seen.length = 0) },
      );
    });
  }
});
