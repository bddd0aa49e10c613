/*
 * Walks the second-hand market from its lists through the details to the composers, and checks the
 * texts on screen against the requests sent. Most tests start recording or replace replies first,
 * then call openMarket, because the lists are fetched as the market opens. The offer tests follow
 * one path: fill the composer, send, see the toast, then look at the offer and at the picture
 * requests that come after it. The last group runs both lists and both details over a shared table
 * of broken replies, with one generated test for each pairing.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  signIn,
  navigate,
  recordRequests,
  overrideReply,
  toastText,
  currentPage,
  pressBack,
  fakePlatform,
  DEMO_USER,
} from '../fixtures';
import { answerDraftQuestion } from '../drafts';
import { FAULTS, bigList, markup, markupRan } from '../faults-table';
import { ADD_CAR, ADD_ITEM, CAR, CARS, CAR_IMG, ITEM, ITEMS, ITEM_IMG, choosePicture, leaveMarket, market, openComposer, openMarket } from './helpers';

/** Records the telephone links the app opens. */
async function trackDialer(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so trackDialer must be called
  // before the app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __tel: string[] };
    w.__tel = [];
    // The original method is kept and still called for other links; only tel: links are recorded
    // and held back. This catches click() called from code, not a finger on a visible link.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__tel.push(this.href);
      else click.call(this);
    };
  });
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel);

test('the market lists cars and items; a car row reads the time, ",行驶", the kilometres and "公里"; a row opens its detail', async ({ page }) => {
  await trackDialer(page);
  const seen = recordRequests(page);
  await openMarket(page);
  const carRows = market(page).locator('.sh-car-pane .sh-row');
  await expect(carRows.first()).toBeVisible();
  // The screen is full of rows from the first frame on.
  const fill = await market(page)
    .locator('.sh-car-pane')
    .evaluate((pane) => {
      // The last row's bottom edge minus the pane's: 900 against 800 gives 100. A positive number
      // means the rows reach past the lower edge and leave no gap. It is read once, without
      // polling, because it has to hold from the start.
      const rows = pane.querySelectorAll('.sh-row');
      return rows[rows.length - 1].getBoundingClientRect().bottom - pane.getBoundingClientRect().bottom;
    });
  expect(fill).toBeGreaterThan(0);
  // Only the month is padded to two digits; day, hour, minute and second may have one.
  await expect(carRows.first().locator('.sh-row-line')).toHaveText(/^\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2},行驶\d+公里$/);
  await expect(carRows.first().locator('.sh-row-price')).toHaveText(/^￥[\d.]+$/);
  // Both list requests have gone out by now, although the item tab hasn't been opened yet.
  expect(seen.filter((r) => r.path === CARS || r.path === ITEMS).map((r) => r.method)).toEqual(['GET', 'GET']);

  await carRows.first().click();
  const detail = currentPage(page, 'home', 'shand-car-detail');
  await expect(detail.locator('.navbar .title')).toHaveText('二手车详情');
  await expect(detail.locator('.sh-price')).toHaveText(/^￥[\d.]+万$/);
  // For a regular expression Playwright takes the text as it stands, so the leading space has to
  // be there.
  await expect(detail.locator('.sh-old-price')).toHaveText(/^ ￥[\d.]+万$/);
  await expect(detail.locator('.sh-rows .item-title')).toHaveText(['行驶里程', '现所在地', '受损部位', '排量', '上牌日期']);
  await expect(detail.locator('.sh-carousel .zc-slide img').first()).toHaveJSProperty('complete', true);
  // The id sent is the one of the tapped row, so only its form can be checked here: digits and
  // nothing else.
  expect(seen.find((r) => r.path === CAR)?.fields.id).toMatch(/^\d+$/);
  await detail.getByRole('button', { name: '联系车主' }).click();
  // Holds only if the button opened exactly one telephone link, with an eleven-digit number
  // starting with 1.
  await expect.poll(() => dialled(page)).toEqual([expect.stringMatching(/^tel:1\d{10}$/)]);

  // The tabs belong to the market page, so the car detail has to be closed before switching to the
  // items.
  await pressBack(page);
  await market(page).locator('.sh-tabs .tab-link', { hasText: '二手件' }).click();
  const itemRows = market(page).locator('.sh-item-pane .sh-row');
  await itemRows.first().click();
  const item = currentPage(page, 'home', 'shand-item-detail');
  // Item prices are whole yuan without the 万 that the car detail adds.
  await expect(item.locator('.sh-price')).toHaveText(/^￥\d+$/);
  await expect(item.locator('.sh-old-price')).toHaveText(/^ ￥\d+$/);
  await expect(item.locator('.sh-rows .item-title')).toHaveText(['现所在地', '商品简介']);
});

test('a car of 800 km without pictures: the list line and an empty 300 px carousel', async ({ page }) => {
  // Both replies are replaced before the market opens. The car has no picture in either: an empty
  // string in the list, an empty array in the detail.
  await overrideReply(page, CARS, {
    status: true,
    infor: [{ id: 5, good_img: '', name: '测试车', new_price: '3', city: '济南', time: 1520039107, run_km: 800 }],
  });
  await overrideReply(page, CAR, {
    status: true,
    infor: [
      {
        id: 5,
        img: [],
        name: '测试车',
        new_price: '3',
        old_price: '6',
        time: 1520039107,
        run_km: '800',
        city: '济南',
        description: '无',
        displacement: '1.6',
        start_time: '2016年3月9日',
        phone: '13900000000',
      },
    ],
  });
  await openMarket(page);
  // 1520039107 seconds is 01:05:07 UTC on 3 March 2018, which is 9:05:07 at UTC+8. Only the month
  // keeps its zero, so the line reads 2018-03-3 9:5:7.
  await expect(market(page).locator('.sh-car-pane .sh-row-line')).toHaveText('2018-03-3 9:5:7,行驶800公里');
  await market(page).locator('.sh-car-pane .sh-row').click();
  const detail = currentPage(page, 'home', 'shand-car-detail');
  // The last row is the registration date, shown just as the reply has it.
  await expect(detail.locator('.sh-rows .item-after').last()).toHaveText('2016年3月9日');
  // The height must stay at 300 with no slide inside to hold the carousel open.
  expect(await detail.locator('.sh-carousel').evaluate((el) => el.getBoundingClientRect().height)).toBe(300);
});

test('an item with two pictures: the offer, then two picture requests in hex text with the same new id; the composer closes', async ({ page }) => {
  const seen = recordRequests(page);
  await openMarket(page);
  const composer = await openComposer(page, '添加二手件');
  await composer.getByRole('textbox', { name: '物品名称' }).fill('测试 轮毂');
  await composer.getByRole('textbox', { name: '所在地区' }).click();
  // Closing the picker without turning a wheel takes the choice it opened on, so the city begins
  // with 北京市 twice, followed by a district.
  await page.locator('.picker.modal-in .link.sheet-close').click();
  await expect(composer.getByRole('textbox', { name: '所在地区' })).toHaveValue(/^北京市 北京市 \S+$/);
  await composer.getByRole('textbox', { name: '现价' }).fill('300');
  await composer.getByRole('textbox', { name: '电话' }).fill('13900000000');
  await choosePicture(page, composer, 40);
  await choosePicture(page, composer, 200);
  await expect(composer.locator('.sh-preview')).toHaveCount(2);
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('发布成功');
  await expect(composer).not.toHaveClass(/sh-composer-open/);
  const offer = seen.find((r) => r.path === ADD_ITEM)?.fields;
  // The fields go in the offer's own order, then the user's id for the owner check.
  expect(Object.keys(offer ?? {})).toEqual(['name', 'city', 'old_price', 'new_price', 'description', 'phone_name', 'phone', 'username', 'client_id']);
  // Boxes left blank are sent as empty strings and not left out; the user name and id come from
  // the signed-in user.
  expect(offer).toEqual({
    name: '测试 轮毂',
    city: expect.stringMatching(/^北京市 北京市 /),
    old_price: '',
    new_price: '300',
    description: '',
    phone_name: '',
    phone: '13900000000',
    username: DEMO_USER.username,
    client_id: DEMO_USER.user_id,
  });
  // The toast can show before the second picture request is recorded, so the count is polled.
  await expect.poll(() => seen.filter((r) => r.path === ITEM_IMG).length).toBe(2);
  const pictures = seen.filter((r) => r.path === ITEM_IMG).map((r) => r.fields);
  // A set keeps each value once: two pictures with the ids 7 and 7 give size 1, with 7 and 8 size
  // 2.
  expect(new Set(pictures.map((p) => p.good_id)).size).toBe(1);
  expect(pictures.map((p) => Object.keys(p))).toEqual([
    ['img', 'good_id', 'username'],
    ['img', 'good_id', 'username'],
  ]);
  expect(pictures.every((p) => p.username === DEMO_USER.username)).toBe(true);
  // These eight bytes are the PNG signature, written in groups of four bytes and set between angle
  // brackets.
  expect(pictures.every((p) => p.img.startsWith('<89504E47 0D0A1A0A') && p.img.endsWith('>'))).toBe(true);
  // Items and cars have separate picture paths; an item's picture must not land on the car one.
  expect(seen.some((r) => r.path === CAR_IMG)).toBe(false);
  // The new item shows after a new opening, with its own picture.
  await leaveMarket(page);
  // Opening the market again fetches the list anew, and the new item is expected as its first row.
  await navigate(page, '#view-home', '/u2-hand/');
  await market(page).locator('.sh-tabs .tab-link', { hasText: '二手件' }).click();
  await expect(market(page).locator('.sh-item-pane .sh-row-name').first()).toHaveText('测试 轮毂');
  await expect(market(page).locator('.sh-item-pane .sh-thumb').first()).toHaveAttribute('src', /\/Public\/second-hand\/i\d+-[0-9a-f]+\.png$/);
});

test('a car without pictures: one request and the toast; the date picked reads year, month and day without zeros', async ({ page }) => {
  const seen = recordRequests(page);
  await openMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await composer.getByRole('textbox', { name: '车辆名称' }).fill('测试车');
  await composer.getByRole('textbox', { name: '上牌时间' }).click();
  // Closing the date picker untouched takes the day it opened on, which is today.
  await page.locator('.picker.modal-in .link.sheet-close').click();
  // Today in the phone's own zone.
  const today = await page.evaluate(() => {
    // Computed in the page, because the test process may run in another time zone. getMonth counts
    // from 0, hence the + 1: 3 March 2018 reads 2018年3月3日.
    const d = new Date();
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  });
  await expect(composer.getByRole('textbox', { name: '上牌时间' })).toHaveValue(today);
  // exact keeps the match to the box named just 电话, not a longer name that contains it.
  await composer.getByRole('textbox', { name: '电话', exact: true }).fill('13900000000');
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('发布成功');
  expect(seen.filter((r) => r.path === ADD_CAR)).toHaveLength(1);
  const car = seen.find((r) => r.path === ADD_CAR)?.fields ?? {};
  // The fields go in the offer's own order, each as typed or picked.
  expect(Object.entries(car)).toEqual([
    ['name', '测试车'],
    ['start_time', today],
    ['run_km', ''],
    ['city', expect.any(String)],
    ['displacement', ''],
    ['old_price', ''],
    ['new_price', ''],
    ['description', ''],
    ['phone_name', ''],
    ['phone', '13900000000'],
    ['username', DEMO_USER.username],
    ['client_id', DEMO_USER.user_id],
  ]);
  // With no picture chosen, neither picture path may be called.
  expect(seen.some((r) => r.path === CAR_IMG || r.path === ITEM_IMG)).toBe(false);
});

test('a car with a picture: the offer with the signed-in user’s id, then the picture with his name', async ({ page, standIn }) => {
  const seen = recordRequests(page);
  await openMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await composer.getByRole('textbox', { name: '车辆名称' }).fill('测试 图片车');
  await composer.getByRole('textbox', { name: '电话', exact: true }).fill('13900000000');
  await choosePicture(page, composer, 40);
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('发布成功');
  const offer = seen.find((r) => r.path === ADD_CAR)?.fields ?? {};
  expect(Object.keys(offer).slice(-2)).toEqual(['username', 'client_id']);
  expect([offer.username, offer.client_id]).toEqual([DEMO_USER.username, DEMO_USER.user_id]);
  // Compares the whole list of picture requests, so it waits for the first and also fails on a
  // second one.
  await expect.poll(() => seen.filter((r) => r.path === CAR_IMG).map((r) => Object.keys(r.fields))).toEqual([['img', 'good_id', 'username']]);
  const picture = seen.find((r) => r.path === CAR_IMG)?.fields;
  expect(picture?.username).toBe(DEMO_USER.username);
  const id = Number(picture?.good_id);
  // Looks in the backend's database for what the request led to: one image row under the id the
  // picture was sent with. pluck() makes get() return the bare count instead of a row object.
  await expect.poll(() => standIn.db.prepare('SELECT COUNT(*) FROM second_hand_car_images WHERE car_id = ?').pluck().get(id)).toBe(1);
});

test('a refused offer keeps the composer open and sends no picture; leaving the market starts the composers empty', async ({ page }) => {
  const seen = recordRequests(page);
  await openMarket(page);
  const composer = await openComposer(page, '添加二手车');
  await choosePicture(page, composer, 90);
  // The name was left blank, so the offer is refused, while the chosen picture stays in the
  // composer.
  await composer.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toastText(page)).toHaveText('请填写名称');
  await expect(composer).toHaveClass(/sh-composer-open/);
  expect(seen.some((r) => r.path === CAR_IMG)).toBe(false);
  // Closing only hides the composer; the same market page still holds the picture. Leaving the
  // market is what makes the next composer start empty.
  await composer.getByRole('button', { name: '关闭' }).click();
  // Reopened, it is as it was left.
  const again = await openComposer(page, '添加二手车');
  await expect(again.locator('.sh-preview')).toHaveCount(1);
  await again.getByRole('button', { name: '关闭' }).click();
  await leaveMarket(page);
  await navigate(page, '#view-home', '/u2-hand/');
  const fresh = await openComposer(page, '添加二手车');
  // Checked before the draft question is answered, to show that nothing is filled in ahead of the
  // user's choice.
  await expect(fresh.locator('.sh-preview')).toHaveCount(0);
  // What was left is the user's draft: offered back, never put in unasked.
  await answerDraftQuestion(page, '丢弃');
  await expect(fresh.locator('.sh-preview')).toHaveCount(0);
});

test('a long car list comes in slices as it is scrolled, down to its last car', async ({ page }) => {
  // Ninety cars named 车1 to 车90, so the last one can be found by its name.
  const cars = Array.from({ length: 90 }, (_, i) => ({
    id: i + 1,
    good_img: '',
    name: `车${i + 1}`,
    new_price: '1',
    city: '济南',
    time: 1520039107,
    run_km: 1,
  }));
  await overrideReply(page, CARS, { status: true, infor: cars });
  await openMarket(page);
  const pane = market(page).locator('.sh-car-pane');
  const rows = pane.locator('.sh-row');
  await expect(rows.first()).toBeVisible();
  // Fewer rows than cars means that the rest is still to be added by scrolling.
  expect(await rows.count()).toBeLessThan(90);
  const last = pane.locator('.sh-row-name', { hasText: /^车90$/ });
  // Scrolls one pane height at a time until the last car is in the page. The limit of 40 steps
  // ends the loop if it never comes, and the check below then fails.
  for (let i = 0; i < 40 && !(await last.count()); i++) await pane.evaluate((el) => el.scrollBy(0, el.clientHeight));
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});

test('"添加" tapped before its choice sheet has loaded opens the sheet once it has', async ({ page }) => {
  // The empty function is only a starting value. A promise runs its executor at once, so arrive is
  // the real resolver by the time the route uses the promise.
  let arrive = () => {};
  const arrived = new Promise<void>((done) => (arrive = done));
  // Set before the app opens, so the script can't get through early. The request is held until
  // arrive() is called.
  await page.route('**/assets/actions-*.js', async (route) => {
    await arrived;
    await route.continue();
  });
  await fakePlatform(page);
  await signIn(page);
  await openApp(page);
  await navigate(page, '#view-home', '/u2-hand/');
  await market(page).getByRole('button', { name: '添加' }).click();
  // Released only after the tap, so the sheet can open only if the earlier tap is remembered.
  arrive();
  await page.locator('.actions-modal.modal-in .actions-button').filter({ hasText: '添加二手件' }).click();
  await expect(market(page).locator('#sh-item-composer')).toHaveClass(/sh-composer-open/);
});

test.describe('faults', () => {
  // A record with a tag in its name and a script link as its picture, so that a list which treats
  // either as more than data has something to trip over.
  const row = (i: number) => ({ id: i, good_img: 'javascript:alert(1)', name: `<b>${i}</b>`, new_price: '1', city: 'x', time: 1520039107, run_km: 1 });
  for (const [name, path, pane] of [
    ['car list', CARS, '.sh-car-pane'],
    ['item list', ITEMS, '.sh-item-pane'],
  ] as const) {
    // The loops run while the file is being loaded and register one named test for each list and
    // fault.
    for (const fault of [...FAULTS, bigList(row), markup([row(1)])]) {
      test(`the ${name} over ${fault.name}`, async ({ page }) => {
        // The fault has to be in place before the market opens, as opening it sends the list
        // request.
        await fault.apply(page, path);
        await openMarket(page);
        const rows = market(page).locator(`${pane} .sh-row`);
        // records tells whether the faulty reply still leaves something to list. Attached is
        // enough here, as the item pane isn't the tab being shown.
        if (fault.records > 0) await expect(rows.first()).toBeAttached();
        else await expect(rows).toHaveCount(0);
        // A very long list must not be put into the page all at once.
        if (fault.records > 100) expect(await rows.count()).toBeLessThan(100);
        expect(await markupRan(page)).toBe(false);
      });
    }
  }
  for (const [name, path, route, button] of [
    ['car detail', CAR, '/shand-car-detail/?id=1', '联系车主'],
    ['item detail', ITEM, '/shand-item-detail/?id=1', '联系卖家'],
  ] as const) {
    for (const fault of [...FAULTS, markup([{ img: [{ img: 'javascript:x' }], name: '<b>x</b>', phone: '1' }])]) {
      test(`the ${name} over ${fault.name}`, async ({ page }) => {
        await trackDialer(page);
        await fault.apply(page, path);
        await fakePlatform(page);
        await signIn(page);
        await openApp(page);
        const isDetail = (r: { url(): string }) => new URL(r.url()).pathname === path;
        // Depending on the fault, the request ends as finished or as failed, so either one will
        // do. Both waits start before the navigation; otherwise a quick reply could be missed.
        const answered = Promise.race([page.waitForEvent('requestfinished', isDetail), page.waitForEvent('requestfailed', isDetail)]);
        await navigate(page, '#view-home', route);
        // Without this wait, the check for no name could pass just because the reply hadn't come
        // yet.
        await answered;
        // Takes the page name out of the route: /shand-car-detail/?id=1 has its second slash at
        // index 17, so the slice from 1 to 17 is shand-car-detail.
        const detail = currentPage(page, 'home', route.slice(1, route.indexOf('/', 1)));
        const filled = fault.records > 0;
        await expect(detail.locator('.sh-name')).toHaveCount(filled ? 1 : 0);
        await detail.getByRole('button', { name: button }).click();
        // With a record the number dialled is 1. Without one the two pages differ: the car page
        // opens a bare tel: link, the item page opens none.
        await expect.poll(() => dialled(page)).toEqual(filled ? ['tel:1'] : name === 'car detail' ? ['tel:'] : []);
        expect(await markupRan(page)).toBe(false);
      });
    }
  }
});
