// Helpers of the merchant browser tests: signed in as the demo merchant, screens opened
// in the user view as the my-shop menu opens them.
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, fakePlatform, navigate, openTab, DEMO_MERCHANT, type FakePlatformOptions } from '../fixtures';

/**
 * replyOf compares these paths without regard to case, but the tests compare recorded paths with
 * ===, so the letter case written here matters.
 */
export const PRODUCTS = '/index.php/home/person/product_index';
export const TYPES = '/index.php/home/Index/Cartype_search_type';
export const SAVE = '/index.php/home/person/save_product';
export const PICTURE = '/index.php/home/person/good_imgs';
export const TAKE_DOWN = '/index.php/home/Good/del_goods';
export const PROMOTION = '/index.php/home/person/privilege';
export const DETAILS = '/index.php/home/person/getgoodsinfo';
export const SAVE_EDIT = '/index.php/home/person/savegoodsinfo';
export const DEL_PICTURE = '/index.php/home/person/del_goods_imgs';
export const ORDERS = '/index.php/Home/Person/shop_order';
export const UPDATE = '/new_zlvo/index.php/Home/Person/update_shop';
export const GMCALL = '/index.php/home/index/gmcall';
export const ENTERPRISE = '/index.php/home/index/enterprise';
export const CULTURE = '/index.php/home/person/enterpriseCulture';
export const SHOP_IMG = '/index.php/home/person/myzlvodemo';
export const VERIFY = '/index.php/home/person/shop_authentication';

/**
 * A locator is looked up again at each use, so one built on this follows the navigation to
 * whichever page is current then.
 */
export const current = (page: Page) => page.locator('#view-user .page-current');

/**
 * A caller's options replace the default as a whole: one that wants a camera must repeat dialer:
 * 'placed'.
 */
export async function start(page: Page, platform: FakePlatformOptions = { dialer: 'placed' }): Promise<void> {
  await signIn(page, DEMO_MERCHANT);
  await fakePlatform(page, platform);
  await openApp(page);
  await openTab(page, 'user');
}

/**
 * The name is the page's data-name, which can differ from its URL: '/goods-edit/?id=1' opens
 * 'goodsedit'.
 */
export async function open(page: Page, url: string, name: string): Promise<void> {
  await navigate(page, '#view-user', url);
  await expect(page.locator(`#view-user .page-current[data-name="${name}"]`)).toBeVisible({ timeout: 15_000 });
}

/** Waits for the reply of one path and returns its request body fields. */
export async function replyOf(page: Page, pathname: string, act: () => Promise<unknown>): Promise<Record<string, string>> {
  // waitForResponse is called before act(), so even an immediate reply is caught. The first
  // response with this pathname counts, whatever its query.
  const [res] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname.toLowerCase() === pathname.toLowerCase()), act()]);
  // A request without a body gives an empty object, and a repeated field keeps its last value.
  return Object.fromEntries(new URLSearchParams(res.request().postData() ?? ''));
}
