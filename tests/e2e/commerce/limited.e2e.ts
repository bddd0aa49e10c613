/*
 * Drives the limited-offer screen in the home tab from its first display to a paid order, and
 * through refused, empty and faulty replies. Most tests start the app, record requests, open an
 * offer, choose an address and buy, then compare three things: what the screen shows, which fields
 * went out, and what the database holds. Recording and reply overrides are set up before the offer
 * opens, so that its first requests are covered. An order needs an address first, which is why
 * buyOffer chooses one itself. The two loops at the end create one test per fault.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  navigate,
  openTab,
  overrideReply,
  recordRequests,
  toastText,
  dialog,
  currentPage,
  settle,
  pressBack,
  type SeenRequest,
  afterReply,
} from '../fixtures';
import { FAULTS, XSS, markup, markupRan, type Fault } from '../faults-table';
import { ADDRESSES, BALANCE, NOTIFY, PREPAY, payPage, start } from './helpers';

const DETAILS = '/index.php/home/index/Timegoods_index';
const OFFER_ORDER = '/index.php/home/Order/Timegoods_orde';
const OFFERS = '/index.php/Home/Index/Timegoods';
const ADD_ADDRESS = '/index.php/Home/Person/Add_address';

/**
 * Covers just the database calls used here; after pluck(), get returns the single column's value
 * instead of a row object.
 */
type Db = { prepare(sql: string): { get(...a: unknown[]): unknown; pluck(): { get(...a: unknown[]): unknown }; run(...a: unknown[]): unknown } };
interface OfferRow {
  id: number;
  name: string;
  new_price: string;
  price: string;
  freight: string;
  num: number;
  sellcount: number;
  limit_count: number;
  content: string;
}
/**
 * Sorting by sort and then id makes the pick the same on each call. The row is a snapshot taken
 * before the purchase, so offer.num still holds the old stock when a test compares it with the new
 * one.
 */
const firstOffer = (db: Db) =>
  db.prepare('SELECT id, name, new_price, price, freight, num, sellcount, limit_count, content FROM time_goods ORDER BY sort, id LIMIT 1').get() as OfferRow;
/**
 * The balance is text such as '5000.00', so amounts are converted to whole fen before they are
 * subtracted.
 */
const balanceOf = (db: Db) => db.prepare('SELECT feeaccount FROM users WHERE id = 1').pluck().get() as string;

const offerPage = (page: Page) => currentPage(page, 'home', 'limited');
/**
 * Compares the whole path, upper and lower case included. The array from recordRequests fills as
 * the app runs, so call this after the action being checked; an earlier result does not grow.
 */
const sent = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);

/** Opens the offer screen in the home tab and waits for its record (or its fault). */
async function openOffer(page: Page, id: number | string): Promise<void> {
  // The id in the route query is what the screen sends on as the id field of its details request.
  await afterReply(page, DETAILS, () => navigate(page, '#view-home', `/limited/?id=${id}`));
}

/** Chooses the first address of the user's book in the "送至：" row. */
async function chooseFirstAddress(page: Page): Promise<string> {
  await offerPage(page).locator('.cm-buy-send-to').click();
  const chooser = page.locator('.address-chooser.modal-in');
  const entry = chooser.locator('.address-chooser-entry').first();
  await expect(entry).toBeVisible();
  // Read before the tap, because the tap closes the chooser; the text is then compared with what
  // the offer row shows.
  const address = (await entry.locator('.item-text').textContent()) ?? '';
  await entry.click();
  await expect(page.locator('.address-chooser.modal-in')).toHaveCount(0);
  await expect(offerPage(page).locator('.cm-buy-send-to .cm-buy-value')).toHaveText(address);
  return address;
}

/** Buys `count` pieces of the offer through to the pay screen; the order reply's values. */
async function buyOffer(page: Page, seen: SeenRequest[], count = 1): Promise<{ fee: string; trade_no: string; order_id: string }> {
  await chooseFirstAddress(page);
  // The screen opens at quantity 1, so the loop taps plus count - 1 times: once for 2 pieces, not
  // at all for 1.
  for (let i = 1; i < count; i++) await offerPage(page).locator('.cm-buy-plus').click();
  await expect(offerPage(page).locator('.cm-buy-quantity')).toHaveText(String(count));
  // The wait starts before the tap, since a reply that came before the listener was in place would
  // be missed. It is awaited further down.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === OFFER_ORDER);
  await offerPage(page).locator('.cm-limited-buy').click();
  const { infor } = (await (await reply).json()) as { infor: { total_fee: string; out_trade_no: string; order_id: number } };
  await expect(payPage(page, 'home')).toBeVisible();
  // Expects one order request in the whole recording, so a second buyOffer with the same seen
  // array would fail here.
  expect(sent(seen, OFFER_ORDER)).toHaveLength(1);
  // The order id arrives as a number but becomes a string here, because the route query and the
  // recorded request fields it is compared with hold strings.
  return { fee: infor.total_fee, trade_no: infor.out_trade_no, order_id: String(infor.order_id) };
}

test('the offer screen shows the offer record, its turning pictures and the chosen address', async ({ page, standIn }) => {
  await start(page);
  const offer = firstOffer(standIn.db);
  const seen = recordRequests(page);
  await openOffer(page, offer.id);
  const screen = offerPage(page);
  await expect(screen.locator('.navbar .title')).toHaveText('商品详情');
  await expect(screen.locator('.cm-limited-name')).toHaveText(offer.name);
  await expect(screen.locator('.cm-limited-price')).toHaveText(offer.new_price);
  await expect(screen.locator('.cm-limited-before')).toHaveText(offer.price);
  // An array makes toHaveText check the number of spans and their order as well as each text.
  await expect(screen.locator('.cm-limited-facts > span')).toHaveText([
    `运费${offer.freight}`,
    `库存${offer.num}`,
    `销量${offer.sellcount}`,
    `每人限购${offer.limit_count}`,
  ]);
  await expect(screen.locator('.cm-limited-description')).toHaveText(offer.content);
  await expect(screen.locator('.cm-limited-buy')).toHaveText('立即购买');
  await expect(screen.locator('.cm-buy-send-to .cm-buy-value')).toHaveText('请选择收货地址');
  await expect(screen.locator('.cm-buy-quantity')).toHaveText('1');
  // One dot per picture; the carousel turns on its own.
  await expect(screen.locator('.cm-buy-carousel .zc-bullet')).toHaveCount(2);
  const active = screen.locator('.cm-buy-carousel .zc-bullet-active');
  // The carousel may have turned already, so the active dot's index is read rather than assumed to
  // be 0. The poll below passes as soon as another index is active: having read 0, it waits for 1.
  const first = await screen.locator('.cm-buy-carousel .zc-bullet').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('zc-bullet-active')));
  await expect(active).toHaveCount(1);
  await expect
    .poll(() => screen.locator('.cm-buy-carousel .zc-bullet').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('zc-bullet-active'))), {
      timeout: 5000,
    })
    .not.toBe(first);
  expect(sent(seen, DETAILS).map((r) => r.fields)).toEqual([{ id: String(offer.id) }]);
  // The number of calls to the offers list is left open; the details call above must happen
  // exactly once.
  expect(sent(seen, OFFERS).length).toBeGreaterThanOrEqual(1);
  await chooseFirstAddress(page);
  expect(sent(seen, ADDRESSES).map((r) => r.fields)).toEqual([{ client_id: '1' }]);
  // The quantity is stepped, never typed, and goes no lower than 1.
  await expect(screen.locator('.cm-buy-minus')).toBeDisabled();
  await screen.locator('.cm-buy-plus').click();
  await expect(screen.locator('.cm-buy-quantity')).toHaveText('2');
});

test('a sale not started shows 暂未开始 on grey, and the button still acts: without an address it says so', async ({ page, standIn }) => {
  await start(page);
  // A negative result_time with no goods is the reply for which the button is expected to read
  // 暂未开始. It must be in place before the offer opens.
  await overrideReply(page, OFFERS, { status: true, msg: '', infor: { result_time: -3600, goods_result: [] } });
  const seen = recordRequests(page);
  await openOffer(page, firstOffer(standIn.db).id);
  const buy = offerPage(page).locator('.cm-limited-buy');
  await expect(buy).toHaveText('暂未开始');
  await expect(buy).toHaveCSS('background-color', 'rgb(156, 156, 156)');
  await buy.click();
  await expect(toastText(page)).toHaveText('您还未选择收货地址');
  // Checked after the toast, so the tap has been handled by the time the requests are counted.
  expect(sent(seen, OFFER_ORDER)).toHaveLength(0);
});

test('立即购买 without a chosen address says 您还未选择收货地址 and sends nothing', async ({ page, standIn }) => {
  await start(page);
  const seen = recordRequests(page);
  await openOffer(page, firstOffer(standIn.db).id);
  await expect(offerPage(page).locator('.cm-limited-buy')).toHaveText('立即购买');
  await offerPage(page).locator('.cm-limited-buy').click();
  await expect(toastText(page)).toHaveText('您还未选择收货地址');
  expect(sent(seen, OFFER_ORDER)).toHaveLength(0);
});

test('an offer bought with two pieces opens the pay screen with its order id, and the balance pays it once', async ({ page, standIn }) => {
  await start(page);
  const offer = firstOffer(standIn.db);
  // Sets a known starting balance, from which the deduction is worked out after the payment.
  standIn.db.prepare("UPDATE users SET feeaccount = '5000.00' WHERE id = 1").run();
  const seen = recordRequests(page);
  await openOffer(page, offer.id);
  const order = await buyOffer(page, seen, 2);
  const [request] = sent(seen, OFFER_ORDER);
  // toEqual refuses extra fields, so this also shows that the app sends no price or total; the
  // amount to pay comes from the reply.
  expect(request.fields).toEqual({
    goods_id: String(offer.id),
    goods_name: offer.name,
    buycount: '2',
    name: expect.any(String),
    mobile: expect.any(String),
    address: expect.any(String),
    client_id: '1',
  });
  // The total is the stand-in's: two at the offer price plus the freight, to the fen.
  const fen = (v: string) => Math.round(Number(v) * 100);
  // Whole fen avoid floating-point differences: 1.1 * 100 gives 110.00000000000001, which rounds
  // to 110. With an offer price of 19.90 and freight of 5.00, two pieces must cost 2 * 1990 + 500
  // = 4480 fen, a fee of 44.80. Freight is charged once per order, not per piece.
  expect(fen(order.fee)).toBe(2 * fen(offer.new_price) + fen(offer.freight));
  // Runs in the browser and reads the query from the Framework7 router attached to the view
  // element. It must hold exactly the fee, trade number and order id of the reply.
  const route = await page.evaluate(
    () => (document.querySelector('#view-home') as unknown as { f7View: { router: { currentRoute: { query: object } } } }).f7View.router.currentRoute.query,
  );
  expect(route).toEqual(order);
  await expect(payPage(page, 'home').locator('.cm-pay-amount')).toHaveValue(order.fee);
  // Two quick taps try to pay twice; the single balance request and the single deduction checked
  // below show that one payment was made.
  await payPage(page, 'home').locator('.cm-pay-balance').dblclick();
  await expect(toastText(page)).toHaveText('支付成功');
  await expect(offerPage(page)).toBeVisible();
  expect(sent(seen, BALANCE).map((r) => r.fields)).toEqual([{ out_trade_no: order.trade_no, total_fee: order.fee, username: '13800000001' }]);
  expect(fen('5000.00') - fen(balanceOf(standIn.db))).toBe(fen(order.fee));
  // The offer's pieces went with the order; the order is listed as paid (awaiting receipt).
  expect(standIn.db.prepare('SELECT num FROM time_goods WHERE id = ?').pluck().get(offer.id)).toBe(offer.num - 2);
  // Back on the home page, where the tab bar shows again.
  await pressBack(page);
  await expect(currentPage(page, 'home', 'home')).toBeVisible();
  await settle(page);
  await openTab(page, 'user');
  await navigate(page, '#view-user', '/order-form/tab-deliver/');
  // The unfiltered list may hold other orders, so the cards are narrowed to those naming this
  // offer.
  const paid = currentPage(page, 'user', 'order').locator('#tab-deliver-container .cm-order', { hasText: offer.name });
  await expect(paid).toHaveCount(1);
});

test('微信支付 of an offer order sends its order id as keyid, and the confirmed payment pays it', async ({ page, standIn }) => {
  // Passing null leaves the phone shell unfaked, so the payment goes through the simulated WeChat
  // dialog confirmed below.
  await start(page, null);
  const offer = firstOffer(standIn.db);
  const seen = recordRequests(page);
  await openOffer(page, offer.id);
  const order = await buyOffer(page, seen);
  await payPage(page, 'home').locator('.cm-pay-wechat').click();
  await page.getByRole('dialog', { name: '模拟微信（演示）' }).getByRole('button', { name: '确认' }).click();
  await expect(dialog(page)).toContainText('支付成功');
  expect(sent(seen, PREPAY).map((r) => r.fields)).toEqual([
    { keyid: order.order_id, keytype: '2', paytype: '3', new_out_trade_no: order.trade_no, total_fee: order.fee, client_id: '1' },
  ]);
  expect(sent(seen, NOTIFY)).toHaveLength(1);
  // The id goes back to a number for the query, as buyOffer returned it as a string.
  expect(standIn.db.prepare('SELECT status, paid_by FROM orders WHERE id = ?').get(Number(order.order_id))).toEqual({ status: 'paid', paid_by: 'wechat' });
});

test('a refused order shows the backend’s msg and stays on the offer screen', async ({ page, standIn }) => {
  await start(page);
  const offer = firstOffer(standIn.db);
  // The stock is emptied before the screen opens, yet the order can still be sent; the refusal
  // comes with the reply.
  standIn.db.prepare('UPDATE time_goods SET num = 0 WHERE id = ?').run(offer.id);
  await openOffer(page, offer.id);
  await chooseFirstAddress(page);
  await offerPage(page).locator('.cm-limited-buy').click();
  await expect(toastText(page)).toHaveText('库存不足');
  await expect(offerPage(page)).toBeVisible();
  // Counts every order of this offer, so it also relies on the starting data having none.
  expect(standIn.db.prepare('SELECT COUNT(*) FROM orders WHERE time_goods_id = ?').pluck().get(offer.id)).toBe(0);
});

test('点此新增收货地址 adds an address through the new-address popup; the chooser lists it at its next opening', async ({ page, standIn }) => {
  await start(page);
  const seen = recordRequests(page);
  await openOffer(page, firstOffer(standIn.db).id);
  await offerPage(page).locator('.cm-buy-send-to').click();
  await page.locator('.address-chooser.modal-in .address-chooser-add').click();
  const form = page.locator('.popup-address-add.modal-in');
  await expect(form.locator('.navbar .title')).toHaveText('新增地址');
  await expect(form.locator('#address-add-picker')).toHaveAttribute('placeholder', '请选择');
  await expect(form.locator('#input-address-new-detail')).toHaveAttribute('placeholder', '输入详细地址');
  await form.locator('#input-address-new-name').fill('新收件人');
  await form.locator('#input-address-new-tel').fill('13900000009');
  await form.locator('#address-add-picker').click();
  await expect(page.locator('.picker.modal-in')).toBeVisible();
  // The picker is closed without turning a wheel, and the field must still receive a value from
  // it.
  await page.locator('.picker.modal-in .sheet-close').first().click();
  await expect(form.locator('#address-add-picker')).not.toHaveValue('');
  await form.locator('#input-address-new-detail').fill('经十路 1 号');
  await form.locator('#address-add-submit').click();
  await expect(toastText(page)).toHaveText(/.+/);
  await expect(page.locator('.popup-address-add.modal-in')).toHaveCount(0);
  // The region is whatever the picker had preselected, so it need only contain something besides
  // spaces; the other fields must match what was typed.
  expect(sent(seen, ADD_ADDRESS).map((r) => r.fields)).toEqual([
    { client_id: '1', name: '新收件人', mobile: '13900000009', address: expect.stringMatching(/\S/), address_detail: '经十路 1 号' },
  ]);
  // The chooser may be open or closed after saving. Either is accepted, but it must be closed
  // before the row is tapped again, so that the list comes from a new opening.
  if (await page.locator('.address-chooser.modal-in').count()) await page.locator('.address-chooser.modal-in .address-chooser-back').click();
  await expect(page.locator('.address-chooser.modal-in')).toHaveCount(0);
  await offerPage(page).locator('.cm-buy-send-to').click();
  await expect(page.locator('.address-chooser.modal-in .address-chooser-entry', { hasText: '新收件人' })).toHaveCount(1);
});

/** Every text of the screen as it stands before an offer record arrives. */
async function expectPlaceholders(page: Page): Promise<void> {
  const screen = offerPage(page);
  await expect(screen.locator('.cm-limited-name')).toHaveText('系统错误');
  await expect(screen.locator('.cm-limited-price')).toHaveText('￥0.00');
  await expect(screen.locator('.cm-limited-before')).toHaveText('￥0.00');
  await expect(screen.locator('.cm-limited-facts > span')).toHaveText(['运费￥0.00', '库存0', '销量0', '每人限购0']);
  await expect(screen.locator('.cm-limited-description')).toHaveText('暂无');
  await expect(screen.locator('.cm-buy-carousel img')).toHaveCount(0);
}

/** Taps the buy button, then opens the chooser: by then a buy that acted would have shown or sent something. */
async function expectInertBuy(page: Page, seen: SeenRequest[]): Promise<void> {
  await offerPage(page).locator('.cm-limited-buy').click();
  await afterReply(page, ADDRESSES, () => offerPage(page).locator('.cm-buy-send-to').click());
  await expect(toastText(page)).toHaveCount(0);
  expect(sent(seen, OFFER_ORDER)).toHaveLength(0);
  // Closes the chooser again, leaving the offer screen uncovered for the caller.
  await page.locator('.address-chooser.modal-in .address-chooser-back').click();
}

test('a Timegoods_index reply without a record leaves the placeholders, and the buy button does nothing', async ({ page }) => {
  await start(page);
  // The status reports success while infor is empty, so the screen has to notice the absent record
  // itself.
  await overrideReply(page, DETAILS, { status: true, msg: '', infor: [] });
  const seen = recordRequests(page);
  await openOffer(page, 1);
  await expectPlaceholders(page);
  await expectInertBuy(page, seen);
});

/**
 * Puts markup in each text the screen shows and in the picture addresses. The two pictures, one
 * with a javascript: address, account for the two dots expected below.
 */
const OFFER_RECORD = {
  id: 1,
  shop_id: 1,
  name: XSS,
  price: XSS,
  ord_price: XSS,
  freight: XSS,
  limit_count: XSS,
  num: XSS,
  sellcount: XSS,
  content: XSS,
  good_img: [{ img: 'javascript:window.__xss=1' }, { img: XSS }],
};

// The record is wrapped in an array because the details reply carries its offer as a list, as the
// empty infor above also does.
for (const fault of [...FAULTS, markup([OFFER_RECORD])] as Fault[]) {
  test(`offer screen, Timegoods_index and Timegoods: ${fault.name}`, async ({ page }) => {
    await start(page);
    await fault.apply(page, DETAILS);
    await fault.apply(page, OFFERS);
    const seen = recordRequests(page);
    await openOffer(page, 1);
    // Holds for each fault, so a failed offers list must not turn the button to 暂未开始.
    await expect(offerPage(page).locator('.cm-limited-buy')).toHaveText('立即购买');
    if (fault.markup) {
      // toHaveText compares rendered text, so the tags must appear literally; parsed as HTML they
      // would vanish from it.
      await expect(offerPage(page).locator('.cm-limited-name')).toHaveText(XSS);
      await expect(offerPage(page).locator('.cm-buy-carousel .zc-bullet')).toHaveCount(2);
    } else {
      await expectPlaceholders(page);
      await expectInertBuy(page, seen);
    }
    expect(await markupRan(page)).toBe(false);
  });
}

// Here infor is a plain object, the shape from which buyOffer reads its order values.
for (const fault of [...FAULTS, markup({ out_trade_no: XSS, total_fee: XSS, order_id: XSS })] as Fault[]) {
  test(`offer screen, Timegoods_orde: ${fault.name}`, async ({ page, standIn }) => {
    await start(page);
    // Only the order call is faulted; the offer and the addresses load normally, so that the
    // purchase gets as far as sending it.
    await fault.apply(page, OFFER_ORDER);
    await openOffer(page, firstOffer(standIn.db).id);
    await chooseFirstAddress(page);
    await afterReply(page, OFFER_ORDER, () => offerPage(page).locator('.cm-limited-buy').click());
    if (fault.markup) {
      // An accepted order opens the pay screen with its values as text.
      await expect(payPage(page, 'home').locator('.cm-pay-amount')).toHaveValue(XSS);
    } else {
      await expect(offerPage(page)).toBeVisible();
      // An unreadable reply yields no message to show, so no toast is expected; the other faults
      // must show their msg, x.
      if (fault.reply === 'unreadable') await expect(toastText(page)).toHaveCount(0);
      else await expect(toastText(page)).toHaveText('x');
    }
    expect(await markupRan(page)).toBe(false);
  });
}
