/*
 * Drives the app's frame from outside: what start-up shows and requests, what the hardware back
 * button does, and how pages are pushed and popped in each tab's view. Tests sign in and set up
 * the platform before openApp, then move by tapping, through navigate, or by calling a view's
 * router through the f7 object on #app. Results are read from classes and attributes on the tab
 * bar and the current page, from recorded requests and from recorded platform calls. Router calls
 * return before the page is in place, so a check on the current page usually comes before the next
 * step.
 */
import {
  test,
  expect,
  openTab,
  currentPage,
  openApp,
  signIn,
  fakePlatform,
  pressBack,
  pauseClock,
  platformCalls,
  recordRequests,
  toastText,
  navigate,
  settle,
  tapVisible,
  transitionsDone,
  DEMO_USER,
} from '../fixtures';

// Browser-side access to the Framework7 app: F7 hangs it on its root element.
/* eslint-disable @typescript-eslint/no-explicit-any */

test.describe('start-up', () => {
  test('signed out: the five tabs, and the login screen with its version line', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#shophide .tabbar-label')).toHaveText(['首页', '发现', '需求', '购物车', '我的']);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    await expect(page.locator('#login-version')).toHaveText('Zelvio version 20.0.3');
    // With nobody signed in there is no stored city to show, and start-up must not write anything
    // to localStorage either.
    await expect(page.locator('#indexpath')).toHaveText('');
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });

  test('nothing the page asks for at start-up is missing (the app icon included)', async ({ page }) => {
    const missing: string[] = [];
    // Attached before the app opens, because a response that arrives earlier would go unnoticed.
    // An entry reads like "404 /some/path", so a failure shows what was missing.
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    await signIn(page);
    await openApp(page);
    // page.request sends this outside the page, so the listener above does not see it and its
    // status needs a check of its own.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/image/);
    expect(missing).toEqual([]);
  });

  test('signed in: no login screen, the stored city in the title bar', async ({ page }) => {
    // Overrides only the city of the demo user; the other fields stay as they are.
    await signIn(page, { ...DEMO_USER, selpath: '青岛市' });
    await openApp(page);
    await expect(page.locator('#indexpath')).toHaveText('青岛市');
    await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
  });

  test('the profile and the customer-service number are fetched before any tab is opened', async ({ page }) => {
    await signIn(page);
    // Recording starts before openApp because these requests leave while the app is starting.
    const seen = recordRequests(page);
    await openApp(page);
    // arrayContaining leaves the order open and allows other requests between these two.
    await expect.poll(() => seen.map((r) => r.path)).toEqual(expect.arrayContaining(['/index.php/Home/Person/Person/', '/index.php/Home/person/phone']));
    const profile = seen.find((r) => r.path === '/index.php/Home/Person/Person/');
    expect(profile).toMatchObject({ method: 'POST', fields: { username: DEMO_USER.username } });
    expect(seen.find((r) => r.path === '/index.php/Home/person/phone')?.method).toBe('GET');
    // Each view has loaded its start page in the background.
    for (const name of ['user', 'news', 'shoper_manage', 'shopping-cart']) {
      // Counted rather than checked for visibility, since these pages sit in tabs that are not
      // shown yet.
      await expect(page.locator(`.page[data-name="${name}"]`)).toHaveCount(1);
    }
  });

  test('showing the user tab fetches the profile and checks the version each time', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    // The user view's start page fetches the profile once as it initialises (after the
    // home screen is drawn): count only what the tab shows send.
    await expect(page.locator('#view-user .page[data-name="user"]')).toHaveCount(1);
    // The browser's own resource list also holds requests made before any recorder was attached.
    // Once the profile call appears there it has finished, so it cannot slip into the count below.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/Home/Person/Person/')).length))
      .toBeGreaterThan(0);
    const seen = recordRequests(page);
    // Going back to the home tab each time makes the second tap on the user tab a new show and not
    // a tap on the tab already open.
    for (let i = 0; i < 2; i++) {
      await page.locator('#shophide a[data-tabname="user"]').click();
      await page.locator('#shophide a[data-tabname="home"]').click();
    }
    await expect.poll(() => seen.filter((r) => r.path === '/index.php/Home/person/checkversion').length).toBe(2);
    // Exactly one for each of the two rounds; had the start page's own fetch been recorded as
    // well, this would be 3.
    expect(seen.filter((r) => r.path === '/index.php/Home/Person/Person/').length).toBe(2);
    expect(seen.find((r) => r.path === '/index.php/Home/person/checkversion')?.fields).toEqual({ versioncode: '200000003' });
  });

  test('showing the home tab before the first carousel exists causes no error', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    // Leaving the home tab first is what makes the next tap show it again.
    await page.locator('#shophide a[data-tabname="cart"]').click();
    await page.locator('#shophide a[data-tabname="home"]').click();
    await expect(page.locator('#view-home')).toHaveClass(/tab-active/);
  });
});

test.describe('hardware back button', () => {
  // openApp is left to each test, because the ones that fake the clock must install it before the
  // page loads.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await fakePlatform(page);
  });

  test('at a first page: a toast, then a second press within the window quits', async ({ page }) => {
    // Installed before the page loads, so the timers and dates the app uses from the start come
    // from the fake clock.
    await page.clock.install();
    await openApp(page);
    // The window is measured on the page's clock alone: a slow page cannot stretch it.
    await pauseClock(page);
    await pressBack(page);
    await expect(toastText(page)).toHaveText('再按一次，退出程序！');
    // 1500 ms after the first press still counts as within the window, while the next test uses
    // 2100 ms and must be outside it. The limit has to stay between the two.
    await page.clock.runFor(1500);
    await pressBack(page);
    await expect.poll(async () => (await platformCalls(page, 'app.exitApp')).length).toBe(1);
  });

  test('a second press after the window counts as a first press again', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);
    await pressBack(page);
    await page.clock.runFor(2100);
    await pressBack(page);
    expect(await platformCalls(page, 'app.exitApp')).toEqual([]);
    // The first toast may still be in the page beside the new one, so the latest is read.
    await expect(toastText(page).last()).toHaveText('再按一次，退出程序！');
  });

  test('on a sub-page of the cart tab it goes back there and brings the tab bar back', async ({ page }) => {
    await openApp(page);
    await page.locator('#shophide a[data-tabname="cart"]').click();
    // Pushes straight into the cart's view, so the test does not depend on a cart with goods in it
    // to reach the payment page.
    await page.evaluate(() => (document.querySelector('#app') as any).f7.views.get('#view-shopping-cart').router.navigate('/pay/?fee=1&trade_no=x'));
    await expect(page.locator('#view-shopping-cart .page-current[data-name="pay"]')).toBeVisible();
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
    await pressBack(page);
    await expect(page.locator('#view-shopping-cart .page-current[data-name="shopping-cart"]')).toBeVisible();
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
    // The press was used up by going back one page, so it must not count towards quitting.
    expect(await platformCalls(page, 'app.exitApp')).toEqual([]);
  });

  test('with a popup open it closes the popup and leaves the page under it', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'user');
    await navigate(page, '#view-user', '/profile-addr/');
    // The popup is opened on a sub-page on purpose: there a back press has two things it could
    // close, and the page must be the one that stays.
    await page.locator('#address-add').click();
    await expect(page.locator('.popup.modal-in')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await expect(currentPage(page, 'user', 'profile-address')).toBeVisible();
  });

  test('a back link on a sub-page brings the tab bar back at the first page', async ({ page }) => {
    await openApp(page);
    await page.locator('#shophide a[data-tabname="user"]').click();
    await navigate(page, '#view-user', '/feedback/');
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
    // This path goes through the page's own link instead of the hardware button, and the tab bar
    // has to return either way.
    await page.locator('#view-user .page-current .link.back').click();
    await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  });
});

test.describe('routes', () => {
  // Only signing in is shared here; the tests that press the back button set up the platform
  // themselves.
  test.beforeEach(async ({ page }) => signIn(page));

  // The bare path lands on the tab with all orders, and each longer path must activate the tab
  // container named beside it.
  for (const [path, tab] of [
    ['/order-form/', 'tab-all'],
    ['/order-form/tab-pay/', 'tab-pay-container'],
    ['/order-form/tab-deliver/', 'tab-deliver-container'],
    ['/order-form/tab-review/', 'tab-review-container'],
    ['/order-form/tab-exchange/', 'tab-exchange-container'],
  ]) {
    test(`${path} opens the orders screen on ${tab}`, async ({ page }) => {
      await openApp(page);
      await page.locator('#shophide a[data-tabname="user"]').click();
      // The path is handed over as an argument because the callback runs in the browser and cannot
      // see variables of the test.
      await page.evaluate((p) => (document.querySelector('#app') as any).f7.views.get('#view-user').router.navigate(p), path);
      await expect(page.locator(`#view-user #${tab}`)).toHaveClass(/tab-active/);
      await expect(page.locator('#view-user .page-current .title')).toHaveText('我的订单');
    });
  }

  test('every routed screen opens with its title bar', async ({ page }) => {
    await openApp(page);
    const table: Array<{ path: string; title: string }> = [
      { path: '/feedback/', title: '问题反馈' },
      { path: '/new_main/', title: '' },
      { path: '/pay/?fee=1&trade_no=2', title: '支付' },
      { path: '/hot-single-detail/', title: '热门单品' },
    ];
    // The screens pile up in the home view without going back, so the locators are tied to the
    // current page. An empty title still requires the title element to exist.
    for (const { path, title } of table) {
      await page.evaluate((p) => (document.querySelector('#app') as any).f7.views.main.router.navigate(p), path);
      await expect(page.locator('#view-home .page-current .navbar .title')).toHaveText(title);
      await expect(page.locator('#view-home .page-current .link.back')).toHaveCount(1);
    }
  });

  test('two pages deep in the home tab and back twice shows the home screen again', async ({ page }) => {
    await fakePlatform(page);
    await openApp(page);
    // Each screen loads its module first: the next step waits until it is in place.
    await navigate(page, '#view-home', '/car-part/');
    await expect(currentPage(page, 'home', 'car-part')).toBeVisible();
    await navigate(page, '#view-home', '/shop/?id=1');
    await expect(currentPage(page, 'home', 'shop')).toBeVisible();
    // The push must be over before the back link is tapped: a tap during a push reaches no page,
    // as the next test shows.
    await settle(page);
    await page.locator('#view-home .page-current .link.back').click();
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'car-part');
    // The first step back used the link and this one uses the hardware button, so both have to
    // work on the same history.
    await pressBack(page);
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'home');
    await expect(page.locator('#view-home .page-current #indexpath')).toHaveText('济南');
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  });

  test('a tap while a page is being pushed reaches neither page, and both take taps once it is over', async ({ page }) => {
    await openApp(page);
    const home = currentPage(page, 'home');
    const carPart = home.locator('.home-menu-item[href="/car-part/"]');
    await expect(carPart).toBeVisible();
    // Measured while the home page is at rest. The second tap goes to these bare coordinates,
    // because a locator tap would wait for the element or follow it as it moves.
    const box = (await carPart.boundingBox())!;
    // A long push, so that the second tap lands inside it however busy the machine is.
    const longPush = await page.addStyleTag({ content: '.md { --f7-page-transition-duration: 5s; }' });
    // Listens on the window in the capture phase, so a click is noted before a handler further
    // down can stop it. Each click is stored as the data-name of the page around its target, or
    // "no page" when the target lies outside any page.
    await page.evaluate(() => {
      const taps: string[] = [];
      (window as any).__taps = taps;
      window.addEventListener('click', (e) => taps.push((e.target as Element).closest('.page')?.getAttribute('data-name') ?? 'no page'), true);
    });
    const taps = () => page.evaluate(() => (window as any).__taps as string[]);

    await tapVisible(page, home.locator('.home-menu-item[href="/credits/"]'));
    await expect(page.locator('#view-home')).toHaveClass(/router-transition/);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap on the credits entry counts as "home"; the one made during the push must land
    // outside both pages.
    await expect.poll(taps).toEqual(['home', 'no page']);
    await transitionsDone(page);
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'credits');

    // Without the long duration the way back and the next push run at normal speed.
    await longPush.evaluate((style) => (style as Element).remove());
    await tapVisible(page, currentPage(page, 'home', 'credits').locator('.navbar .link.back'));
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'home');
    await transitionsDone(page);
    await tapVisible(page, carPart);
    await expect(currentPage(page, 'home', 'car-part')).toBeVisible();
    // The last two entries are the back link on the credits page and the entry on the home page,
    // so both pages take taps again.
    expect(await taps()).toEqual(['home', 'no page', 'credits', 'home']);
  });

  test('pages made again on the way back open where they were scrolled to', async ({ page }) => {
    await fakePlatform(page);
    await openApp(page);
    const scrollOf = (name: string) => currentPage(page, 'home', name).locator('.page-content').first();
    // Scrolls with a real wheel event over the middle of the page. A short page may stop early, so
    // more than half the distance is enough: over 350 for 700, over 200 for 400. The position
    // reached is returned, and that is what must be found again later.
    const scrollDown = async (name: string, by: number) => {
      const box = (await scrollOf(name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, by);
      await expect.poll(() => scrollOf(name).evaluate((el) => el.scrollTop)).toBeGreaterThan(by / 2);
      return scrollOf(name).evaluate((el) => el.scrollTop);
    };
    const homeTop = await scrollDown('home', 700);
    await navigate(page, '#view-home', '/car-part/');
    await expect(currentPage(page, 'home', 'car-part').locator('.brand-row').first()).toBeVisible();
    const brandsTop = await scrollDown('car-part', 400);
    // Two pushes on: the view keeps only the shop under the product, the others go.
    await navigate(page, '#view-home', '/shop/?id=1');
    await expect(currentPage(page, 'home', 'shop')).toBeVisible();
    await navigate(page, '#view-home', '/product/?id=1');
    await expect(currentPage(page, 'home', 'product')).toBeVisible();
    // Shows that the home page really was removed; if it had merely been hidden, its scroll
    // position would survive by itself and the test would prove nothing.
    await expect(page.locator('#view-home > .page[data-name="home"]')).toHaveCount(0);

    await pressBack(page);
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'shop');
    // Each pop finishes before the next press, so that every press removes exactly one page.
    await transitionsDone(page);
    await pressBack(page);
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'car-part');
    await transitionsDone(page);
    // Polled for the exact value, since the position can only be set once the page made anew has
    // enough content to scroll.
    await expect.poll(() => scrollOf('car-part').evaluate((el) => el.scrollTop)).toBe(brandsTop);
    await pressBack(page);
    await expect(page.locator('#view-home .page-current')).toHaveAttribute('data-name', 'home');
    await transitionsDone(page);
    await expect.poll(() => scrollOf('home').evaluate((el) => el.scrollTop)).toBe(homeTop);
  });

  test('a screen opened in a hidden tab is in place when the tab is shown', async ({ page }) => {
    await fakePlatform(page);
    await openApp(page);
    // The home tab is showing at this point, so the cart's view takes the push while it is hidden.
    await page.evaluate(() => (document.querySelector('#app') as any).f7.views.get('#view-shopping-cart').router.navigate('/pay/?fee=1&trade_no=2'));
    await page.locator('#shophide a[data-tabname="cart"]').click();
    await expect(page.locator('#view-shopping-cart .page-current')).toHaveAttribute('data-name', 'pay');
    // The back press now acts on the cart's view, and its first page must still be there under the
    // pushed one.
    await pressBack(page);
    await expect(page.locator('#view-shopping-cart .page-current')).toHaveAttribute('data-name', 'shopping-cart');
  });

  test('a sub-page pushed into a hidden tab leaves the shown tab its bar and hides it when its tab is shown', async ({ page }) => {
    await fakePlatform(page);
    await openApp(page);
    await page.evaluate(() => (document.querySelector('#app') as any).f7.views.get('#view-shopping-cart').router.navigate('/pay/?fee=1&trade_no=2'));
    await expect(page.locator('#view-shopping-cart .page-current')).toHaveAttribute('data-name', 'pay');
    // The payment page is already current in its own view, yet the tab bar belongs to the home tab
    // on show and must stay until the cart tab is opened.
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
    await page.locator('#shophide a[data-tabname="cart"]').click();
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
    await pressBack(page);
    await expect(page.locator('#view-shopping-cart .page-current')).toHaveAttribute('data-name', 'shopping-cart');
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  });
});
