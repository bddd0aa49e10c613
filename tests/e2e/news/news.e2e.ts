import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, recordRequests, overrideReply, openTab, currentPage, toastText, settle, DEMO_USER } from '../fixtures';

// The news tab: its essay types and cards, and an essay with its comments.

async function openNews(page: Page): Promise<void> {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'news');
  await expect(currentPage(page, 'news', 'news')).toBeVisible();
}

/**
 * A locator is resolved anew at each use, so these helpers keep working after the page is redrawn
 * or left and shown again.
 */
const newsPage = (page: Page) => currentPage(page, 'news', 'news');
const essayPage = (page: Page) => currentPage(page, 'news', 'detailedessay');

test('the news tab lists every type with its cards, once per run', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openNews(page);
  // The sort order here is the expected tab order, with the id deciding between equal sort values;
  // types[0] is therefore the tab that starts active.
  const types = standIn.db.prepare('SELECT id, name FROM news_types ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
  await expect(newsPage(page).locator('.news-types .tab-link')).toHaveText(types.map((t) => t.name));
  await expect(newsPage(page).locator('.news-types .tab-link').first()).toHaveClass(/tab-link-active/);
  // Bound to whichever pane is active when it is used, not to the first type's pane, so it is used
  // here before another tab is clicked.
  const first = newsPage(page).locator('.news-pane.tab-active .news-card');
  await expect(first.first()).toBeVisible();
  // Newest first, and for equal times the higher id first: the card at the top of the pane must be
  // this row.
  const newest = standIn.db.prepare('SELECT title, visits_num, like_num FROM news WHERE type = ? ORDER BY time DESC, id DESC').get(types[0].id) as {
    title: string;
    visits_num: number;
    like_num: number;
  };
  await expect(first.first().locator('.news-card-title')).toHaveText(newest.title);
  await expect(first.first().locator('.news-card-meta')).toContainText(`${newest.visits_num} 阅读 - ${newest.like_num} 喜欢 - `);
  await expect(first.first().locator('.card-footer')).toContainText('置顶');
  // One list request per type, each with its id.
  await expect.poll(() => seen.filter((r) => r.path === '/index.php/home/News/news').length).toBe(types.length);
  // Compares the ids in the order the requests were recorded, so the lists must be asked for in
  // tab order. The database gives numbers and the form fields are text, hence String.
  expect(seen.filter((r) => r.path === '/index.php/home/News/news').map((r) => r.fields.type)).toEqual(types.map((t) => String(t.id)));

  // Another type's tab shows that type's cards.
  await newsPage(page).locator('.news-types .tab-link').nth(2).click();
  // pluck makes get return the bare title instead of a row object. This step needs at least three
  // types, the third with an essay.
  const third = standIn.db.prepare('SELECT title FROM news WHERE type = ? ORDER BY time DESC, id DESC').pluck().get(types[2].id);
  await expect(newsPage(page).locator('.news-pane.tab-active .news-card-title').first()).toHaveText(third as string);

  // Showing the tab again does not load the list again.
  await openTab(page, 'home');
  await openTab(page, 'news');
  await expect(newsPage(page)).toBeVisible();
  // The recorder has run since before the first load, so the totals must stay at one type request
  // and one list request per type; a reload would raise them.
  expect(seen.filter((r) => r.path === '/index.php/home/News/Newstype')).toHaveLength(1);
  expect(seen.filter((r) => r.path === '/index.php/home/News/news')).toHaveLength(types.length);
});

test('four types give four tabs and four requests; a card of no tab is left out', async ({ page }) => {
  const types = [1, 2, 3, 4].map((id) => ({ id: String(id), name: `类型${id}` }));
  await overrideReply(page, '/index.php/home/News/Newstype', { status: true, msg: '', infor: types });
  await overrideReply(page, '/index.php/home/News/news', {
    infor: [
      { id: '7', type: '1', img: '/Public/news/1.png', title: '本类文章', visits_num: 3, like_num: 1, time: 1519866307 },
      { id: '8', type: '99', img: '', title: '无处可放', visits_num: 0, like_num: 0, time: 1519866307 },
    ],
  });
  const seen = recordRequests(page);
  await openNews(page);
  await expect(newsPage(page).locator('.news-types .tab-link')).toHaveText(types.map((t) => t.name));
  // Polls the whole list of ids, because the four requests may not all have gone out when the tabs
  // appear.
  await expect.poll(() => seen.filter((r) => r.path === '/index.php/home/News/news').map((r) => r.fields.type)).toEqual(['1', '2', '3', '4']);
  // Every reply names type 1: its pane gets the card four times, the others none; type 99 nowhere.
  await expect(newsPage(page).locator('.news-pane.tab-active .news-card')).toHaveCount(4);
  await expect(newsPage(page).getByText('无处可放')).toHaveCount(0);
});

test('an essay opens with its body, picture and comments; a comment reloads it', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openNews(page);
  const card = newsPage(page).locator('.news-pane.tab-active .news-card').first();
  // The title read from the card is the key to the essay's id, so it has to be unique in the news
  // table for the id checks below to hold.
  const title = await card.locator('.news-card-title').innerText();
  const essay = standIn.db.prepare('SELECT id FROM news WHERE title = ?').get(title) as { id: number };
  // Tapping the card records it; only the link opens it.
  await card.locator('.news-card-img').click();
  await expect(newsPage(page)).toBeVisible();
  await card.locator('.news-card-read').click();
  await settle(page);
  await expect(essayPage(page).locator('.navbar .title')).toHaveText('文章详情');
  await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
  await expect(essayPage(page).locator('.essay-body p').first()).toBeVisible();
  await expect(essayPage(page).locator('.essay-body strong').first()).toHaveText(title);
  await expect(essayPage(page).locator('.essay-body img')).toHaveAttribute('src', /\/Public\/news\//);
  await expect(essayPage(page).locator('.essay-cover')).toBeVisible();
  // One id in the list also proves that the earlier tap on the picture asked for no essay.
  expect(seen.filter((r) => r.path === '/index.php/home/News/Content').map((r) => r.fields.id)).toEqual([String(essay.id)]);

  const input = essayPage(page).locator('.essay-input');
  await expect(input).toHaveAttribute('placeholder', '添加评论');
  await input.fill('写得好，学到了');
  await essayPage(page).locator('.essay-send').click();
  await expect(toastText(page)).toHaveText('发表成功');
  // The new comment is expected at the top of the reloaded list.
  await expect(essayPage(page).locator('.essay-comment').first().locator('.essay-comment-text')).toHaveText('写得好，学到了');
  await expect(essayPage(page).locator('.essay-comment').first().locator('.essay-comment-name')).toHaveText('演示车主');
  // The text stays in the input after a successful send.
  await expect(input).toHaveValue('写得好，学到了');
  const sent = seen.filter((r) => r.path === '/index.php/home/News/Comment');
  expect(sent.map((r) => r.fields)).toEqual([{ newid: String(essay.id), username: DEMO_USER.username, content: '写得好，学到了' }]);
  // Two in all: one from opening the essay and one from the reload after the comment.
  expect(seen.filter((r) => r.path === '/index.php/home/News/Content')).toHaveLength(2);

  // The close icon goes back to the list and brings the tab bar back.
  await essayPage(page).locator('.navbar .link.back').click();
  await settle(page);
  await expect(newsPage(page)).toBeVisible();
  await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);

  // Opened again, its screen is there at once and its reply may come before the push's
  // first frame: the body is still drawn.
  for (let again = 0; again < 2; again++) {
    await card.locator('.news-card-read').click();
    await settle(page);
    await expect(essayPage(page).locator('.essay-body strong').first()).toHaveText(title);
    await essayPage(page).locator('.navbar .link.back').click();
    await settle(page);
  }
});

test('a refused comment shows the backend message, not a success', async ({ page }) => {
  await openNews(page);
  await newsPage(page).locator('.news-card-read').first().click();
  await expect(essayPage(page).locator('.essay-send')).toBeVisible();
  // Recording starts once the essay is open, so the request that opened it is not counted and zero
  // Content requests below means no reload.
  const seen = recordRequests(page);
  // An empty comment still goes; the backend refuses it.
  await essayPage(page).locator('.essay-send').click();
  // Waiting for the message first means the reply has been handled before the requests are
  // counted.
  await expect(toastText(page)).toHaveText('请输入评论内容');
  expect(seen.filter((r) => r.path === '/index.php/home/News/Comment')).toHaveLength(1);
  expect(seen.filter((r) => r.path === '/index.php/home/News/Content')).toHaveLength(0);
});

test('a second tap while the comment is under way sends nothing more', async ({ page }) => {
  await openNews(page);
  await newsPage(page).locator('.news-card-read').first().click();
  await essayPage(page).locator('.essay-input').fill('只发一次');
  // The empty function is a placeholder that satisfies the type; the promise's executor runs at
  // once, so release is the real resolver from the next statement on.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route('**/index.php/home/News/Comment', async (route) => {
    // Counted before the wait, so a second request would show up even while the first is still
    // held.
    count++;
    await held;
    await route.continue();
  });
  const send = essayPage(page).locator('.essay-send');
  await send.click();
  // The loading class shows that the first send is under way; without this wait the second tap
  // could come too early to test anything.
  await expect(send).toHaveClass(/button-loading/);
  // force skips Playwright's checks that the button can be clicked, which might otherwise hold the
  // tap back until the loading state ends.
  await send.click({ force: true });
  release();
  await expect(toastText(page)).toHaveText('发表成功');
  expect(count).toBe(1);
});

test('long comment lists are drawn in slices, every one reachable', async ({ page }) => {
  const comments = Array.from({ length: 2000 }, (_, i) => ({ avatar: '', nickname: `车友${i}`, time: 1519866307, content: `评论${i}` }));
  await overrideReply(page, '/index.php/home/News/Content', { status: true, infor: { img: '', content: '<p>正文</p>', comment: comments } });
  await openNews(page);
  await newsPage(page).locator('.news-card-read').first().click();
  const rows = essayPage(page).locator('.essay-comment');
  await expect(rows.first()).toBeVisible();
  // count does not wait, so the first row is awaited above. Fewer than 200 of the 2000 comments
  // may be drawn at the start.
  expect(await rows.count()).toBeLessThan(200);
  // The title counts the whole list, not the rows drawn so far.
  await expect(essayPage(page).locator('.essay-comments-title span')).toHaveText('2000');
  // Scrolling on draws more.
  const before = await rows.count();
  // Scrolls to the bottom of what is drawn now; the rows added in response come later, which is
  // why the count is polled afterwards.
  await essayPage(page)
    .locator('.page-content')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => rows.count()).toBeGreaterThan(before);
});
