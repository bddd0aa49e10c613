import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, signIn, currentPage, tapVisible, transitionsDone } from '../fixtures';

// The stylesheets of the screens the home links to are applied at an idle moment once the
// home is drawn, so a first tap on one of them restyles nothing; a stylesheet that is late
// or fails at that moment is the screen's own to bring in, and it still opens styled.

const CREDITS_CSS = /\/assets\/credits-[^/]*\.css$/;
const creditsSheets = async (page: Page) =>
  (await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href))).filter((href) =>
    CREDITS_CSS.test(href),
  );

async function openCredits(page: Page) {
  await tapVisible(page, currentPage(page, 'home').locator('.home-menu-item[href="/credits/"]'));
  const good = currentPage(page, 'home', 'credits').locator('.credits-good').first();
  await expect(good).toBeVisible();
  await transitionsDone(page);
  // Drawn as its stylesheet lays it out: the picture beside the text, a rule under the row.
  await expect(good).toHaveCSS('display', 'flex');
  await expect(good).toHaveCSS('border-bottom-width', '1px');
}

test('a screen the home links to has its stylesheet before the tap, and the tap brings in none', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await expect.poll(() => creditsSheets(page)).toHaveLength(1);
  await page.evaluate(() => {
    const added: string[] = [];
    (window as unknown as { __addedSheets: string[] }).__addedSheets = added;
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) if (node instanceof HTMLLinkElement && node.rel === 'stylesheet') added.push(node.href);
    }).observe(document.head, { childList: true });
  });

  await openCredits(page);
  const added = await page.evaluate(() => (window as unknown as { __addedSheets: string[] }).__addedSheets);
  expect(added.filter((href) => CREDITS_CSS.test(href))).toEqual([]);
  expect(await creditsSheets(page)).toHaveLength(1);
});

for (const { name, fetch } of [
  { name: 'is still on its way', fetch: (route: Route, held: Promise<void>) => held.then(() => route.continue()) },
  { name: 'fails', fetch: (route: Route) => route.abort() },
]) {
  test(`a screen whose stylesheet ${name} at the idle moment opens styled, linked once`, async ({ page }) => {
    await signIn(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const idleFetch = new Promise<void>((resolve) => (asked = resolve));
    // Only the idle fetch is held or fails: the screen's own request goes through.
    let first = true;
    await page.route(CREDITS_CSS, async (route) => {
      if (!first) return route.continue();
      first = false;
      asked();
      await fetch(route, held);
    });
    const failed = name === 'fails' && page.waitForEvent('requestfailed', (r) => CREDITS_CSS.test(r.url()));
    await openApp(page);
    await idleFetch;
    await failed;

    const opened = openCredits(page);
    release();
    await opened;
    expect(await creditsSheets(page)).toHaveLength(1);
  });
}
