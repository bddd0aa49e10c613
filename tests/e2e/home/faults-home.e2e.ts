import type { Page } from '@playwright/test';
import { test, expect, signIn, overrideReply, navigate, settle, currentPage, withFaults } from '../fixtures';
import { FAULTS, XSS, bigList, markup, markupRan, type Fault } from '../faults-table';

// Each home call gets every faulty reply while the other calls answer with new content:
// the faulty part keeps what it showed, the other parts load regardless, and nothing
// from the backend ever runs as markup. The rows of a call run as steps in one app.

test.describe.configure({ timeout: 120_000 });

const BANNER = '/index.php/home/Index/Banner';
const BROADCAST = '/index.php/Home/person/getbroadcast';
const TIMEGOODS = '/index.php/Home/Index/Timegoods';
const SHOPTYPE = '/index.php/home/Index/shoptype';
const SEARCH = '/index.php/home/Token/Search';

type Part = 'banners' | 'notices' | 'offers' | 'shops';
const PART_OF: Record<string, Part> = { [BANNER]: 'banners', [BROADCAST]: 'notices', [TIMEGOODS]: 'offers', [SHOPTYPE]: 'shops' };

// New content for the other calls, different at each row: a part that did not load
// again would still show the row before's.
const FRESH: Record<string, (k: number) => object> = {
  [BANNER]: (k) => ({ status: true, msg: '', infor: Array.from({ length: (k % 3) + 1 }, () => ({ imgurl: '/Public/350x350.png', urlid: '1' })) }),
  [BROADCAST]: (k) => ({ status: true, msg: '', data: [{ content: `新公告${k}` }] }),
  [TIMEGOODS]: (k) => ({
    status: true,
    msg: '',
    infor: { result_time: 777, goods_result: [{ id: 1, avatar: '', name: `新特惠${k}`, num: 1, new_price: '1' }] },
  }),
  [SHOPTYPE]: (k) => ({ status: true, msg: '', infor: [{ imgurl: '', name: `新店${k}`, keywords: '1', content: '', address: '', goods: null }] }),
};
const FRESH_PARTS: Record<Part, (k: number) => string[]> = {
  banners: (k) => [String((k % 3) + 1)],
  notices: (k) => [`新公告${k}`],
  offers: (k) => [`新特惠${k}`],
  shops: (k) => [`新店${k}`],
};

/** What each part shows: banner count, announcement texts, offer names, shop names (sorted: they are shuffled). */
async function parts(page: Page): Promise<Record<Part, string[]>> {
  return page.evaluate(() => {
    const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
    const dropLoopCopy = (list: string[]) => (list.length > 1 ? list.slice(0, -1) : list);
    return {
      banners: [String(document.querySelectorAll('.home-banner .home-banner-slide').length)],
      notices: dropLoopCopy(texts('#tonggao .home-notice-slide')),
      offers: dropLoopCopy(texts('.home-offers .offer-name')),
      shops: texts('#hot_shop .shop-name').sort(),
    };
  });
}

const masterDay = (page: Page) => page.evaluate(() => document.getElementById('lo-day')?.textContent);

async function loaded(page: Page): Promise<void> {
  await expect(page.locator('.home-banner .home-banner-slide').first()).toBeAttached();
  await expect(page.locator('#tonggao .home-notice-slide').first()).toBeAttached();
  await expect(page.locator('.home-offers .offer-card').first()).toBeAttached();
  await expect(page.locator('#hot_shop .shop-card').first()).toBeAttached();
  await expect.poll(() => masterDay(page)).not.toBe('00');
}

/** Resolves once the given path has been answered (or failed) `times` more times. */
function answered(page: Page, path: string, times = 1): Promise<void> {
  return new Promise((resolve) => {
    let left = times;
    const done = (req: { url(): string }) => {
      if (new URL(req.url()).pathname.toLowerCase() !== path.toLowerCase()) return;
      if (--left === 0) {
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        resolve();
      }
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const xssRecord: Record<string, (i: number) => Record<string, unknown>> = {
  [BANNER]: (i) => ({ imgurl: 'javascript:window.__xss=1', urlid: `${XSS}${i}` }),
  [BROADCAST]: (i) => ({ content: `${XSS}${i}` }),
  [SHOPTYPE]: (i) => ({
    imgurl: 'javascript:window.__xss=1',
    name: `${XSS}${i}`,
    keywords: XSS,
    content: XSS,
    address: XSS,
    goods: [{ img: XSS, name: XSS, price: XSS, ord_price: XSS }],
  }),
  [SEARCH]: (i) => ({
    id: XSS,
    imgurl: 'javascript:window.__xss=1',
    name: `${XSS}${i}`,
    address_content: XSS,
    content: XSS,
    index_price: XSS,
    end_price: XSS,
    telphone1: XSS,
  }),
};

const offerRecord = (i: number) => ({ id: XSS, avatar: 'javascript:window.__xss=1', name: `${XSS}${i}`, num: XSS, new_price: XSS });
const timegoods = (name: string, goods: unknown[]): Fault => ({
  name,
  reply: 'ok',
  records: goods.length,
  markup: true,
  apply: (page, path) => overrideReply(page, path, { status: true, msg: XSS, infor: { result_time: XSS, goods_result: goods } }),
});

// How much of a 10,000-record reply is drawn: a carousel its first 50 slides; the shop list 20
// items, and 20 more each time it is scrolled to its end.
const CAROUSEL_MAX = 50;
const LIST_BATCH = 20;

/** A well-formed reply whose every text is markup, or which holds 10,000 records: shown as text. */
function validButHostile(path: string): Fault[] {
  if (path === TIMEGOODS) {
    return [
      timegoods('texts carrying markup', [offerRecord(0)]),
      timegoods(
        'a 10,000-element list',
        Array.from({ length: 10_000 }, (_, i) => offerRecord(i)),
      ),
    ];
  }
  const record = xssRecord[path];
  const first = [record(0)];
  return [path === BROADCAST ? markup(null, { data: first }) : markup(first), bigList(record)];
}

/** How many of a reply's records a part draws at first. */
const drawnAtFirst = (path: string, fault: Fault) => Math.min(fault.records, path === SHOPTYPE ? LIST_BATCH : CAROUSEL_MAX);

/** Back from the page opened over the home screen, by its back link. */
async function backHome(page: Page): Promise<void> {
  await page.locator('#view-home .page-current .link.back').click();
  await settle(page);
  await expect(currentPage(page, 'home', 'home')).toBeVisible();
}

/** Scrolls the current page of the home view to its end. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const content = document.querySelector<HTMLElement>('#view-home .page-current .page-content')!;
    content.scrollTop = content.scrollHeight;
  });

/**
 * What a faulty reply leaves in its part. The home calls do not look at `status`, so an
 * envelope without one still replaces the banner and the shops with the (empty) list it
 * carries under `infor`; every other faulty reply leaves the part as it was.
 */
function expectedAfter(path: string, fault: Fault, before: string[]): string[] {
  if (fault.reply !== 'no-status' || (path !== BANNER && path !== SHOPTYPE)) return before;
  return path === BANNER ? [String(fault.records)] : [];
}

for (const path of [BANNER, BROADCAST, TIMEGOODS, SHOPTYPE]) {
  const part = PART_OF[path];
  const others = Object.keys(PART_OF).filter((p) => p !== path);

  test.describe(`home: ${path}`, () => {
    let dialogs = 0;
    test.beforeEach(async ({ page }) => {
      page.on('dialog', (d) => {
        dialogs++;
        void d.dismiss();
      });
      await signIn(page);
    });

    test(`faulty replies: the ${part} stay, the other parts load`, async ({ page }) => {
      let k = 0;
      await withFaults(
        page,
        path,
        FAULTS,
        async (fault) => {
          k++;
          dialogs = 0;
          const before = await parts(page);
          const dayBefore = await masterDay(page);
          for (const other of others) await overrideReply(page, other, FRESH[other](k));
          const faulty = answered(page, path);
          // Any page opened in the home tab runs the home loads again.
          await navigate(page, '#view-home', '/sel-path/');
          await faulty;
          for (const other of others) await expect.poll(async () => (await parts(page))[PART_OF[other]]).toEqual(FRESH_PARTS[PART_OF[other]](k));
          await twoFrames(page);
          expect((await parts(page))[part]).toEqual(expectedAfter(path, fault, before[part]));
          if (path === TIMEGOODS) expect(await masterDay(page)).toBe(dayBefore);
          await expect(page.locator('.toast')).toHaveCount(0);
          expect(dialogs).toBe(0);
          expect(await markupRan(page)).toBe(false);
          await backHome(page);
        },
        { opened: () => loaded(page) },
      );
    });

    test('valid but hostile replies: shown as text', async ({ page }) => {
      await withFaults(
        page,
        path,
        validButHostile(path),
        async (fault) => {
          const count = drawnAtFirst(path, fault);
          await navigate(page, '#view-home', '/sel-path/');
          const shown = () => parts(page).then((p) => p[part]);
          if (part === 'banners') await expect.poll(shown).toEqual([String(count)]);
          else await expect.poll(async () => (await shown()).length).toBe(count);
          if (fault.markup && part !== 'banners') expect((await shown())[0]).toContain('<img src=x onerror=');
          expect(await page.locator('img[src^="javascript:"], a[href^="javascript:"]').count()).toBe(0);
          expect(await markupRan(page)).toBe(false);
          // Still a working screen: back home, and the countdown was not broken by a text value.
          await backHome(page);
          if (part === 'shops' && fault.records > count) {
            // The rest of the list comes as the user scrolls to its end.
            await scrollToEnd(page);
            await expect.poll(async () => (await shown()).length).toBe(2 * count);
          }
          expect(await masterDay(page)).not.toBe('');
        },
        { opened: () => loaded(page) },
      );
    });
  });
}

test.describe(`search results: ${SEARCH}`, () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  // The router does not open the route it shows again: each row's search has its own text.
  let row = 0;
  const openResults = (page: Page) => navigate(page, '#view-home', `/search-result/?q=x${++row}`);

  test('faulty replies: once answered, the list says 没有找到相关结果', async ({ page }) => {
    await withFaults(page, SEARCH, FAULTS, async () => {
      const reply = answered(page, SEARCH);
      await openResults(page);
      await reply;
      await twoFrames(page);
      await expect(page.locator('#view-home .page-current #search-result-list-container')).toHaveText('没有找到相关结果');
      await expect(page.locator('.toast')).toHaveCount(0);
      expect(await markupRan(page)).toBe(false);
    });
  });

  test('valid but hostile replies: shown as text', async ({ page }) => {
    await withFaults(page, SEARCH, validButHostile(SEARCH), async (fault) => {
      await openResults(page);
      const list = page.locator('#view-home .page-current #search-result-list-container');
      const hits = list.locator('.search-hit');
      if (fault.records === 1) await expect(hits).toHaveCount(1);
      else {
        // A long reply: the rows that fill the screen, never the whole list, and more at its end.
        await expect
          .poll(() => hits.evaluateAll((rows) => (rows.length ? rows[rows.length - 1].getBoundingClientRect().bottom - window.innerHeight : -1)))
          .toBeGreaterThan(0);
        const drawn = await hits.count();
        expect(drawn).toBeLessThan(fault.records);
        await scrollToEnd(page);
        await expect.poll(() => hits.count()).toBeGreaterThan(drawn);
      }
      if (fault.markup) await expect(list.locator('.item-title').first()).toContainText('<img src=x onerror=');
      await expect(list.locator('.search-offer')).toHaveCount(0);
      expect(await page.locator('img[src^="javascript:"], a[href^="javascript:"]').count()).toBe(0);
      expect(await markupRan(page)).toBe(false);
    });
  });
});
