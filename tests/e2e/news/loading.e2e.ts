import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, signIn, openTab, currentPage, DEMO_USER } from '../fixtures';

// What the news tab shows while its replies are on their way.

/** Holds every request to the path until the returned function lets them go (answered with `body` when given). */
async function holdPath(page: Page, pathname: string, body?: object): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  const answer = (route: Route) => (body ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }) : route.continue());
  await page.route(
    (url) => url.pathname === pathname,
    (route) => (open ? answer(route) : void held.push(route)),
  );
  return async () => {
    open = true;
    for (const route of held.splice(0)) await answer(route);
  };
}

/** The spinner a person sees: the indicator's drawn circle has a box on screen. */
async function expectSpinnerDrawn(page: Page, scope: string): Promise<void> {
  const circle = page.locator(`${scope} .preloader circle`).first();
  await expect(circle).toBeAttached();
  await expect.poll(async () => (await circle.boundingBox())?.width ?? 0).toBeGreaterThan(10);
}

test('while the essay types load the news tab draws a spinner', async ({ page }) => {
  const release = await holdPath(page, '/index.php/home/News/Newstype');
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'news');
  await expectSpinnerDrawn(page, '#view-info .news-page');
  await release();
  await expect(currentPage(page, 'news', 'news').locator('.news-card').first()).toBeVisible();
});

test('a type whose essays are still loading shows a spinner, not "暂无文章"', async ({ page }) => {
  const release = await holdPath(page, '/index.php/home/News/news', { status: true, msg: '', infor: [] });
  await signIn(page, DEMO_USER);
  await openApp(page);
  await openTab(page, 'news');
  const pane = currentPage(page, 'news', 'news').locator('.news-pane.tab-active');
  await expect(pane).toBeVisible();
  await expectSpinnerDrawn(page, '#view-info .news-pane.tab-active');
  await expect(pane).not.toContainText('暂无文章');
  // An empty reply is what makes the pane say it has none.
  await release();
  await expect(pane).toContainText('暂无文章');
});
