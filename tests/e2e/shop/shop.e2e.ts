/*
 * Drives the shop screen in a browser: loading, offers, calls, sharing, following, comments, goods
 * and payment. A test that needs a special record replaces the backend's reply first, then opens
 * the shop, acts as a user would and checks both what the page shows and which requests went out.
 * openShop begins recording just before the page opens, so its list starts with the shop's own
 * loads and keeps growing during the test. Replies have to be replaced before the request they
 * answer is sent.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  recordRequests,
  overrideReply,
  platformCalls,
  pressBack,
  settle,
  toastText,
  tapVisible,
  transitionsDone,
  backgroundSeen,
  parseColour,
  DEMO_USER,
} from '../fixtures';
import {
  ADD_COMMENT,
  BUSINESS,
  COMMENTS,
  FOCUS,
  INFO,
  OFF_FOCUS,
  PHONE_NUM,
  TYPE_GOODS,
  afterReply,
  current,
  frames,
  open,
  shopRecord,
  start,
} from './helpers';

/**
 * Used as a filter on the recorded requests; the expected order is spelled out in the test.
 * TYPE_GOODS is left out because it is asked for on a type tap, not on opening.
 */
const LOADS = [INFO, COMMENTS, BUSINESS];

/**
 * Returns the live list of requests, which later taps still extend, so a test can filter it again
 * at its end. Recording has to start before open, or the first loads would be missed.
 */
async function openShop(page: Page, id: string) {
  const seen = recordRequests(page);
  await open(page, `/shop/?id=${id}`, 'shop');
  return seen;
}

test('opens a shop: three loads in order, the record, the types with the first chosen and its goods', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '1');
  await expect(current(page).locator('.sp-name')).toHaveText('鑫达汽配城');
  await expect(current(page).locator('.navbar .title')).toHaveText('鑫达汽配城');
  // The list is compared once, without retrying, so the awaited name and title above give the
  // loads time to go out.
  expect(seen.filter((r) => LOADS.includes(r.path)).map((r) => [r.path, r.fields])).toEqual([
    [INFO, { shop_id: '1', username: DEMO_USER.username }],
    [COMMENTS, { shop_id: '1' }],
    [BUSINESS, { shop_id: '1' }],
  ]);
  const shop = current(page);
  await expect(shop.locator('.sp-discount')).toHaveText('满200减20');
  await expect(shop.locator('.sp-badge')).toHaveText('商家未认证');
  await expect(shop.locator('.sp-star')).toHaveAttribute('aria-pressed', 'true');
  await expect(shop.locator('.sp-address')).toHaveText('山东省济南市天桥区北园大街 218 号');
  await expect(shop.locator('.sp-side')).toHaveText('汽车配件批发零售到店安装与上门服务');
  // toHaveText reads the text content, where the two lines run together; innerText follows the
  // layout and gives the line break between them.
  expect(await shop.locator('.sp-side').evaluate((el) => (el as HTMLElement).innerText)).toBe('汽车配件批发零售\n到店安装与上门服务');
  await expect(shop.locator('.sp-type-on')).toHaveText('保养配件');
  await expect(shop.locator('.sp-type').nth(1)).not.toHaveClass(/sp-type-on/);
  await expect(shop.locator('.sp-good').first()).toHaveAttribute('href', /^\/product\/\?id=\d+$/);
  await expect(shop.locator('.sp-carousel .zc-bullet')).toHaveCount(2);
  await tapVisible(page, shop.locator('.sp-carousel'));
  const photos = page.locator('.photo-browser');
  await expect(photos).toBeVisible();
  await expect(photos.locator('.photo-browser-slide img')).toHaveCount(2);
  // Colours are sampled after the opening transition, since a half-faded viewer would give a
  // mixture with the page behind it.
  await transitionsDone(page);
  // Dark as the eye sees it, around the picture and in the bar above it.
  for (const part of ['.photo-browser-slide.swiper-slide-active', '.navbar-photo-browser .navbar-bg']) {
    const colour = await backgroundSeen(photos.locator(part));
    // The brightest of red, green and blue counts, so rgb(20, 30, 50) passes with 50 while one
    // bright channel is enough to fail. A colour that cannot be parsed counts as 255 and fails
    // too.
    expect(Math.max(...(parseColour(colour)?.slice(0, 3) ?? [255])), `${part} is seen as ${colour}`).toBeLessThan(60);
  }
  await photos.locator('.popup-close, .photo-browser-close-link').first().click();
  await expect(page.locator('.photo-browser')).toHaveCount(0);
});

test('a shop the backend does not know keeps every placeholder, and 立即付款 and 发送 do nothing', async ({ page }) => {
  await start(page);
  // The wait is set up before the page opens, because waitForResponse does not see replies that
  // came earlier. BUSINESS is the last of the three loads.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === BUSINESS);
  const seen = await openShop(page, '99999');
  // A page that is still loading could show the same placeholders, so they are checked after the
  // replies.
  await loaded;
  await frames(page);
  const shop = current(page);
  await expect(shop.locator('.sp-name')).toHaveText('系统错误');
  await expect(shop.locator('.sp-clicks')).toHaveText('-');
  await expect(shop.locator('.sp-favs')).toHaveText('-');
  await expect(shop.locator('.sp-phone')).toHaveText('暂无');
  await expect(shop.locator('.sp-address')).toHaveText('暂无');
  await expect(shop.locator('.sp-band')).toHaveText('暂无');
  await expect(shop.locator('.sp-discount')).toHaveText('商家未添加活动');
  await shop.locator('.sp-pay').click();
  await shop.locator('.sp-tab', { hasText: '企业评价' }).click();
  await shop.locator('.sp-comment-send').click();
  // That nothing happens cannot be awaited, so some frames pass before the page name and the
  // request list are read.
  await frames(page);
  await expect(current(page)).toHaveAttribute('data-name', 'shop');
  expect(seen.filter((r) => r.path === ADD_COMMENT)).toHaveLength(0);
});

// The flag is tried as a number and as a string. "0" is the telling case: a non-empty string is
// truthy in JavaScript, so a plain truth test would show the shop as certified.
for (const [vip, badge] of [
  [1, '认证商家'],
  ['1', '认证商家'],
  [0, '商家未认证'],
  ['0', '商家未认证'],
] as const) {
  // JSON.stringify keeps the quotes of the string values, so 1 and "1" give different titles;
  // Playwright refuses duplicate ones.
  test(`vip_flag ${JSON.stringify(vip)} shows ${badge}`, async ({ page }) => {
    await overrideReply(page, INFO, { status: true, msg: '', infor: [shopRecord({ vip_flag: vip })] });
    await start(page);
    await openShop(page, '7');
    await expect(current(page).locator('.sp-badge')).toHaveText(badge);
  });
}

// The first amount is the spending threshold, the second what is taken off. Fractions are cut, not
// rounded: 100.50 and 5.99 give 满100减5, where rounding the discount would give 6. A threshold of
// zero with 5.00 off is still an offer; zero for both is none.
for (const [index, end, line] of [
  ['200.00', '20.00', '满200减20'],
  ['100.50', '5.99', '满100减5'],
  ['0.00', '5.00', '满0减5'],
  ['0.00', '0.00', '商家未添加活动'],
] as const) {
  test(`offer ${index} / ${end} shows ${line}`, async ({ page }) => {
    await overrideReply(page, INFO, { status: true, msg: '', infor: [shopRecord({ index_price: index, end_price: end })] });
    await start(page);
    await openShop(page, '7');
    await expect(current(page).locator('.sp-discount')).toHaveText(line);
  });
}

test('the phone list holds the numbers that are set, in order; a tap dials and records the call with the shop', async ({ page }) => {
  await overrideReply(page, INFO, { status: true, msg: '', infor: [shopRecord({ telphone1: '0531-1', telphone2: '', telphone3: '13900000003' })] });
  await start(page);
  const seen = await openShop(page, '7');
  await expect(current(page).locator('.sp-phone')).toHaveText('0531-1');
  await current(page).locator('.sp-dial').click();
  const entries = page.locator('.popover.modal-in .sp-phone-entry');
  // The empty second number keeps its row, so the third number stands at index 2, which is the row
  // tapped below.
  await expect(entries).toHaveText(['0531-1', '', '13900000003']);
  await afterReply(page, PHONE_NUM, () => entries.nth(2).click());
  expect(await platformCalls(page, 'CallNumber.callNumber')).toEqual([{ api: 'CallNumber.callNumber', args: ['13900000003', true] }]);
  // The record names the user and the shop, not the number that was dialled.
  expect(seen.filter((r) => r.path === PHONE_NUM).map((r) => r.fields)).toEqual([{ username: DEMO_USER.username, shop_id: '7' }]);
  await expect(page.locator('.popover.modal-in')).toHaveCount(0);
});

test('a dialer error sends no call record', async ({ page }) => {
  await start(page, { dialer: 'failed' });
  const seen = await openShop(page, '1');
  await current(page).locator('.sp-bar-call').click();
  await page.locator('.popover.modal-in .sp-phone-entry').first().click();
  // The failing call still reaches the platform. Waiting for it matters: without it, an empty list
  // of records could simply mean that the dialer had not been asked yet.
  await expect.poll(async () => (await platformCalls(page, 'CallNumber.callNumber')).length).toBe(1);
  await frames(page);
  expect(seen.filter((r) => r.path === PHONE_NUM)).toHaveLength(0);
});

test('the back button closes the phone popover, and the same press goes back a page', async ({ page }) => {
  await start(page);
  // Gives the back press a page to return to that differs from the home page, so the final check
  // shows exactly one step back.
  await open(page, '/search-result/?q=汽配', 'search-result');
  await openShop(page, '1');
  await current(page).locator('.sp-dial').click();
  await expect(page.locator('.popover.modal-in')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'search-result');
});

test('the share sheet shares to the timeline and to a chat, closes on 取消 and on the back button', async ({ page }) => {
  await start(page);
  await openShop(page, '1');
  await expect(current(page).locator('.sp-name')).toHaveText('鑫达汽配城');
  // A locator is looked up anew at each use, so this one serves all four openings of the sheet.
  const sheet = page.locator('.actions-modal.modal-in');
  const share = () => current(page).locator('.navbar [aria-label="分享"]').click();

  await share();
  await expect(sheet.locator('.actions-button')).toHaveText(['朋友圈', '微信好友', '取消']);
  await sheet.locator('.actions-button', { hasText: '朋友圈' }).click();
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('分享成功');
  await page.locator('.dialog.modal-in .dialog-button').click();
  await share();
  await sheet.locator('.actions-button', { hasText: '微信好友' }).click();
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('分享成功');
  await page.locator('.dialog.modal-in .dialog-button').click();
  const shares = (await platformCalls(page, 'Wechat.share')).map(
    (c) => c.args[0] as { scene: number; message: { title: string; media: { webpageUrl: string } } },
  );
  // Scene 1 is the timeline and scene 0 a chat, in the order the buttons were tapped.
  expect(shares.map((s) => [s.scene, s.message.title])).toEqual([
    [1, '鑫达汽配城'],
    [0, '鑫达汽配城'],
  ]);
  // The shared link points to a web page of the backend that carries the shop's id, not to the
  // app's own /shop/ route.
  expect(shares[0].message.media.webpageUrl).toMatch(/\/index\.php\/home\/shophtml\/index_list\/shop_id\/1$/);

  await share();
  await sheet.locator('.actions-button', { hasText: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Still the two shares from before: 取消 sends nothing.
  expect(await platformCalls(page, 'Wechat.share')).toHaveLength(2);

  await share();
  await expect(sheet).toBeVisible();
  // As with the phone popover, one press both closes the sheet and leaves the shop. Nothing was
  // opened between start and the shop, so it ends on the home page.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'home');
});

// A third tap within the stand-in's three seconds would repeat the first write, which it refuses.
test('following and unfollowing alternate the toasts and the star', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '3');
  const star = current(page).locator('.sp-star');
  await expect(current(page).locator('.sp-name')).toHaveText('重汽配件直营店');
  // Shop 3 starts unfollowed, so the first tap follows it and the second takes that back. Each
  // round waits for the toast and the star before the next tap, which keeps the two requests in
  // order.
  for (const [toast, pressed] of [
    ['您已成功关注该店铺', 'true'],
    ['您已取消关注该店铺', 'false'],
  ]) {
    await star.click();
    // The toast of the round before may still be on screen, so the newest one is read.
    await expect(toastText(page).last()).toHaveText(toast);
    await expect(star).toHaveAttribute('aria-pressed', pressed);
  }
  expect(seen.filter((r) => r.path === FOCUS || r.path === OFF_FOCUS).map((r) => [r.path, r.fields.shop_id])).toEqual([
    [FOCUS, '3'],
    [OFF_FOCUS, '3'],
  ]);
});

test('a refused follow shows its refusal and leaves the star; a failed one leaves it too', async ({ page }) => {
  // Counts the follow requests that reach the route below: the first is answered with a refusal,
  // any later one is aborted like a lost connection.
  let taps = 0;
  await page.route(
    (url) => url.pathname === FOCUS,
    (route) =>
      ++taps === 1
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: false, msg: '您已收藏过该店铺', infor: null }) })
        : route.abort('failed'),
  );
  await start(page);
  await openShop(page, '3');
  const star = current(page).locator('.sp-star');
  await expect(current(page).locator('.sp-name')).toHaveText('重汽配件直营店');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(toastText(page)).toHaveText('您已收藏过该店铺');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await afterReply(page, FOCUS, () => star.click());
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  // The star would also stay unpressed if the second tap had sent nothing; the count shows that
  // both taps led to a request.
  expect(taps).toBe(2);
});

test('a comment is sent exactly as typed, the input empties and the comments reload', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '2');
  const shop = current(page);
  // Outside the comment tab the bar is absent from the page, not merely hidden.
  await expect(shop.locator('.sp-comment-bar')).toHaveCount(0);
  await shop.locator('.sp-tab', { hasText: '企业评价' }).click();
  await expect(shop.locator('.sp-comment-bar')).toBeVisible();
  // The outer spaces would reveal trimming, the ampersand a broken form encoding, and the tags a
  // comment rendered as HTML.
  const comment = '  轮胎不错 & <b>实惠</b> ';
  await shop.locator('.sp-comment-input').fill(comment);
  await shop.locator('.sp-comment-send').click();
  await expect(toastText(page)).toHaveText('评论成功');
  await expect(shop.locator('.sp-comment-input')).toHaveValue('');
  // toHaveText ignores outer spaces, so the trimmed text is enough here; the request below is
  // compared with every space. The tags have to appear as literal text.
  await expect(shop.locator('.sp-comment-text').first()).toHaveText(comment.trim());
  expect(seen.filter((r) => r.path === ADD_COMMENT).map((r) => r.fields)).toEqual([{ shop_id: '2', username: DEMO_USER.username, comment }]);
  // One load from the opening and one after the comment was sent.
  expect(seen.filter((r) => r.path === COMMENTS)).toHaveLength(2);
  await shop.locator('.sp-tab', { hasText: '企业介绍' }).click();
  await expect(shop.locator('.sp-comment-bar')).toHaveCount(0);
});

test('an empty comment is sent too and the backend says why it is refused', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '2');
  // 发送 does nothing while no shop record is loaded, as the unknown shop shows, so the name is
  // awaited before the tap.
  await expect(current(page).locator('.sp-name')).toHaveText('泉城轮胎专营');
  await current(page).locator('.sp-tab', { hasText: '企业评价' }).click();
  await current(page).locator('.sp-comment-send').click();
  await expect(toastText(page)).toHaveText('评论内容不能为空');
  // The empty string has to be found in a request, which shows that the refusal came back as a
  // reply and was not made up on the page.
  expect(seen.filter((r) => r.path === ADD_COMMENT).map((r) => r.fields.comment)).toEqual(['']);
});

test('a business type lists its goods; one without goods shows the backend message alone', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '1');
  const shop = current(page);
  const second = shop.locator('.sp-type').nth(1);
  await expect(second).toHaveText('刹车系统');
  await expect(shop.locator('.sp-good .item-title').first()).toHaveText('博世 机油滤清器');
  await afterReply(page, TYPE_GOODS, () => second.click());
  await expect(second).toHaveClass(/sp-type-on/);
  await expect(shop.locator('.sp-type-on')).toHaveCount(1);
  // toContainText with a list accepts further rows besides the expected one, so the next check has
  // to rule out the goods of the former type.
  await expect(shop.locator('.sp-good .item-title')).toContainText(['布雷博 前刹车片']);
  await expect(shop.locator('.sp-good .item-title', { hasText: '博世 机油滤清器' })).toHaveCount(0);
  // A single request: the first type's goods came with the opening loads, so only the tap asked
  // for goods by type.
  expect(seen.filter((r) => r.path === TYPE_GOODS).map((r) => r.fields)).toEqual([{ shop_id: '1', keywords: '刹车系统' }]);

  // Replaced only now, so the second type above still gets its normal reply and the third type
  // meets the refusal.
  await overrideReply(page, TYPE_GOODS, { status: false, msg: '该分类下暂无商品', infor: [] });
  await shop.locator('.sp-type').nth(2).click();
  await expect(shop.locator('.sp-goods-msg')).toHaveText('该分类下暂无商品');
  await expect(shop.locator('.sp-good')).toHaveCount(0);
});

test('a shop without business types shows no type and still lists its goods', async ({ page }) => {
  // Here infor is an object with the types and the first goods side by side, not a list as in the
  // other replies. The goods therefore show without any type being chosen.
  await overrideReply(page, BUSINESS, { status: true, msg: '', infor: { type: [], goods_result: [{ id: '5', good_img: '', name: '单品', price: '9.90' }] } });
  await start(page);
  await openShop(page, '1');
  await expect(current(page).locator('.sp-good .item-title')).toHaveText(['单品']);
  await expect(current(page).locator('.sp-price')).toHaveText(['￥9.90']);
  await expect(current(page).locator('.sp-type')).toHaveCount(0);
});

test('stacked shop pages keep their own shop: back on the first, a type tap asks for its goods', async ({ page }) => {
  await start(page);
  const seen = await openShop(page, '1');
  await expect(current(page).locator('.sp-name')).toHaveText('鑫达汽配城');
  await open(page, '/shop/?id=2', 'shop');
  await expect(current(page).locator('.sp-name')).toHaveText('泉城轮胎专营');
  await current(page).locator('.navbar .link.back').click();
  await settle(page);
  await expect(current(page).locator('.sp-name')).toHaveText('鑫达汽配城');
  await afterReply(page, TYPE_GOODS, () => current(page).locator('.sp-type').nth(1).click());
  // If the two pages shared one shop id, it would still be that of the shop opened last and this
  // would read 2.
  expect(seen.filter((r) => r.path === TYPE_GOODS).map((r) => r.fields.shop_id)).toEqual(['1']);
  await current(page).locator('.navbar .link.back').click();
  await settle(page);
  // After the second step back no shop page is left, and the toolbar must not stay hidden from
  // either of them.
  await expect(page.locator('#shophide')).not.toHaveClass(/toolbar-hidden/);
});

test('立即付款 opens the pay screen for the merchant; a goods row opens its product', async ({ page }) => {
  // The client_id of the record becomes the target_id of the pay route checked at the end.
  await overrideReply(page, INFO, { status: true, msg: '', infor: [shopRecord({ client_id: '2' })] });
  await start(page);
  await openShop(page, '7');
  await current(page).locator('.sp-pay').click();
  await settle(page);
  await expect(current(page)).toHaveAttribute('data-name', 'pay');
  // The route is read from the Framework7 instance on the #app element, because the page name
  // alone does not tell which merchant is to be paid.
  expect(
    await page.evaluate(
      () =>
        (document.querySelector('#app') as unknown as { f7: { views: { main: { router: { currentRoute: { url: string } } } } } }).f7.views.main.router
          .currentRoute.url,
    ),
  ).toBe('/pay/?target_id=2');
});

test('a tapped home banner opens its own shop (the shop screen falls back to the banner shop without an id)', async ({ page }) => {
  // The id 3 appears in the banner's urlid and not in any address the test opens, so finding it in
  // the INFO request shows that it came from the tapped banner.
  await overrideReply(page, '/index.php/home/index/Banner', { status: true, msg: '', infor: [{ imgurl: '/Public/banner/1.webp', urlid: '3' }] });
  await start(page);
  const seen = recordRequests(page);
  await page.locator('.home-banner .home-banner-slide').first().click();
  await expect(current(page)).toHaveAttribute('data-name', 'shop');
  // Until the request is recorded, find gives undefined and the poll tries again.
  await expect.poll(() => seen.find((r) => r.path === INFO)?.fields.shop_id).toBe('3');
});
