import { test, expect, navigate, currentPage, overrideReply, recordRequests, afterReply, pauseClock, FRAME_MS } from '../fixtures';
import { FAULTS, XSS, markupRan, type Fault } from '../faults-table';
import { start } from './helpers';

const OFFERS = '/index.php/Home/Index/Timegoods';
const offer = (i: number) => ({ id: i, avatar: '', name: `特惠${i}`, new_price: '9.90', price: '19.90', num: 5 });

test('the hot list shows every offer with links to its offer screen and the running countdown', async ({ page }) => {
  await start(page);
  const seen = recordRequests(page);
  await navigate(page, '#view-home', '/hotlist/');
  const screen = currentPage(page, 'home', 'hotlist');
  const cards = screen.locator('.cm-hot-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('.cm-hot-left')).toHaveText(/^剩余：\d+件$/);
  await expect(cards.first().locator('.cm-hot-price')).toHaveText(/^秒杀价：￥\d+\.\d\d$/);
  await expect(cards.first().locator('.cm-hot-buy')).toHaveAttribute('href', /^\/limited\/\?id=\d+$/);
  await expect(cards.first().locator('.cm-hot-count')).toHaveText(/^(剩余|距活动开始) \d+天\d+:\d+:\d+$/);
  const first = await cards.first().locator('.cm-hot-count').textContent();
  await expect(cards.first().locator('.cm-hot-count')).not.toHaveText(first ?? '');
  expect(seen.filter((r) => r.path === OFFERS).length).toBeGreaterThanOrEqual(2);
});

test('home cards and hot-list cards count down together, on the one ticker of the app', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __secondTickers: number; setInterval: typeof setInterval };
    const original = w.setInterval.bind(window);
    w.__secondTickers = 0;
    w.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (ms === 1000) w.__secondTickers += 1;
      return original(handler, ms, ...args);
    }) as typeof setInterval;
  });
  await start(page);
  await navigate(page, '#view-home', '/hotlist/');
  const card = currentPage(page, 'home', 'hotlist').locator('.cm-hot-card').first();
  await expect(card.locator('[data-lo-field="sec"]')).not.toHaveText('00');
  // Read in one go: both cards show the same fields at the same moment, tick after tick.
  const fields = () =>
    page.evaluate(() => {
      const read = (root: Element | null) => [...(root?.querySelectorAll('[data-lo-field]') ?? [])].map((f) => f.textContent);
      return { home: read(document.querySelector('#page-home .offer-card')), hot: read(document.querySelector('[data-name="hotlist"] .cm-hot-card')) };
    });
  // The home's loads run again once the hot list is in, and a card they draw anew shows 00
  // until the next tick: both cards are compared once a tick has reached the new one.
  const together = async () => {
    const f = await fields();
    return f.hot.length === 4 && f.hot.join() === f.home.join() && f.home.join() !== '00,00,00,00' ? f.hot : null;
  };
  let now = '';
  await expect
    .poll(async () => {
      now = (await together())?.join() ?? '';
      return now;
    })
    .not.toBe('');
  // A later tick moves both cards, to the same fields.
  await expect.poll(async () => ((await together())?.join() ?? now) !== now).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __secondTickers: number }).__secondTickers)).toBe(1);
});

test('a sale not started shows 距活动开始 and 去看看 on the hot list', async ({ page }) => {
  await start(page);
  await overrideReply(page, OFFERS, { status: true, msg: '', infor: { result_time: -90061, goods_result: [offer(1)] } });
  await navigate(page, '#view-home', '/hotlist/');
  const card = currentPage(page, 'home', 'hotlist').locator('.cm-hot-card');
  await expect(card.locator('.cm-hot-label')).toHaveText('距活动开始');
  await expect(card.locator('.cm-hot-go')).toHaveText('去看看');
});

test('the flash sale counts 90061 seconds down as 1, 1, 1, 1 then 1, 1, 1, 0 then 1, 1, 0, 59', async ({ page }) => {
  await page.clock.install();
  await start(page);
  await overrideReply(page, OFFERS, { status: true, msg: '', infor: { result_time: 90061, goods_result: [offer(1), offer(2)] } });
  // Each second is read in turn, however slow the page: only the test moves its clock, and
  // the stopped page draws on a frame of it.
  await pauseClock(page);
  const replied = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === OFFERS);
  await navigate(page, '#view-home', '/flash_sale/');
  await replied;
  await page.clock.runFor(FRAME_MS);
  const screen = currentPage(page, 'home', 'flash-sale');
  const nums = screen.locator('.cm-flash-num');
  await expect(screen.locator('.cm-flash-note')).toHaveText('活动页面在当前页面有效');
  await expect(nums).toHaveText(['1', '1', '1', '1']);
  // The app's one ticker began before this screen: its next step is met in small steps.
  for (let waited = 0; (await nums.allTextContents()).join() !== '1,1,1,0'; waited += 100) {
    expect(waited, 'the countdown steps to 1, 1, 1, 0 within a second').toBeLessThanOrEqual(1100);
    await page.clock.runFor(100);
  }
  await page.clock.runFor(1000 + FRAME_MS);
  await expect(nums).toHaveText(['1', '1', '0', '59']);
  await expect(screen.locator('.cm-flash-list li')).toHaveCount(2);
  await expect(screen.locator('.cm-flash-list li').first()).toContainText('仅剩5件');
});

// The screens read their offers from infor.goods_result: the long list goes there.
const LONG_OFFERS: Fault = {
  name: 'a 10,000-element list',
  reply: 'ok',
  records: 10_000,
  markup: true,
  apply: (page, path) =>
    overrideReply(page, path, {
      status: true,
      msg: XSS,
      infor: { goods_result: Array.from({ length: 10_000 }, (_, i) => ({ ...offer(i), name: `${XSS}特惠${i}`, avatar: 'javascript:window.__xss=1' })) },
    }),
};

for (const fault of [...FAULTS, LONG_OFFERS]) {
  test(`hot list and flash sale: ${fault.name}`, async ({ page }) => {
    await fault.apply(page, OFFERS);
    await start(page);
    await afterReply(page, OFFERS, () => navigate(page, '#view-home', '/hotlist/'));
    const cards = currentPage(page, 'home', 'hotlist').locator('.cm-hot-card');
    const rows = currentPage(page, 'home', 'flash-sale').locator('.cm-flash-list li');
    if (fault.records === 0) {
      await expect(cards).toHaveCount(0);
    } else {
      // A long reply is drawn from its first offer, a slice at a time, its texts as text.
      await expect(cards.first()).toContainText(`${XSS}特惠0`);
      expect(await cards.count()).toBeLessThanOrEqual(20);
    }
    await afterReply(page, OFFERS, () => navigate(page, '#view-home', '/flash_sale/'));
    if (fault.records === 0) {
      await expect(rows).toHaveCount(0);
    } else {
      await expect(rows.first()).toContainText(`${XSS}特惠0`);
      expect(await rows.count()).toBeLessThanOrEqual(20);
    }
    expect(await markupRan(page)).toBe(false);
  });
}
