import type { Locator, Page } from '@playwright/test';
import { expect, currentPage, settle } from '../fixtures';

export const CAR_PARTS = '/index.php/home/Index/car_parts';
export const CAR_SEARCH = '/index.php/home/Index/car_search';
export const HEAVY_PARTS = '/index.php/home/Index/heavy_parts';
export const HEAVY_SEARCH = '/index.php/home/Index/heavy_search';
export const CARTYPE = '/index.php/home/index/Cartype';
export const CARTYPE_ANEW = '/index.php/home/Index/Cartype_anew';
export const CARTYPE_SEARCH = '/index.php/home/Index/Cartype_search';
export const ONETYPE = '/index.php/home/Index/Onetype';
export const ONETYPE_ANEW = '/index.php/home/Index/Onetype_anew';
export const TYRE = '/index.php/home/index/tyre';
export const OIL = '/index.php/home/index/oil';
export const PHONE_NUM = '/index.php/home/shop/phone_num';

export const shown = (page: Page, name: string) => currentPage(page, 'home', name);

/** Opens a category from the home screen's entry, as a user would. */
export async function openCategory(page: Page, href: string, name: string): Promise<void> {
  await page.locator(`#view-home .home-menu-item[href="${href}"]`).click();
  await expect(shown(page, name)).toBeVisible();
  await settle(page);
}

/** The route the home view shows now. */
export const routeUrl = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { currentRoute: { url: string } } } } } }).f7.views.main.router
        .currentRoute.url,
  );

/** Resolves once `path` has been answered (or failed) once more. */
export function answered(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (req: { url(): string }) => {
      if (new URL(req.url()).pathname.toLowerCase() !== path.toLowerCase()) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

export const shopRecord = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  imgurl: '/Public/350x350.png',
  name: `测试店${id}`,
  content: `主营业务${id}`,
  address: `济南市测试路${id}号`,
  index_price: '0',
  end_price: '0',
  telphone1: `0531${id.padStart(8, '0')}`,
  ...extra,
});

/**
 * Taps a row of a brand list as a finger would: the list is scrolled to it first, and the tap
 * comes once the virtual list has redrawn its rows around the new position (a press whose row
 * is redrawn under it is no tap).
 */
export async function tapBrand(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await row.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await row.click();
}
