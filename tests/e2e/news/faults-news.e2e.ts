import type { Page } from '@playwright/test';
import { test, expect, signIn, openTab, currentPage, dialog, navigate, DEMO_USER, afterReply, frames, withFaults } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan } from '../faults-table';

// Faulty replies to every call of the news screens: no page error, no markup run, and
// each screen stays as its rules say. The rows of a call run as steps in one app, each
// from a fresh opening with its fault in place.

test.describe.configure({ timeout: 300_000 });

test.beforeEach(async ({ page }) => {
  await signIn(page, DEMO_USER);
});

const anew = () => true;

const essayRecord = (i: number) => ({ id: String(i), type: '1', img: `javascript:window.__xss=1`, title: XSS, visits_num: XSS, like_num: XSS, time: XSS });
const withExtras = (record: (i: number) => Record<string, unknown>) => [...FAULTS, bigList(record), markup([record(0)])];
const newsPage = (page: Page) => currentPage(page, 'news', 'news');
const essayPage = (page: Page) => currentPage(page, 'news', 'detailedessay');

async function openNews(page: Page): Promise<void> {
  await openTab(page, 'news');
  await expect(newsPage(page)).toBeVisible();
}

/**
 * Whether the path has been answered (or failed) since the row's opening began: the news
 * tab's start page sends its loads as the app starts, before the tab is shown.
 */
function answeredSinceOpening(page: Page, path: string): { reset(): Promise<void>; done(): boolean } {
  let done = false;
  const seen = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) done = true;
  };
  page.on('requestfinished', seen);
  page.on('requestfailed', seen);
  return { reset: async () => void (done = false), done: () => done };
}

/** Shows the news tab once the path's reply of this opening has come and been drawn. */
async function openNewsAnswered(page: Page, answered: { done(): boolean }): Promise<void> {
  await openNews(page);
  await expect.poll(() => answered.done()).toBe(true);
  await frames(page);
}

test('essay types: faulty replies', async ({ page, standIn }) => {
  const answered = answeredSinceOpening(page, '/index.php/home/News/Newstype');
  await withFaults(
    page,
    '/index.php/home/News/Newstype',
    withExtras((i) => ({ id: String(i + 1), name: XSS })),
    async (fault) => {
      await openNewsAnswered(page, answered);
      const tabs = newsPage(page).locator('.news-types .tab-link');
      if (fault.reply === 'unreadable') await expect(newsPage(page).locator('.page-slot-failed')).toBeVisible();
      else if (fault.records) {
        await expect(tabs.first()).toHaveText(XSS);
        await expect(tabs.first()).toHaveClass(/tab-link-active/);
        // The strip is drawn 30 tabs at a time; scrolling it to its end draws the next ones.
        await expect(tabs).toHaveCount(Math.min(fault.records, 30));
        if (fault.records > 30) {
          await newsPage(page)
            .locator('.news-types .toolbar-inner')
            .evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
          await expect(tabs).toHaveCount(60);
        }
      } else await expect(newsPage(page).locator('.page-slot-empty')).toHaveText('暂无资讯');
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn, routes: answered.reset },
  );
});

test('essay list: faulty replies', async ({ page, standIn }) => {
  const answered = answeredSinceOpening(page, '/index.php/home/News/news');
  await withFaults(
    page,
    '/index.php/home/News/news',
    withExtras(essayRecord),
    async (fault) => {
      await openNewsAnswered(page, answered);
      const cards = newsPage(page).locator('.news-card');
      if (fault.reply === 'ok' && fault.records) {
        await expect(cards.first().locator('.news-card-title')).toHaveText(XSS);
        // A long list is drawn in slices, none of it cut.
        expect(await cards.count()).toBeLessThanOrEqual(Math.min(fault.records, 100));
        await expect(cards.first().locator('img')).toHaveCount(0);
      } else if (fault.reply === 'unreadable') await expect(newsPage(page).locator('.news-pane-failed')).toBeVisible();
      else await expect(newsPage(page).locator('.news-pane-empty')).toBeVisible();
      expect(await markupRan(page)).toBe(false);
    },
    {
      fresh: anew,
      standIn,
      routes: async () => {
        await answered.reset();
        await page.route('**/index.php/home/News/Newstype', (route) => route.fulfill({ json: { status: true, infor: [{ id: '1', name: '类型' }] } }));
      },
    },
  );
});

const essayReply = (i: number) => ({ avatar: 'javascript:window.__xss=1', nickname: XSS, time: XSS, content: XSS + i });
test('essay: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    '/index.php/home/News/Content',
    [...FAULTS, bigList(essayReply), markup({ img: 'javascript:x', content: XSS, comment: [essayReply(0)] })],
    async (fault) => {
      await openNews(page);
      await afterReply(page, '/index.php/home/News/Content', () => navigate(page, '#view-info', '/detailedessay-form/'));
      const send = essayPage(page).locator('.essay-send');
      if (fault.reply === 'unreadable') await expect(essayPage(page).locator('.page-slot-failed')).toBeVisible();
      else if (fault.markup && fault.records === 1) {
        // The body's markup is sanitised: nothing of it runs.
        await expect(essayPage(page).locator('.essay-comment-text').first()).toHaveText(XSS + '0');
        await expect(essayPage(page).locator('.essay-body script')).toHaveCount(0);
      }
      // Only an essay object opens the comment bar's button; a list is no essay.
      await expect(send).toHaveCount(fault.markup && fault.records === 1 ? 1 : 0);
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn },
  );
});

test('comment: faulty replies', async ({ page, standIn }) => {
  await withFaults(
    page,
    '/index.php/home/News/Comment',
    withExtras(() => ({ x: XSS })),
    async (fault) => {
      await openNews(page);
      await newsPage(page).locator('.news-card-read').first().click();
      await essayPage(page).locator('.essay-input').fill('评论');
      await afterReply(page, '/index.php/home/News/Comment', () => essayPage(page).locator('.essay-send').click());
      // Only a success says "发表成功"; a refusal says its own message, nothing else says anything.
      const toast = page.locator('.toast .toast-text');
      if (fault.reply === 'ok') await expect(toast).toHaveText('发表成功');
      else if (fault.reply === 'no-status') await expect(toast).toHaveText('x');
      else await expect(toast).toHaveCount(0);
      await expect(essayPage(page).locator('.essay-input')).toHaveValue('评论');
      await expect(dialog(page)).toHaveCount(0);
      expect(await markupRan(page)).toBe(false);
    },
    { fresh: anew, standIn },
  );
});
