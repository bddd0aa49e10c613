/*
 * Exercises the cart from its totals through removal of a line to the submitted order, checking
 * both what the screen shows and what is sent. Tests replace the cart or address reply where they
 * need known figures, and otherwise work with the rows the backend supplies. The usual path is to
 * start the app, open the cart, check lines, open the confirmation popup and submit, which ends on
 * the pay screen or leaves the popup open. Recorded requests are filtered by path, so unrelated
 * traffic does not affect the comparisons.
 */
import { test, expect, overrideReply, recordRequests, openTab, toastText, swipeOpen, tapVisible } from '../fixtures';
import {
  ADDRESSES,
  BUY,
  CART,
  CART_DEL,
  DEFAULT_ADDRESS,
  barTotals,
  cartPage,
  cartReply,
  confirmPopup,
  openCart,
  openConfirmation,
  payPage,
  start,
} from './helpers';

test.describe('cart totals', () => {
  test('10.00 × 2 + 5.00 freight and 3.50 show 28.5 with freight 5, in the bar and the confirmation', async ({ page }) => {
    await start(page);
    // The reply has to be replaced before the cart tab is opened, because that opening loads the
    // lines. Each pair is price then freight, and each inner array is one shop.
    await overrideReply(
      page,
      CART,
      cartReply([
        [
          ['10.00', '5.00'],
          ['3.50', '0.00'],
        ],
      ]),
    );
    await openCart(page);
    await expect.poll(() => barTotals(page)).toEqual(['￥0', '含运费￥0']);
    await cartPage(page).locator('.cm-line').first().getByRole('button', { name: '增加' }).click();
    // An unchecked line's quantity changes nothing yet.
    expect(await barTotals(page)).toEqual(['￥0', '含运费￥0']);
    await cartPage(page).locator('.cm-all-box').click();
    // 10.00 × 2 + 3.50 + 5.00 = 28.5. The freight is part of the total, and the second figure only
    // states how much of it is freight.
    await expect.poll(() => barTotals(page)).toEqual(['￥28.5', '含运费￥5']);
    await cartPage(page).locator('.cm-settle').click();
    await expect(confirmPopup(page).locator('.cm-confirm-total')).toHaveText('合计：￥28.5');
    await expect(confirmPopup(page).locator('.cm-confirm-freight')).toHaveText('含运费：￥5');
    await expect(confirmPopup(page).locator('.cm-confirm-qty')).toHaveText(['x2', 'x1']);
  });

  // In binary floating point 19.9 * 3 gives 59.699999999999996, so the expected 59.7 fails if a
  // raw product is displayed.
  test('19.90 × 3 adds 59.7 exactly; freight 6.00 at quantity 4 counts once', async ({ page }) => {
    await start(page);
    await overrideReply(page, CART, cartReply([[['19.90', '0.00']], [['1.00', '6.00']]]));
    await openCart(page);
    const lines = cartPage(page).locator('.cm-line');
    // Quantities start at 1, so two taps make 3 and the three taps below make 4.
    for (let i = 0; i < 2; i++) await lines.nth(0).getByRole('button', { name: '增加' }).click();
    for (let i = 0; i < 3; i++) await lines.nth(1).getByRole('button', { name: '增加' }).click();
    await lines.nth(0).locator('.cm-line-box').click();
    await expect.poll(() => barTotals(page)).toEqual(['￥59.7', '含运费￥0']);
    await lines.nth(1).locator('.cm-line-box').click();
    // The second line adds 4 × 1.00 + 6.00 = 10 to 59.7; freight multiplied by quantity would have
    // added 28.
    await expect.poll(() => barTotals(page)).toEqual(['￥69.7', '含运费￥6']);
  });

  test('shop boxes: unchecking one clears select-all and its shop adds nothing; checking each leaves select-all unchecked', async ({ page }) => {
    await start(page);
    await overrideReply(
      page,
      CART,
      cartReply([
        [
          ['10.00', '1.00'],
          ['2.00', '0'],
        ],
        [['5.00', '0']],
      ]),
    );
    await openCart(page);
    const shops = cartPage(page).locator('.cm-shop');
    const all = cartPage(page).locator('.cm-all-box input');
    await cartPage(page).locator('.cm-all-box').click();
    // 10 + 2 + 5 for the goods and 1 for freight make 18.
    await expect.poll(() => barTotals(page)).toEqual(['￥18', '含运费￥1']);
    await shops.nth(0).locator('.cm-line-box').nth(1).click();
    // The shop box still counts as checked after one of its lines was cleared, so this click
    // switches the whole shop off and leaves only the other shop's 5.
    await shops.nth(0).locator('.cm-shop-box').click();
    await expect(all).not.toBeChecked();
    await expect.poll(() => barTotals(page)).toEqual(['￥5', '含运费￥0']);
    await shops.nth(0).locator('.cm-shop-box').click();
    // The count comes first because the loop below would pass without checking anything if no
    // boxes were found.
    await expect(shops.nth(0).locator('.cm-line-box input')).toHaveCount(2);
    for (const box of await shops.nth(0).locator('.cm-line-box input').all()) await expect(box).toBeChecked();
    // Every line is checked again by now, yet select-all stays off: it does not follow from the
    // shop boxes.
    await expect(all).not.toBeChecked();
  });

  test('leaving the tab and coming back reloads: nothing checked, every quantity 1', async ({ page }) => {
    await start(page);
    await openCart(page);
    await cartPage(page).locator('.cm-all-box').click();
    // Raises a quantity to 2 so that the 1 seen after the reload is a real reset.
    await cartPage(page).locator('.cm-line').first().getByRole('button', { name: '增加' }).click();
    await openTab(page, 'home');
    // The wait is set up before the tab opens, so a fast response cannot slip past it.
    const reload = page.waitForResponse((r) => r.url().includes(CART));
    await openTab(page, 'cart');
    await reload;
    await expect(cartPage(page).locator('.cm-step-value').first()).toHaveText('1');
    await expect.poll(() => barTotals(page)).toEqual(['￥0', '含运费￥0']);
    await expect(cartPage(page).locator('.cm-all-box input')).not.toBeChecked();
  });
});

test('移除商品 takes the row out at once, sends its record id and reloads the list', async ({ page }) => {
  await start(page);
  const seen = recordRequests(page);
  await openCart(page);
  const rows = cartPage(page).locator('.cm-line');
  const before = await rows.count();
  // The id is read while the row still exists; after the removal `first()` would resolve to the
  // next row.
  const id = await rows.first().getAttribute('data-cart-id');
  await swipeOpen(page, rows.first());
  const reload = page.waitForResponse((r) => r.url().includes(CART));
  await tapVisible(page, rows.first().getByRole('button', { name: '移除商品' }));
  await reload;
  await expect(rows).toHaveCount(before - 1);
  // Comparing the whole list proves that exactly one delete was sent, and for this row.
  expect(seen.filter((r) => r.path === CART_DEL).map((r) => r.fields.id)).toEqual([id]);
});

test.describe('order confirmation', () => {
  test('submits the checked lines for the default address and opens the pay screen in the cart tab', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await openCart(page);
    // Two lines of the first shop, one of them at quantity 2.
    const first = cartPage(page).locator('.cm-shop').first();
    await first.locator('.cm-shop-box').click();
    await first.locator('.cm-line').nth(1).getByRole('button', { name: '增加' }).click();
    await cartPage(page).locator('.cm-settle').click();
    // The placeholder giving way to a name shows that the default address has arrived, which
    // submission needs.
    await expect(confirmPopup(page).locator('.cm-recipient-name')).not.toHaveText('收货人');
    expect(seen.filter((r) => r.path === DEFAULT_ADDRESS).map((r) => r.fields)).toEqual([{ client_id: '1' }]);
    await confirmPopup(page).locator('.cm-submit').click();
    await expect(payPage(page)).toBeVisible();
    const buy = seen.filter((r) => r.path === BUY).map((r) => r.fields);
    expect(buy).toHaveLength(1);
    // The fields are comma-separated lists with one entry per line in matching order: both lines
    // belong to shop 1, with quantities 1 and 2.
    expect(buy[0]).toMatchObject({ shop_id: '1,1', buycount: '1,2', client_id: '1', mobile: expect.stringMatching(/^1\d{10}$/) });
    expect(buy[0].goods_id.split(',')).toHaveLength(2);
    // Reads the route from the Framework7 page object attached to the element, since the pay
    // screen opens inside the cart tab's own view.
    const url = await payPage(page).evaluate((el) => (el as unknown as { f7Page: { route: { url: string } } }).f7Page.route.url);
    // The quantities travel as one query value, so their comma appears encoded as %2C.
    expect(url).toMatch(/^\/pay\/\?trade_no=ZC\d+&fee=\d+\.\d\d&buycount=1%2C2$/);
    await expect(payPage(page).locator('.cm-pay-amount')).toHaveValue(/^\d+\.\d\d$/);
    await expect(confirmPopup(page)).toHaveCount(0);
  });

  test('without an address it says so and sends nothing; a chosen address is submitted', async ({ page }) => {
    await start(page);
    // A successful reply with an empty list stands for a user without a default address, so the
    // popup keeps its placeholder text.
    await overrideReply(page, DEFAULT_ADDRESS, { status: true, msg: '', infor: [] });
    const seen = recordRequests(page);
    await openCart(page);
    await cartPage(page).locator('.cm-settle').click();
    await expect(confirmPopup(page).locator('.cm-recipient-address')).toHaveText('地址');
    await confirmPopup(page).locator('.cm-submit').click();
    await expect(toastText(page)).toHaveText('您还未选择收货地址');
    // The toast has already appeared here, so the empty result shows that the check stopped the
    // order before any request.
    expect(seen.filter((r) => r.path === BUY)).toHaveLength(0);
    await confirmPopup(page).locator('.cm-recipient').click();
    const chooser = page.locator('.address-chooser.modal-in');
    await expect(chooser.locator('.address-chooser-hint')).toHaveText('您可以在 个人中心 > 个人信息 中管理收货地址');
    const entry = chooser.locator('.address-chooser-entry').nth(1);
    // The name is taken from the chooser before the click and compared twice: in the popup and in
    // the submitted fields.
    const name = (await entry.locator('.item-title').textContent()) ?? '';
    await entry.click();
    await expect(confirmPopup(page).locator('.cm-recipient-name')).toHaveText(name);
    expect(seen.filter((r) => r.path === ADDRESSES)).toHaveLength(1);
    // Nothing checked: the backend's answer decides, and a refusal leaves the confirmation open.
    await confirmPopup(page).locator('.cm-submit').click();
    await expect.poll(() => seen.filter((r) => r.path === BUY).length).toBe(1);
    expect(seen.find((r) => r.path === BUY)?.fields).toMatchObject({ goods_id: '', name });
    await expect(confirmPopup(page)).toBeVisible();
    // The screen is checked once the earlier toast has closed.
    await expect(toastText(page)).toHaveCount(0);
  });

  // The confirmation is opened twice with different selections. After the second, only one line
  // may be listed and sent.
  test('a reopened confirmation submits only the lines of the last opening', async ({ page }) => {
    await start(page);
    const seen = recordRequests(page);
    await openCart(page);
    await openConfirmation(page);
    await confirmPopup(page).locator('.popup-close').first().click();
    await expect(confirmPopup(page)).toHaveCount(0);
    await cartPage(page).locator('.cm-all-box').click();
    // With everything checked, this click clears the first line, leaving one for the confirmation.
    await cartPage(page).locator('.cm-line-box').first().click();
    await cartPage(page).locator('.cm-settle').click();
    await expect(confirmPopup(page).locator('.cm-confirm-line')).toHaveCount(1);
    await confirmPopup(page).locator('.cm-submit').click();
    await expect(payPage(page)).toBeVisible();
    // A single "1" means one line at quantity one; lines kept from the earlier opening would
    // lengthen the list, for example to "1,1".
    expect(seen.find((r) => r.path === BUY)?.fields.buycount).toBe('1');
  });
});
