// Helpers of the shop browser tests.
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, fakePlatform, navigate, DEMO_USER, type FakePlatformOptions } from '../fixtures';

// Waiting on a reply and on the frames after it, as the account tests do.
export { afterReply, frames } from '../fixtures';

export const INFO = '/index.php/home/person/StoreHome_info';
export const COMMENTS = '/index.php/home/index/ShopComment_index';
export const ADD_COMMENT = '/index.php/home/index/Shopcomment';
export const BUSINESS = '/index.php/home/Index/Cartype_search_type';
export const TYPE_GOODS = '/index.php/home/Index/car_search_goods';
export const FOCUS = '/index.php/home/Shop/focus';
export const OFF_FOCUS = '/index.php/Home/Shop/off_focus';
export const PHONE_NUM = '/index.php/home/shop/phone_num';
export const GOOD = '/index.php/home/Index/good';
export const CART = '/index.php/home/order/shopping';
export const ORDER = '/index.php/Home/Order/good_order';
export const COLLECT = '/index.php/home/good/collect';
export const ADDRESSES = '/index.php/home/Person/address_list';
export const FAV_GOODS = '/index.php/home/person/good_collect';
export const DEL_GOOD = '/index.php/home/good/del_collect';
export const FAV_SHOPS = '/index.php/home/person/shop_collect';

/** The page the home view shows now. */
export const current = (page: Page) => page.locator('#view-home .page-current');

/** Signed in as the demo user, with the phone shell faked, and the app open on the home tab. */
export async function start(page: Page, platform: FakePlatformOptions = { dialer: 'placed' }): Promise<void> {
  await signIn(page, DEMO_USER);
  await fakePlatform(page, platform);
  await openApp(page);
}

/** Opens a route in the home view and waits for its page. */
export async function open(page: Page, url: string, name: string): Promise<void> {
  await navigate(page, '#view-home', url);
  // A screen answered with a 10,000-record list takes a while to parse it under load.
  await expect(page.locator(`#view-home .page-current[data-name="${name}"]`)).toBeVisible({ timeout: 15_000 });
}

/** A shop record as the backend sends it, with the given fields replaced. */
export function shopRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '7',
    name: '测试汽配',
    imgurl: '/Public/shop/1.png',
    telphone1: '053100000001',
    telphone2: null,
    telphone3: null,
    telphone4: null,
    telphone5: null,
    telphone6: null,
    telphonecount: 3,
    focus_flag: 0,
    clickcount: 10,
    favcount: 2,
    vip_flag: 0,
    index_price: '0.00',
    end_price: '0.00',
    address_content: '山东省',
    address: '济南市历下区 1 号',
    band: '配件',
    car_type: '',
    culture: '',
    client_id: '2',
    shop_img: [{ img: '/Public/shop/1.png' }],
    ...fields,
  };
}
