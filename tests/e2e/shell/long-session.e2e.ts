// A long session: each screen opened and closed again and again in one app. Whatever a
// closed screen leaves behind (a handler on the app object, a picker, a sheet) keeps its
// whole page alive, and the count of DOM nodes and documents grows with every round.
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, navigate, settle, currentPage, DEMO_MERCHANT } from '../fixtures';

interface Visit {
  name: string;
  /** Opens the screen from the home page and uses it; returns how many pages it pushed. */
  open(page: Page): Promise<number>;
}

const home = (page: Page) => currentPage(page, 'home');

async function route(page: Page, url: string, ready: string): Promise<number> {
  await navigate(page, '#view-home', url);
  await expect(home(page).locator(ready).first()).toBeVisible();
  return 1;
}

const VISITS: Visit[] = [
  {
    name: 'second-hand market with both composers',
    async open(page) {
      await route(page, '/u2-hand/', '.sh-car-pane .sh-row');
      for (const choice of ['添加二手车', '添加二手件']) {
        await home(page).locator('.sh-add').click();
        await page.locator('.actions-modal.modal-in .actions-button', { hasText: choice }).click();
        const panel = home(page).locator('.sh-composer-open');
        await expect(panel).toBeVisible();
        await panel.locator('.sh-composer-close').click();
        await expect(panel).toHaveCount(0);
      }
      return 1;
    },
  },
  {
    name: 'second-hand car and item details',
    async open(page) {
      await route(page, '/u2-hand/', '.sh-car-pane .sh-row');
      await home(page).locator('.sh-car-pane .sh-row').first().click();
      await expect(currentPage(page, 'home', 'shand-car-detail').locator('.sh-name')).toBeVisible();
      await settle(page);
      await page.evaluate(() =>
        (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { back(): void } } } } }).f7.views.main.router.back(),
      );
      await settle(page);
      await home(page).locator('.sh-tabs .tab-link').nth(1).click();
      await home(page).locator('.sh-item-pane .sh-row').first().click();
      await expect(currentPage(page, 'home', 'shand-item-detail').locator('.sh-name')).toBeVisible();
      return 2;
    },
  },
  { name: 'credits', open: (page) => route(page, '/credits/', '.credits-good') },
  { name: 'car-part brand list', open: (page) => route(page, '/car-part/', '.brand-row') },
];

async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await settle(page);
    await page.evaluate(() =>
      (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { back(): void } } } } }).f7.views.main.router.back(),
    );
  }
  await settle(page);
  await expect(page.locator('#view-home > .page')).toHaveCount(1);
}

test.describe('a long session', () => {
  for (const visit of VISITS) {
    test(`${visit.name}: closed again, it leaves no nodes, documents or listeners behind`, async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page, DEMO_MERCHANT);
      await openApp(page);
      const cdp = await page.context().newCDPSession(page);
      const counts = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; documents: number; jsEventListeners: number };
      };
      const rounds: Array<{ nodes: number; documents: number; jsEventListeners: number }> = [];
      // The first rounds load modules and make what lives for the whole session.
      for (let round = 0; round < 6; round++) {
        await back(page, await visit.open(page));
        rounds.push(await counts());
      }
      const [, base, , , , last] = rounds;
      expect(last.documents, JSON.stringify(rounds)).toBeLessThanOrEqual(base.documents);
      // A few dozen nodes come and go with the framework's own caches; one kept page is hundreds.
      expect(last.nodes - base.nodes, JSON.stringify(rounds)).toBeLessThan(60);
      // A listener left on a node that lives on (the tab bar, the window) is one more per open.
      expect(last.jsEventListeners, JSON.stringify(rounds)).toBeLessThanOrEqual(base.jsEventListeners);
    });
  }
});
