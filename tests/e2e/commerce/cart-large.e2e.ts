// A cart of 10,000 lines in one shop: the app keeps taking taps while it arrives, and a
// tap on a line changes that line and the totals, not the other lines drawn.
import { test, expect, overrideReply, openTab, viewOf } from '../fixtures';
import { CART, barTotals, cartPage, cartReply, openCart, start } from './helpers';

const LINES = 10_000;
/**
 * Only the second line, index 1, costs 19.90; the others cost 1.10, and every line carries 0.50
 * freight. The differing price makes a mix-up between the first two lines visible in the totals.
 */
const hugeCart = () => cartReply([Array.from({ length: LINES }, (_, i): [string, string] => [i === 1 ? '19.90' : '1.10', '0.50'])]);

// The user tab is opened first, without waiting for the cart, so it has to respond whether or not
// the lines have arrived.
test('a 10,000-line cart arriving at start-up leaves the tabs answering, and the cart tab shows its first line', async ({ page }) => {
  await overrideReply(page, CART, hugeCart());
  const started = Date.now();
  await start(page);
  await openTab(page, 'user');
  await expect(viewOf(page, 'user')).toBeVisible();
  await openTab(page, 'cart');
  const cart = cartPage(page);
  await expect(cart.locator('.cm-line').first()).toContainText('测试商品1-1');
  // The elapsed time is only attached to the report; no limit is asserted on it.
  test.info().annotations.push({ type: 'first cart line after start (ms)', description: String(Date.now() - started) });
  expect(await cart.locator('.cm-line').count()).toBeLessThanOrEqual(50);
  await expect(cart.locator('.cm-total')).toHaveText('￥0');
});

test('taps on a 10,000-line cart give exact totals and change only the tapped line', async ({ page }) => {
  await overrideReply(page, CART, hugeCart());
  await start(page);
  await openCart(page);
  const cart = cartPage(page);
  const rows = cart.locator('.cm-line');
  // Watches the drawn shops and notes the cart id of the line around each change. A text node has
  // no `closest`, so its parent is used, and changes beyond any line are noted as "outside a
  // line". The array hangs on `window` so later `evaluate` calls can reach it.
  await cart.locator('.cm-shops').evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { __cartChanges: string[] }).__cartChanges = seen;
    new MutationObserver((records) => {
      for (const r of records)
        seen.push((r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.cm-line')?.getAttribute('data-cart-id') ?? 'outside a line');
    }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // `splice(0)` empties the log while reading it, and the Set reduces repeated changes of one line
  // to a single id.
  const changed = () => page.evaluate(() => [...new Set((window as unknown as { __cartChanges: string[] }).__cartChanges.splice(0))]);

  const first = rows.nth(0);
  const second = rows.nth(1);
  const tapped = Date.now();
  await first.locator('.cm-line-box').tap();
  // One unit plus its freight: 1.10 + 0.50 = 1.6. At quantity 3 it becomes 3.30 + 0.50 = 3.8, as
  // freight is charged once per line.
  await expect(cart.locator('.cm-total')).toHaveText('￥1.6');
  test.info().annotations.push({ type: 'line box tap to total (ms)', description: String(Date.now() - tapped) });
  await first.getByRole('button', { name: '增加' }).tap();
  await first.getByRole('button', { name: '增加' }).tap();
  await expect(first.locator('.cm-step-value')).toHaveText('3');
  await expect(cart.locator('.cm-total')).toHaveText('￥3.8');
  await second.locator('.cm-line-box').tap();
  await second.getByRole('button', { name: '增加' }).tap();
  // The second line adds 2 × 19.90 + 0.50 = 40.3 to 3.8, giving 44.1, of which 1 is freight.
  await expect.poll(() => barTotals(page)).toEqual(['￥44.1', '含运费￥1']);
  expect(await changed()).toEqual(['100', '101']);

  await first.getByRole('button', { name: '减少' }).tap();
  await expect(cart.locator('.cm-total')).toHaveText('￥43');
  await cart.locator('.cm-all-box').tap();
  // 9,999 lines at 1.10 (one of them twice), 19.90 twice and 5,000 of freight.
  await expect(cart.locator('.cm-total')).toHaveText('￥16039.8');
  // Unchecking removes the line's 39.80 and its 0.50 freight, so 16039.8 falls to 15999.5. Both
  // lines keep quantity 2, showing that checking and unchecking leave quantities alone.
  await second.locator('.cm-line-box').tap();
  await expect.poll(() => barTotals(page)).toEqual(['￥15999.5', '含运费￥4999.5']);
  await expect(first.locator('.cm-step-value')).toHaveText('2');
  await expect(second.locator('.cm-step-value')).toHaveText('2');
});
