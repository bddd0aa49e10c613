/*
 * Covers the user tab: the profile card, merchant entries, links to other screens, version check,
 * service call, sharing and the tab bar. Tests choose an account with signIn, set up platform
 * fakes or reply overrides where they need them, and then open the app, because startup already
 * uses all of these. After that showUserTab brings the tab forward, and results are read from the
 * page, from recorded requests or from the calls that platformCalls returns. Where nothing should
 * happen, the test first lets frames pass or the view settle, so that a late effect is not missed.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  fakePlatform,
  platformCalls,
  recordRequests,
  overrideReply,
  navigate,
  settle,
  toastText,
  openTab,
  dialog,
  currentPage as pageIn,
  DEMO_USER,
  DEMO_MERCHANT,
} from '../fixtures';
import { afterReply, frames } from './helpers';

const PHONE_NUM = '/index.php/home/shop/phone_num';

/**
 * Waits for the page itself as well as the tab, so a tap that follows lands on the user page.
 */
async function showUserTab(page: Page): Promise<void> {
  await openTab(page, 'user');
  await expect(pageIn(page, 'user', 'user')).toBeVisible();
}

/**
 * Returns the name at this moment without retrying, so callers settle the view or wait for a toast
 * before relying on it.
 */
const currentPage = (page: Page) => pageIn(page, 'user').getAttribute('data-name');

/**
 * Settles after the tap because a page transition is still running then, and a further tap or
 * navigation could collide with it.
 */
async function back(page: Page): Promise<void> {
  await page.locator('#view-user .page-current .link.back').click();
  await settle(page);
}

test.describe('profile card', () => {
  test('shows the fetched profile, with the balance after ￥', async ({ page }) => {
    await signIn(page, DEMO_USER);
    await openApp(page);
    await showUserTab(page);
    await expect(page.locator('#user-nickname')).toHaveText('演示车主');
    await expect(page.locator('#user-district')).toHaveText('山东省 济南市 历下区');
    await expect(page.locator('#fee-account')).toHaveText('￥1280.50');
    await expect(page.locator('#user-avatar')).toHaveAttribute('src', /\/Public\/avatar\/demo-user\.png$/);
    // The tab's own first page keeps the tab bar.
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  });

  test('"注销登录" empties the store and opens the login screen', async ({ page }) => {
    await signIn(page, DEMO_USER);
    await openApp(page);
    await showUserTab(page);
    await page.locator('#user-logout').click();
    await expect(toastText(page)).toHaveText('已经清除个人信息。下次打开APP需要重新登录');
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    // The whole store is checked rather than the login keys, so a leftover value of any kind fails
    // the test.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});

test.describe('merchant entries', () => {
  // Both accounts run through the same two entries; the last value says whether these should open
  // or be refused.
  for (const [who, values, opens] of [
    ['a plain user', DEMO_USER, false],
    ['a shop owner', DEMO_MERCHANT, true],
  ] as const) {
    test(`${who}: "我是商家" and "账户提现"`, async ({ page }) => {
      await signIn(page, values);
      await openApp(page);
      await showUserTab(page);
      for (const [id, route] of [
        ['#user-href-shop', 'my-shop'],
        ['#user-href-bank', 'bank'],
      ]) {
        await page.locator(id).click();
        if (opens) {
          await expect(page.locator(`#view-user .page-current[data-name="${route}"]`)).toBeVisible();
          // A page that opens but also shows the refusal would be wrong as well.
          await expect(toastText(page)).toHaveCount(0);
          await back(page);
        } else {
          // The second refusal may appear while the first toast is still there, so the newest one
          // is read.
          await expect(toastText(page).last()).toHaveText('权限错误：您不是商家');
          // A page wrongly opened would need its transition to finish before it counted as
          // current, hence the wait before the name is read.
          await settle(page);
          expect(await currentPage(page)).toBe('user');
        }
      }
    });
  }

  test('until the first shop-owner check the entries open, for a plain user too', async ({ page }) => {
    await signIn(page, DEMO_USER);
    await openApp(page);
    // The user page is loaded in the background; its entry is tapped before the tab was ever shown.
    await page.locator('#user-href-shop').evaluate((el) => (el as HTMLElement).click());
    // The tab is not on screen, so the test counts the page in the DOM instead of expecting it to
    // be visible.
    await expect(page.locator('#view-user .page[data-name="my-shop"]')).toHaveCount(1);
    await expect(toastText(page)).toHaveCount(0);
  });
});

test('"车辆保险" and "违章查询" show "功能研发中" and open nothing', async ({ page }) => {
  await signIn(page, DEMO_MERCHANT);
  await openApp(page);
  await showUserTab(page);
  // The merchant account is used, so a missing shop cannot be what keeps these entries closed.
  for (const label of ['车辆保险', '违章查询']) {
    await page.locator('.user-entry', { hasText: label }).click();
    await expect(toastText(page).last()).toHaveText('功能研发中');
    expect(await currentPage(page)).toBe('user');
  }
});

test('entries open their screens in the user view', async ({ page }) => {
  await signIn(page, DEMO_USER);
  await openApp(page);
  await showUserTab(page);
  // Two entries lead to the same order page. Each round ends back on the user page, where the next
  // target has to be found.
  for (const [target, pageName] of [
    ['#check-all-order', 'order'],
    ['.user-entry:has-text("待评价")', 'order'],
    ['.user-entry:has-text("收藏商品")', 'fav-products'],
    ['.user-entry:has-text("用户量")', 'all-user-list'],
    ['.user-entry:has-text("我的需求")', 'needs-manage'],
    ['.user-card-link:has-text("个人信息")', 'profile-edit'],
    ['.user-list a:has-text("关于APP")', 'zlvodemo'],
  ]) {
    await page.locator(target).click();
    await expect(page.locator(`#view-user .page-current[data-name="${pageName}"]`)).toBeVisible();
    await back(page);
    await expect(page.locator('#view-user .page-current[data-name="user"]')).toBeVisible();
  }
});

test.describe('version check', () => {
  test('a current version: the entry keeps its text and a tap tells the version', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    await showUserTab(page);
    await page.locator('#version').click();
    await expect(toastText(page)).toHaveText('已是最新版,当前版本:Zelvio-20.0.3');
    await expect(page.locator('#version .item-title')).toHaveText('检查更新');
  });

  test('a newer version on the backend: red warning, confirm, download page in the phone browser', async ({ page, standIn }) => {
    const latest = standIn.db.prepare("UPDATE settings SET value = ? WHERE key = 'latest_versioncode'");
    latest.run('200000004');
    try {
      await signIn(page);
      await fakePlatform(page);
      await openApp(page);
      await showUserTab(page);
      const title = page.locator('#version .item-title');
      await expect(title).toHaveClass(/item-title/);
      await expect(page.locator('#version')).toHaveClass(/user-version-outdated/);
      // Read as raw textContent because toHaveText would collapse the two spaces before the
      // exclamation mark.
      expect(await title.evaluate((el) => el.textContent)).toBe('该版本不是最新版,点击下载新版  !');
      // The computed colour is checked, so the class must really have its style applied.
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(212, 42, 48)');

      await page.locator('#version').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('当前版本不是最新版,是否更新');
      // Declining comes first, to show that the browser opens on consent and not on the tap
      // itself.
      await dialog(page).locator('.dialog-button', { hasText: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await platformCalls(page, 'InAppBrowser.open')).toEqual([]);

      await page.locator('#version').click();
      await dialog(page).locator('.dialog-button', { hasText: '确定' }).click();
      // Polled because the call follows the dialog's answer a little later. The list must hold
      // exactly one entry, so a second opening would fail. The address is built from standIn.url,
      // as the download page belongs to whichever backend the test runs against.
      await expect
        .poll(() => platformCalls(page, 'InAppBrowser.open'))
        .toEqual([
          {
            api: 'InAppBrowser.open',
            args: [new URL('/download/mobile/index.php', standIn.url).href, '_system', 'location=no,toolbar=yes,toolbarposition=top,closebuttoncaption=关闭'],
          },
        ]);

      // A later check that answers "current": the colour goes back, the text stays, a tap tells the version.
      latest.run('200000003');
      // Leaving for the home tab and coming back makes the app check the version again, now
      // against 200000003.
      await page.locator('#shophide a[data-tabname="home"]').click();
      await showUserTab(page);
      // Polled because the old colour remains until the new answer arrives.
      await expect.poll(() => title.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(212, 42, 48)');
      expect(await title.evaluate((el) => el.textContent)).toBe('该版本不是最新版,点击下载新版  !');
      await page.locator('#version').click();
      await expect(toastText(page).last()).toHaveText('已是最新版,当前版本:Zelvio-20.0.3');
    } finally {
      // Runs after a failed assertion too; otherwise later tests on this database would see
      // 200000004 and get the outdated warning.
      latest.run('200000003');
    }
  });
});

test.describe('customer-service call', () => {
  test('after opening several pages, one tap places one call and one report under shop 64', async ({ page }) => {
    await signIn(page, DEMO_USER);
    await fakePlatform(page, { dialer: 'placed' });
    await openApp(page);
    await showUserTab(page);
    // Visiting other pages first matters: if each page opened added one more tap handler, a single
    // tap would now dial several times.
    for (const url of ['/feedback/', '/zlvodemo/', '/profile-addr/']) {
      await navigate(page, '#view-user', url);
      await back(page);
    }
    // Started after the visits, so the array holds what the tap causes and not the pages' own
    // requests.
    const seen = recordRequests(page);
    await page.locator('#phone-tel').click();
    await expect.poll(() => seen.filter((r) => r.path === PHONE_NUM).length).toBe(1);
    expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([{ api: 'CallNumber.callNumber', args: ['4006801234', true] }]);
    // The report names the signed-in user, but the shop is 64 and not one taken from the account.
    expect(seen.find((r) => r.path === PHONE_NUM)?.fields).toEqual({ username: DEMO_USER.username, shop_id: '64' });
    // The poll above ends as soon as one report is seen. Counting again some frames later catches
    // a duplicate that arrives just behind it.
    await frames(page);
    expect(seen.filter((r) => r.path === PHONE_NUM)).toHaveLength(1);
  });

  test('a failed dial reports and shows nothing', async ({ page }) => {
    await signIn(page);
    await fakePlatform(page, { dialer: 'failed' });
    // Marks when the fake dialer has answered, so that what did not follow can be asserted.
    await page.addInitScript(() => {
      // This wraps the dialer that fakePlatform provides, so window.plugins.CallNumber must exist
      // when the script runs, and both must be registered before openApp loads the page.
      const w = window as unknown as { __dialled?: string; plugins: { CallNumber: { callNumber(...a: unknown[]): void } } };
      const dialer = w.plugins.CallNumber;
      // Bound because the original is called below as a bare function and would otherwise lose its
      // this.
      const call = dialer.callNumber.bind(dialer);
      // Both callbacks are wrapped: the marker is set first, then the app's own callback runs.
      // Further arguments pass through unchanged.
      dialer.callNumber = (ok: () => void, fail: (e: string) => void, ...rest: unknown[]) =>
        call(
          () => ((w.__dialled = 'placed'), ok()),
          (e: string) => ((w.__dialled = 'failed'), fail(e)),
          ...rest,
        );
    });
    await openApp(page);
    await showUserTab(page);
    const seen = recordRequests(page);
    await page.locator('#phone-tel').click();
    // Without this wait the checks below could pass simply because the dialer had not answered
    // yet.
    await page.waitForFunction(() => (window as unknown as { __dialled?: string }).__dialled === 'failed');
    await frames(page);
    expect(seen.filter((r) => r.path === PHONE_NUM)).toEqual([]);
    await expect(toastText(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('without a number from the backend a tap does nothing', async ({ page }) => {
    await signIn(page);
    await fakePlatform(page);
    // The reply succeeds but has an empty infor, so this is the case of no number given, not of a
    // failed request.
    await overrideReply(page, '/index.php/Home/person/phone', { status: true, msg: '', infor: [] });
    // openApp runs inside afterReply so that the empty answer has arrived before the tap. An
    // earlier tap would find no number whatever the backend said.
    await afterReply(page, '/index.php/Home/person/phone', () => openApp(page));
    await showUserTab(page);
    await page.locator('#phone-tel').click();
    await frames(page);
    expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
  });

  test('every reply replaces the number: a later reply without one leaves nothing to call', async ({ page }) => {
    await signIn(page);
    await fakePlatform(page, { dialer: 'placed' });
    // The first reply is the backend's own, so the app has a number to lose when the override
    // takes effect.
    await afterReply(page, '/index.php/Home/person/phone', () => openApp(page));
    await showUserTab(page);
    await overrideReply(page, '/index.php/Home/person/phone', { status: true, msg: '', infor: [] });
    // Each page the user view opens asks for the number again.
    await afterReply(page, '/index.php/Home/person/phone', () => navigate(page, '#view-user', '/feedback/'));
    await back(page);
    await page.locator('#phone-tel').click();
    await frames(page);
    // The dialer would have placed the call, so an empty list means that the earlier number was
    // dropped.
    expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([]);
  });
});

test.describe('sharing the app', () => {
  test('"分享软件" hands WeChat the app message for the timeline', async ({ page, standIn }) => {
    await signIn(page);
    await fakePlatform(page, { wechat: true });
    await openApp(page);
    await showUserTab(page);
    await page.locator('#user-share').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('分享成功');
    // The whole message is compared, so an extra or missing field fails too. Thumbnail and page
    // are absolute addresses, since WeChat opens them outside the app, where a relative path means
    // nothing.
    expect(await platformCalls(page, 'Wechat.share')).toEqual([
      {
        api: 'Wechat.share',
        args: [
          {
            message: {
              title: 'Zelvio',
              description: 'Zelvio',
              thumb: new URL('/Public/350x350.png', standIn.url).href,
              mediaTagName: 'SNPS-ACV-114',
              media: { type: 7, webpageUrl: new URL('/download/mobile/index.php', standIn.url).href },
            },
            scene: 1,
          },
        ],
      },
    ]);
    // Makes sure the thumbnail named in the message can really be fetched from the backend.
    expect((await page.request.get('/Public/350x350.png')).status()).toBe(200);
  });

  test('a refused share alerts the reason', async ({ page }) => {
    await signIn(page);
    // A string in place of true makes the share fail with that text, which then appears after the
    // colon in the alert.
    await fakePlatform(page, { wechat: '用户取消' });
    await openApp(page);
    await showUserTab(page);
    await page.locator('#user-share').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('分享失败:用户取消');
  });

  test('in the browser demo, a simulated WeChat stands in and its cancel is a failure', async ({ page }) => {
    await signIn(page);
    // No fakePlatform call comes before this, so the app falls back on its own simulation.
    await openApp(page);
    await showUserTab(page);
    await page.locator('#user-share').click();
    const sim = page.locator('.zelvio-wechat-sim');
    await expect(sim).toContainText('分享到：朋友圈');
    await expect(sim).toContainText('标题：Zelvio');
    await sim.getByRole('button', { name: '取消' }).click();
    // The simulated cancel gives the same alert as the refusal in the test above, so both go
    // through the app's failure handling.
    await expect(dialog(page).locator('.dialog-text')).toHaveText('分享失败:用户取消');
  });
});

test('feedback, about and member screens hide the tab bar; back at the user tab it returns', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await showUserTab(page);
  for (const url of ['/feedback/', '/zlvodemo/', '/all-users/', '/profile-addr/']) {
    await navigate(page, '#view-user', url);
    await expect(page.locator('#shophide')).toHaveClass(/toolbar-hidden/);
    await back(page);
    // Checked after each return, so a bar that stays hidden is traced to the page that caused it.
    await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
  }
});
