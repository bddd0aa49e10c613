import type { Page } from '@playwright/test';
import { expect, openApp, signIn, navigate, fakePlatform, DEMO_USER } from '../fixtures';

export const FEED = '/index.php/home/Find/New_indexs';
export const LIKE = '/index.php/home/Find/like';
export const COMMENT = '/index.php/home/Find/Communitycontent';
export const FOCUS = '/index.php/home/Find/focus';
export const GIVE = '/index.php/home/Find/give';
export const BALANCE = '/index.php/Home/Person/Person';
export const ADD_FIND = '/index.php/home/Find/add_find';
export const ADD_IMG = '/index.php/home/Find/add_img_wxq';
export const MY_FIND = '/index.php/home/person/my_find';
export const DEL_FIND = '/index.php/home/Find/del_find';
export const MY_FOCUS = '/index.php/home/person/my_focus';
export const DEL_FOCUS = '/index.php/home/Find/del_focus';
export const MY_GIVE = '/index.php/home/person/my_give';

export const forumPage = (page: Page) => page.locator('#view-home .page-current[data-name="explore"]');
export const cards = (page: Page) => forumPage(page).locator('.forum-card');

/** Signs in as the demo user and opens the forum by its route in the home view. */
export async function openForum(page: Page): Promise<void> {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await navigate(page, '#view-home', '/explore/');
  await expect(forumPage(page)).toBeVisible();
}

/** A post record as the feed sends it, with the fields a test cares about. */
export function postRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    username: '15900000001',
    nickname: `车友${id}`,
    avatar: '/Public/avatar/default.png',
    time: 1700000000 + id,
    content: `帖子${id}`,
    img_total: [],
    like_list: [],
    content_list: [],
    focus_flag: 0,
    like_focus: 0,
    give_flg: 0,
    ...extra,
  };
}

export const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `/Public/forum/photo-${(i % 12) + 1}.png` }));

/** Scrolls the forum list to its end (the infinite scroll's trigger). */
export async function scrollToEnd(page: Page): Promise<void> {
  await forumPage(page)
    .locator('.page-content')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** A pull-to-refresh on a list (the forum's unless another screen is named). */
export async function pull(page: Page, screen = '#view-home .page-current[data-name="explore"]'): Promise<void> {
  await page.evaluate((selector) => {
    const app = (document.querySelector('#app') as unknown as { f7: { ptr: { refresh(el: Element): void } } }).f7;
    const el = document.querySelector(`${selector} .ptr-content`);
    if (el) app.ptr.refresh(el);
  }, screen);
}

/** A fake camera whose n-th picture is "P{n}…", so that the order can be told. */
export async function numberedCamera(page: Page): Promise<void> {
  await fakePlatform(page);
  await page.addInitScript(() => {
    let n = 0;
    const camera = (navigator as unknown as { camera: { getPicture(ok: (d: string) => void, fail: () => void, o: unknown): void } }).camera;
    const record = camera.getPicture.bind(camera);
    camera.getPicture = (ok, fail, options) => record(() => ok(`P${++n}AAAA`), fail, options);
  });
}
