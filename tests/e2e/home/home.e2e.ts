/*
 * Exercises the home screen as a whole: its loading sequence, the cards and their links, refresh
 * and search, then the carousels and the offer countdown. Replies come from the fixtures' backend
 * unless a test swaps one in, built by offers and shop, and homeRequests picks the home calls out
 * of the recorded traffic. Anything that must be in force from the start (sign-in, replies,
 * recording, clock) is set before openApp. The timing tests let the installed clock run while the
 * app starts, then freeze it with pauseClock and move it by hand, so that ticks fall at known
 * moments.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  overrideReply,
  pauseClock,
  recordRequests,
  navigate,
  settle,
  openTab,
  currentPage,
  withApp,
  DEMO_USER,
} from '../fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any -- the Framework7 app is reached through its root element */

const BANNER = '/index.php/home/Index/Banner';
const BROADCAST = '/index.php/Home/person/getbroadcast';
const TIMEGOODS = '/index.php/Home/Index/Timegoods';
const SHOPTYPE = '/index.php/home/Index/shoptype';
/**
 * Lower-cased on both sides of the comparison, since the paths differ in the case of `home`.
 */
const HOME_CALLS = [BANNER, BROADCAST, TIMEGOODS, SHOPTYPE].map((p) => p.toLowerCase());

/**
 * Matches the home page whether it is current or lies beneath another page; the tests read its
 * page-current or page-previous class to tell which.
 */
const home = (page: Page) => page.locator('#view-home .page[data-name="home"]');
const shops = (page: Page) => page.locator('#hot_shop .shop-card');
const cardFields = (page: Page) => page.locator('.home-offers .offer-card').first().locator('.offer-countdown');
/**
 * The master countdown's four fields as plain text, read at once and without retrying, so callers
 * poll when the value is still on its way.
 */
const master = (page: Page) => page.evaluate(() => ['day', 'hour', 'min', 'sec'].map((n) => document.getElementById(`lo-${n}`)?.textContent));
const homeRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => HOME_CALLS.includes(r.path.toLowerCase()));

/**
 * Item i gets id 10+i, stock 5+i and price 9+i: the second offer has id 11, 6 pieces and 10.90.
 * `result_time` is the countdown in seconds, negative before the sale starts.
 */
function offers(resultTime: number, count = 2) {
  return {
    status: true,
    msg: '',
    infor: {
      result_time: resultTime,
      goods_result: Array.from({ length: count }, (_, i) => ({
        id: 10 + i,
        avatar: '/Public/350x350.png',
        name: `特惠${i}`,
        num: 5 + i,
        new_price: `${9 + i}.90`,
      })),
    },
  };
}

/**
 * `extra` is spread last, so it replaces any default. `keywords` is the value that ends up as the
 * id in the shop's links.
 */
const shop = (name: string, extra: Record<string, unknown> = {}) => ({
  imgurl: '/Public/350x350.png',
  name,
  keywords: '7',
  content: '配件',
  address: '济南市历下区',
  goods: [{ img: '/Public/350x350.png', name: `${name}的货`, price: '10.00', ord_price: '12.00' }],
  ...extra,
});

/** The offer card the strip rests on (read from its track's position, not mid-animation). */
const offerShown = (page: Page) =>
  page.locator('.home-offers .zc-track').evaluate((track) => {
    // Each slide is 100 units wide: a transform beginning `translate3d(-200` parses to -200, which
    // gives index 2. The sign is dropped and the result rounded.
    const index = Math.abs(Math.round(parseFloat((track as HTMLElement).style.transform.replace(/^translate3d\(/, '')) / 100));
    // Index and name together tell the first card from its copy at the end: with three offers
    // these are `0:特惠0` and `3:特惠0`.
    return `${index}:${track.children[index]?.querySelector('.offer-name')?.textContent}`;
  });

async function pullToRefresh(page: Page): Promise<void> {
  // Starts the refresh through the framework, without a gesture; the result is not awaited, so
  // callers poll for its effects.
  await page.evaluate(() => (document.querySelector('#app') as any).f7.ptr.refresh('#page-home .ptr-content'));
}

test.describe('home screen', () => {
  test('start-up fills every part, in the order of the loading sequence', async ({ page }) => {
    await signIn(page);
    // Recording has to begin before the app opens, or the first calls of the sequence would be
    // missed.
    const seen = recordRequests(page);
    await openApp(page);
    await expect(page.locator('#indexpath')).toHaveText('济南');
    await expect(page.locator('.home-banner .home-banner-slide')).toHaveCount(4);
    await expect(page.locator('.home-banner .zc-bullet')).toHaveCount(4);
    await expect(page.locator('#tonggao .home-notice-slide').first()).toHaveText(/Zelvio 车服平台全新上线/);
    await expect(page.locator('.home-menu-item')).toHaveText(['轿车配件', '车饰用品', '重汽轻卡', '热门单品', '轮胎', '机油', '二手物品', '领积分']);
    expect(await page.locator('.home-menu-item').evaluateAll((els) => els.map((a) => a.getAttribute('href')))).toEqual([
      '/car-part/',
      '/car-interior/',
      '/heavy-truck/',
      '/hot-single/',
      '/tyre/',
      '/oil/',
      '/u2-hand/',
      '/credits/',
    ]);
    await expect(page.locator('.home-offer-title')).toHaveText('限时特惠\u00a0•\u00a0准点开抢');
    await expect(page.locator('.home-offer-more')).toHaveText('☞\u00a0看看其他');
    await expect(page.locator('.home-offer-more')).toHaveAttribute('href', '/hotlist/');
    await expect(page.locator('.home-section-title')).toHaveText('————优选————');
    expect(await shops(page).count()).toBeGreaterThan(6);
    await expect(page.locator('#index-search')).toHaveAttribute('placeholder', '搜索');
    await expect(page.locator('#index-search')).toHaveValue('');

    // Banner, offers, announcements, shops — then the countdown's own request once the cards are drawn.
    await expect.poll(() => homeRequests(seen).length).toBe(5);
    expect(homeRequests(seen).map((r) => r.path)).toEqual([BANNER, TIMEGOODS, BROADCAST, SHOPTYPE, TIMEGOODS]);
    // Index 3 in both lists is the shop call, the one POST, whose form fields are checked next.
    expect(homeRequests(seen).map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'POST', 'GET']);
    expect(homeRequests(seen)[3].fields).toEqual({ address: '济南' });
  });

  test('an offer card and a preferred shop show their pieces and links', async ({ page }) => {
    await signIn(page);
    await overrideReply(page, TIMEGOODS, offers(100, 1));
    await overrideReply(page, SHOPTYPE, { status: true, infor: [shop('甲店', { keywords: '42', content: '轮胎', address: '济南市历下区山大路一号楼' })] });
    await openApp(page);
    const card = page.locator('.home-offers .offer-card');
    // A single offer needs no loop and gets no copy. From two offers on, the strip adds a copy of
    // the first card, so two offers make three cards.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.offer-name')).toHaveText('特惠0');
    await expect(card.locator('.offer-stock')).toHaveText('剩余：5件');
    await expect(card.locator('.offer-price')).toHaveText('秒杀价：￥9.90');
    await expect(card.locator('[data-lo-button]')).toHaveText('去抢购');
    expect(await card.locator('a').evaluateAll((els) => els.map((a) => a.getAttribute('href')))).toEqual(['/limited/?id=10', '/limited/?id=10']);

    const item = shops(page).first();
    await expect(item.locator('.shop-name')).toHaveText('甲店');
    // This address has exactly 12 characters, which is enough for the dots although nothing is cut
    // off.
    await expect(item.locator('.shop-line')).toHaveText(['主营：轮胎', '地址：济南市历下区山大路一号楼...']);
    await expect(item.locator('.shop-good-price')).toHaveText('￥10.00');
    await expect(item.locator('.shop-good-old')).toHaveText('￥12.00');
    await expect(item.locator('.shop-enter')).toHaveText('进入店铺\u00a0>');
    expect(await item.locator('a').evaluateAll((els) => els.map((a) => a.getAttribute('href')))).toEqual(['/shop/?id=42', '/shop/?id=42']);
    await item.locator('.shop-enter').click();
    await expect(currentPage(page, 'home', 'shop')).toBeVisible();
  });

  test('shops: the first three goods of five, none for goods null; the address cut at 12 characters', async ({ page }) => {
    await signIn(page);
    // Five goods are more than a card shows; the expected names 货0 to 货2 also fix that the first
    // three are taken in reply order.
    const five = Array.from({ length: 5 }, (_, i) => ({ img: '', name: `货${i}`, price: '1', ord_price: '2' }));
    await overrideReply(page, SHOPTYPE, {
      status: true,
      infor: [
        shop('五货店', { goods: five, address: '一二三四五六七八九十甲乙' }),
        shop('无货店', { goods: null, address: '一二三四五六七八九十甲' }),
        shop('空货店', { goods: [], address: null }),
      ],
    });
    await openApp(page);
    await expect(shops(page)).toHaveCount(3);
    // Shops are shuffled when drawn, so each one is found by its name and never by its position.
    const byName = (name: string) => shops(page).filter({ has: page.locator('.shop-name', { hasText: name }) });
    await expect(byName('五货店').locator('.shop-good-name')).toHaveText(['货0', '货1', '货2']);
    await expect(byName('无货店').locator('.shop-good')).toHaveCount(0);
    await expect(byName('空货店').locator('.shop-good')).toHaveCount(0);
    // Exactly 12 characters get "..." too; 11 stay whole; a missing address counts as empty.
    await expect(byName('五货店').locator('.shop-address')).toHaveText('地址：一二三四五六七八九十甲乙...');
    await expect(byName('无货店').locator('.shop-address')).toHaveText('地址：一二三四五六七八九十甲');
    await expect(byName('空货店').locator('.shop-address')).toHaveText('地址：');
  });

  test('no stored city: the label is empty and the shops are asked for without an address', async ({ page }) => {
    // The username stays in place, so the start counts as signed in and the missing city is the
    // sole difference.
    await signIn(page, { ...DEMO_USER, selpath: undefined });
    const seen = recordRequests(page);
    await openApp(page);
    await expect.poll(() => seen.find((r) => r.path === SHOPTYPE)?.fields).toEqual({ address: '' });
    await expect(page.locator('#indexpath')).toHaveText('');
    await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
  });

  test('signed out: the sequence still loads the screen and opens the login screen', async ({ page }) => {
    const seen = recordRequests(page);
    await openApp(page);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    await expect(page.locator('#indexpath')).toHaveText('');
    // Four is the number of different home calls; the countdown's follow-up is not insisted on
    // here.
    await expect.poll(() => homeRequests(seen).length).toBeGreaterThanOrEqual(4);
  });

  test('a login from the signed-out start shows the stored city and its shops without a restart', async ({ page }) => {
    const seen = recordRequests(page);
    await openApp(page);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    await expect(page.locator('#indexpath')).toHaveText('');
    // Waiting for the signed-out shop request fixes the order of the two requests compared at the
    // end.
    await expect.poll(() => seen.filter((r) => r.path === SHOPTYPE).length).toBe(1);
    await expect(shops(page)).toHaveCount(0);
    await page.locator('#input-username').fill('13800000001');
    await page.locator('#input-password').fill('123456');
    await page.locator('#btn-login').click();
    await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
    await expect(page.locator('#indexpath')).toHaveText('济南');
    await expect(page.locator('#hot_shop .shop-name').filter({ hasText: '鑫达汽配城' })).toHaveCount(1);
    // Exactly two shop requests: the one without a city before the login and one with the stored
    // city after it.
    expect(seen.filter((r) => r.path === SHOPTYPE).map((r) => r.fields)).toEqual([{ address: '' }, { address: '济南' }]);
  });

  test('an offer id and a shop id holding half an emoji still draw every list, their links carrying U+FFFD', async ({ page }) => {
    await signIn(page);
    // A lone high surrogate. encodeURIComponent throws a URIError on such a string, so an id used
    // unchanged in a link could stop the drawing of a whole list.
    const half = String.fromCharCode(0xd83d);
    const reply = offers(100, 2);
    // The cast is needed because offers() types its ids as numbers.
    reply.infor.goods_result[0].id = `7${half}` as unknown as number;
    await overrideReply(page, TIMEGOODS, reply);
    await overrideReply(page, SHOPTYPE, { status: true, infor: [shop('半字店', { keywords: `${half}9` })] });
    await openApp(page);
    await expect(page.locator('.home-banner .home-banner-slide')).toHaveCount(4);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(3);
    await expect(shops(page)).toHaveCount(1);
    // U+FFFD is EF BF BD in UTF-8, hence the three escapes after the 7.
    await expect(page.locator('.home-offers .offer-pic').first()).toHaveAttribute('href', '/limited/?id=7%EF%BF%BD');
    await expect(shops(page).locator('.shop-enter')).toHaveAttribute('href', '/shop/?id=%EF%BF%BD9');
  });

  test('every page opened in the home tab runs the sequence again: the shops come back in a new order', async ({ page }) => {
    await signIn(page);
    // Nine shops have 362,880 possible orders, so a shuffle giving the same one four times running
    // is no practical concern.
    const many = Array.from({ length: 9 }, (_, i) => shop(`店${i}`));
    await overrideReply(page, SHOPTYPE, { status: true, infor: many });
    const seen = recordRequests(page);
    await openApp(page);
    await expect(shops(page)).toHaveCount(9);
    const orders = [await shops(page).locator('.shop-name').allTextContents()];
    for (let i = 0; i < 3; i++) {
      const before = homeRequests(seen).length;
      await navigate(page, '#view-home', '/car-part/');
      // A full run is five requests: the four home calls plus the countdown's own. Going back
      // before they are out would mix one round with the next.
      await expect.poll(() => homeRequests(seen).length).toBeGreaterThanOrEqual(before + 5);
      // The category screen loads its module first: back only once it is in place.
      await expect(home(page)).toHaveClass(/page-previous/);
      await settle(page);
      await withApp(page, (app) => app.views.get('#view-home').router.back());
      await settle(page);
      await expect(home(page)).toHaveClass(/page-current/);
      orders.push(await shops(page).locator('.shop-name').allTextContents());
    }
    // Four orders were collected, one at the start and one per round; at least two of them must
    // differ.
    expect(new Set(orders.map((o) => o.join())).size).toBeGreaterThan(1);
    // Shuffling may change the order alone: sorted, each collected list must hold the same nine
    // names, with none lost or doubled.
    expect(
      orders.every(
        (o) =>
          [...o].sort().join() ===
          many
            .map((s) => s.name)
            .sort()
            .join(),
      ),
    ).toBe(true);
  });

  test('pull-to-refresh reloads offers and shops only, and ends its indicator at once', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await expect(shops(page).first()).toBeVisible();
    await expect(page.locator('#page-home .ptr-content')).toHaveClass(/ptr-content/);
    // The framework attaches its pull-to-refresh instance to the element some time after the page
    // is drawn; a refresh asked for earlier would have nothing to act on.
    await page.waitForFunction(() => !!(document.querySelector('#page-home .ptr-content') as any)?.f7PullToRefresh);
    // Banners and announcements are noted beforehand, since the refresh must leave them alone.
    const bannersBefore = await page.locator('.home-banner .home-banner-slide img').evaluateAll((els) => els.map((i) => i.getAttribute('src')));
    const noticesBefore = await page.locator('#tonggao .home-notice-slide').allTextContents();
    // A city stored behind the screen's back is not picked up by the refresh.
    await page.evaluate(() => localStorage.setItem('selpath', '青岛市'));
    const seen = recordRequests(page);
    await pullToRefresh(page);
    await expect(page.locator('#page-home .ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect.poll(() => homeRequests(seen).map((r) => r.path)).toEqual([TIMEGOODS, SHOPTYPE, TIMEGOODS]);
    // The address sent is the city the screen already shows, not the 青岛市 just written to storage.
    expect(seen.find((r) => r.path === SHOPTYPE)?.fields).toEqual({ address: '济南' });
    await expect(page.locator('#indexpath')).toHaveText('济南');
    expect(await page.locator('.home-banner .home-banner-slide img').evaluateAll((els) => els.map((i) => i.getAttribute('src')))).toEqual(bannersBefore);
    expect(await page.locator('#tonggao .home-notice-slide').allTextContents()).toEqual(noticesBefore);
  });

  test('pull-to-refresh answers a real downward pull', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await page.waitForFunction(() => !!(document.querySelector('#page-home .ptr-content') as any)?.f7PullToRefresh);
    const seen = recordRequests(page);
    // The pull is sent as raw touch input over the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    // Fifteen moves of 15 pixels take the finger from 310 to 520, 220 pixels below where it went
    // down; a single jump would not resemble a drag.
    for (let y = 310; y <= 520; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await expect.poll(() => homeRequests(seen).map((r) => r.path)).toContain(SHOPTYPE);
    expect(homeRequests(seen).map((r) => r.path)).not.toContain(BANNER);
  });

  test('the search box: Enter or the button opens the results with the text as typed, and empties the box', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    const seen = recordRequests(page);
    // Characters that a URL gives a meaning to, with spaces at both ends. Decoded once too often,
    // `%41` would turn into A and `+` into a space; left unencoded, `&` or `#` would cut the text
    // short.
    const typed = ' 轮胎&type=2#x %41?+ ';
    await page.locator('#index-search').fill(typed);
    await page.locator('#index-search').press('Enter');
    await expect(currentPage(page, 'home', 'search-result')).toBeVisible();
    await expect.poll(() => seen.find((r) => r.path === '/index.php/home/Token/Search')?.fields).toEqual({ type: '1', keywords: typed });
    expect(await page.evaluate(() => (document.querySelector('#app') as any).f7.views.main.router.currentRoute.query.q)).toBe(typed);
    await expect(page.locator('#index-search')).toHaveValue('');

    await page.locator('#view-home .page-current .link.back').click();
    await settle(page);
    await page.locator('#search_content').click();
    await expect(currentPage(page, 'home', 'search-result')).toBeVisible();
    // The first search is still in the record, so the newest entry is the one to compare; the box
    // was emptied, which makes its keywords an empty string.
    await expect.poll(() => seen.filter((r) => r.path === '/index.php/home/Token/Search').at(-1)?.fields).toEqual({ type: '1', keywords: '' });
    await expect(page.locator('#index-search')).toHaveValue('');
  });

  test('tapping a banner opens the shop screen without an id', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await page.locator('.home-banner .home-banner-slide').first().click();
    await expect(currentPage(page, 'home', 'shop')).toBeVisible();
    expect(await page.evaluate(() => (document.querySelector('#app') as any).f7.views.main.router.currentRoute.url)).toBe('/shop/');
  });
});

test.describe('carousels', () => {
  test('the banner advances every 2000 ms; the offer strip loops endlessly', async ({ page }) => {
    // The fake clock goes in before the app loads, so that the timers the carousels create belong
    // to it. Until it is paused it runs along with real time.
    await page.clock.install();
    await signIn(page);
    await overrideReply(page, TIMEGOODS, offers(100, 3));
    await openApp(page);
    await expect(page.locator('.home-banner .zc-bullet')).toHaveCount(4);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(4);
    // From here on only the test moves the clock.
    await pauseClock(page);
    // Gives -1 when no bullet is active.
    const activeBullet = () => page.locator('.home-banner .zc-bullet').evaluateAll((els) => els.findIndex((b) => b.classList.contains('zc-bullet-active')));
    // Every position the offer strip takes, in order.
    await page.locator('.home-offers .zc-track').evaluate((track) => {
      const seen: number[] = ((window as any).__offerSteps = []);
      new MutationObserver(() => {
        const i = Math.abs(Math.round(parseFloat((track as HTMLElement).style.transform.replace(/^translate3d\(/, '')) / 100));
        // The style can change without the strip reaching another slide; such changes would
        // otherwise appear as repeated positions.
        if (seen.at(-1) !== i) seen.push(i);
      }).observe(track, { attributes: true, attributeFilter: ['style'] });
    });
    // Reading also empties the record, so each call returns the positions taken since the one
    // before.
    const offerSteps = (): Promise<number[]> => page.evaluate(() => (window as any).__offerSteps.splice(0));
    // The strip may stand on the copy of the first card, about to be swapped for the real one:
    // the clock runs on in small steps to the strip's next step forward, so that every later
    // step falls at a known time (each within 100 ms after the test's own 2000 ms marks).
    let offer: number | undefined;
    for (let waited = 0; offer === undefined; waited += 100) {
      expect(waited, 'the offer strip steps forward within 2000 ms').toBeLessThanOrEqual(2000);
      await page.clock.runFor(100);
      // A 0 is the unseen jump from the copy back to the real first card, not a step forward, so
      // it is left out.
      offer = (await offerSteps()).filter((i) => i > 0).at(-1);
    }
    const bullet = await activeBullet();
    await page.clock.runFor(2000);
    expect(await activeBullet()).toBe((bullet + 1) % 4);
    // A forward step lands on 1, 2 or 3, where 3 is the copy of the first card. From 3 the strip
    // goes on to 1, so the step after `offer` is (offer % 3) + 1, and the name wraps at three.
    const next = (offer % 3) + 1;
    expect(await offerShown(page)).toBe(`${next}:特惠${next % 3}`);
    // Together with the 2000 ms above this makes 8000 ms, or four steps for each carousel.
    await page.clock.runFor(6000);
    expect(await activeBullet()).toBe(bullet); // four banners: back where it was
    // Three cards: on to the copy of the first after the last, swapped unseen for the real one
    // before the next step.
    const steps: number[] = [];
    for (let i = 0, at = offer; i < 4; i++) {
      // Before a step from the copy, the jump to 0 is recorded as well. Starting at offer 2 the
      // four steps read 3, 0, 1, 2, 3; starting at 3 they read 0, 1, 2, 3, 0, 1.
      if (at === 3) steps.push((at = 0));
      steps.push(++at);
    }
    expect(await offerSteps()).toEqual(steps);
  });

  test('a swipe over an offer card moves the strip and does not open the card', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await overrideReply(page, TIMEGOODS, offers(100, 3));
    await openApp(page);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(4);
    // The strip's own steps would move it under the finger: it stays where the swipe finds it.
    await pauseClock(page);
    // The position may be 3, the copy of 特惠0. The position finds the card on screen, while the
    // title tells which offer it is.
    const [at, title] = (await offerShown(page)).split(':');
    const pic = (await page.locator('.home-offers .offer-pic').nth(Number(at)).boundingBox())!;
    await page.mouse.move(pic.x + 20, pic.y + 50);
    await page.mouse.down();
    // The drag goes to the right in steps of 20 pixels, which brings in the card before the
    // current one.
    for (let dx = 0; dx <= 220; dx += 20) await page.mouse.move(pic.x + 20 + dx, pic.y + 50);
    await page.mouse.up();
    // Swiped back one card (from the first, or its copy after the last, to the last).
    const back = (Number(title.replace('特惠', '')) + 2) % 3;
    await expect.poll(() => offerShown(page)).toBe(`${back}:特惠${back}`);
    await settle(page);
    await expect(home(page)).toHaveClass(/page-current/);
    // One history entry shows that no offer page was opened by the click that ends the drag.
    expect(await withApp(page, (app) => app.views.get('#view-home').history.length)).toBe(1);
    // A plain tap, once the swipe's click has passed, still opens the card.
    await page.clock.runFor(500);
    await page.locator('.home-offers .offer-card').nth(back).locator('.offer-pic').click();
    await expect(currentPage(page, 'home', 'limited')).toBeVisible();
  });

  test('a page pushed over the home stops the banner; back at the home it turns again', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await openApp(page);
    await expect(page.locator('.home-banner .zc-bullet')).toHaveCount(4);
    const activeBullet = () => page.locator('.home-banner .zc-bullet').evaluateAll((els) => els.findIndex((b) => b.classList.contains('zc-bullet-active')));
    await navigate(page, '#view-home', '/credits/');
    await expect(currentPage(page, 'home', 'credits')).toBeVisible();
    // The home is covered once the push is over, not while the page slides in over it.
    await settle(page);
    await pauseClock(page);
    const covered = await activeBullet();
    // Three intervals of 2000 ms. With four banners a carousel still turning would be three
    // bullets further on; after 8000 ms it would be back at the start and look as if it had
    // stopped.
    await page.clock.runFor(6000);
    expect(await activeBullet()).toBe(covered);
    // The page transition back to the home is given a running clock; it is frozen again once the
    // home is current.
    await page.clock.resume();
    await page.evaluate(() => (document.querySelector('#app') as any).f7.views.main.router.back());
    await settle(page);
    await expect(home(page)).toHaveClass(/page-current/);
    await pauseClock(page);
    const shown = await activeBullet();
    await page.clock.runFor(2000);
    expect(await activeBullet()).toBe((shown + 1) % 4);
  });
});

test.describe('offer countdown', () => {
  /**
   * Answers the offer requests at once and holds each countdown request (every second
   * Timegoods request) until released, so the test knows when the ticker starts.
   */
  async function countdownReplies(page: Page, resultTime: () => number) {
    // Requests are told apart by parity: 0 and 2 are offers, 1 and 3 are countdowns. This holds as
    // long as each load or refresh sends exactly one of each, in that order.
    let n = 0;
    const held: Array<() => Promise<void>> = [];
    await page.route(
      (url) => url.pathname.toLowerCase() === TIMEGOODS.toLowerCase(),
      async (route) => {
        // The result time is read when the answer goes out, not when the request comes in, so a
        // test can change the value between two loads.
        const answer = () => route.fulfill({ contentType: 'application/json', body: JSON.stringify(offers(resultTime())) });
        if (n++ % 2 === 1) held.push(answer);
        else await answer();
      },
    );
    return {
      /** Freezes the page's clock, then lets the held countdown reply through. */
      async release() {
        // The countdown request is sent after the cards are drawn, so it may not have arrived yet
        // when release is called.
        await expect.poll(() => held.length).toBeGreaterThan(0);
        await pauseClock(page);
        // Taking the answers out of the list leaves it empty, so the next release waits for a new
        // request and does not answer an old one twice.
        for (const answer of held.splice(0)) await answer();
      },
    };
  }

  test.beforeEach(async ({ page }) => {
    // Must precede openApp in each test, so that the ticker is created on the controlled clock.
    await page.clock.install();
    await signIn(page);
  });

  test('90061 s: master 01/01/01/01 at once, the cards follow at the next tick', async ({ page }) => {
    // 90061 is 86400 + 3600 + 60 + 1: one day, one hour, one minute and one second, which puts a
    // 01 in each field.
    const replies = await countdownReplies(page, () => 90061);
    await openApp(page);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(3);
    await replies.release();
    await expect.poll(() => master(page)).toEqual(['01', '01', '01', '01']);
    // The reply sets the master fields alone; the cards keep their initial zeros until a tick
    // copies the values over.
    await expect(cardFields(page)).toHaveText('剩余00天00:00:00');
    await page.clock.runFor(1000);
    // 90060 seconds are left. A field the ticker changes is written without a leading zero, hence
    // `0` for the seconds, while the untouched fields keep their two digits.
    await expect(cardFields(page)).toHaveText('剩余01天01:01:0');
    expect(await master(page)).toEqual(['01', '01', '01', '0']);
    // Every card on screen, the loop's copy of the first card included.
    expect(await page.locator('.home-offers [data-lo-field="sec"]').allTextContents()).toEqual(['0', '0', '0']);
  });

  test('−3600 s: the time until the start, with 距活动开始 and 去看看 on every card', async ({ page }) => {
    const replies = await countdownReplies(page, () => -3600);
    await openApp(page);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(3);
    await replies.release();
    // The sign picks the wording and the digits show the absolute value: 3600 seconds are one
    // hour.
    await expect.poll(() => master(page)).toEqual(['00', '01', '00', '00']);
    await expect(page.locator('.home-offers [data-lo-label]')).toHaveText(['距活动开始', '距活动开始', '距活动开始']);
    await expect(page.locator('.home-offers [data-lo-button]')).toHaveText(['去看看', '去看看', '去看看']);
    await page.clock.runFor(1000);
    // 3599 seconds remain: the hour has changed from 01 to an unpadded 0, while the day is
    // untouched and stays 00.
    await expect(cardFields(page)).toHaveText('距活动开始00天0:59:59');
  });

  test('it stops at zero; a later reply resets it without a second ticker', async ({ page }) => {
    let resultTime = 3;
    const replies = await countdownReplies(page, () => resultTime);
    await openApp(page);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(3);
    await replies.release();
    await expect.poll(() => master(page)).toEqual(['00', '00', '00', '03']);
    // Two seconds longer than the countdown lasts, so a ticker that ran past zero would show in
    // the fields.
    await page.clock.runFor(5000);
    expect(await master(page)).toEqual(['00', '00', '00', '0']);
    await expect(cardFields(page)).toHaveText('剩余00天00:00:0');

    // Set before the refresh, so that both of its replies, the offers and the held countdown,
    // carry the new time.
    resultTime = 600;
    await pullToRefresh(page);
    await replies.release();
    await expect.poll(() => master(page)).toEqual(['00', '00', '10', '00']);
    // Short of a full second on purpose: the redrawn cards are looked at before the first tick
    // reaches them. The 950 ms further down complete that second.
    await page.clock.runFor(50);
    await expect(cardFields(page)).toHaveText('剩余00天00:00:00'); // drawn again: back at 00
    await page.clock.runFor(950);
    // 600 - 1 = 599 seconds, which is 9:59. A leftover ticker from the first countdown would have
    // taken off another second by now.
    expect(await master(page)).toEqual(['00', '00', '9', '59']);
    await page.clock.runFor(1000);
    expect(await master(page)).toEqual(['00', '00', '9', '58']);
    await expect(cardFields(page)).toHaveText('剩余00天00:9:58');
  });

  test('the countdown goes on while another tab is shown', async ({ page }) => {
    const replies = await countdownReplies(page, () => 90061);
    await openApp(page);
    await expect(page.locator('.home-offers .offer-card')).toHaveCount(3);
    await replies.release();
    await expect.poll(() => master(page)).toEqual(['01', '01', '01', '01']);
    await openTab(page, 'cart');
    // Three ticks pass while the cart tab is shown: 90061 - 3 = 90058, or one day, one hour, no
    // minutes and 58 seconds.
    await page.clock.runFor(3000);
    await openTab(page, 'home');
    expect(await master(page)).toEqual(['01', '01', '0', '58']);
  });
});
