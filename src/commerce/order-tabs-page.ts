// The orders screen ("我的订单"): the user's orders in five routable tabs, all orders and
// one tab per state; an unpaid order can be cancelled or paid here.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { slices, type Slices } from '../shell/slices';
import { toast, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { cancelOrderRequest, requestOrders } from './api';
import { ORDER_TAB_BAR } from './order-tabs';
import { STATES, STATE_LABEL, payOrderRoute, sortOrders, type OrderCard, type OrderState } from './orders-logic';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/card/css';
import './orders.css';

/**
 * One list per state, with all four keys present, so a tab can read its list without a check.
 */
type Sorted = Record<OrderState, OrderCard[]>;
/**
 * Taken from the tab table's literal ids, so the per-tab slices below are indexed by exactly those
 * five names.
 */
type TabId = (typeof ORDER_TAB_BAR)[number]['id'];

/**
 * The shortest sideways movement, in CSS pixels, that counts as a swipe.
 */
const SWIPE_PX = 60;

/**
 * The setup holds one loaded set of orders; the tabs are views cut from it, so cancelling or
 * reloading refreshes all of them with one request.
 */
export default screen(({ $h, $f7, $f7router, $f7route }, page) => {
  // The push carries the tab it opens on; the other tabs are drawn once it is over.
  const opening = ORDER_TAB_BAR.find((t) => '/order-form' + t.path === $f7route.path)?.id ?? 'tab-all';
  // While false, only the tab named by the route gets its content. The path '/order-form/tab-pay/'
  // selects 'tab-pay-container', and a path that matches no tab falls back to 'tab-all'.
  let everyTab = false;
  page.whenIn(() => {
    everyTab = true;
    page.redraw();
  });
  // Depends on 'orders', the name that the order confirmation and the pay screen pass to changed()
  // after an order is created or paid.
  const orders = page.resource(
    async () => {
      const reply = await requestOrders(session.g_user_id);
      if (!reply) return null;
      // Puts each tab's drawn portion back to its start before the new lists are returned. The
      // table is declared further down, which works because the await above lets the setup finish
      // before this line runs.
      for (const s of Object.values(shown)) s.reset();
      return sortOrders(reply.infor);
    },
    { dependsOn: ['orders'] },
  );
  const reloadOrdersInfo = () => void orders.reload();

  // A null state means all orders, joined state by state rather than in reply order: if the reply
  // lists order 5 in state '1' and then order 6 in state '0', the result is 6, 5.
  const cardsOf = (sorted: Sorted, state: OrderState | null): OrderCard[] => (state === null ? STATES.flatMap((s) => sorted[s]) : sorted[state]);
  // Every tab counts its own cards and so grows on its own. The count is looked up at each call
  // and is 0 while no orders are loaded.
  const shown = Object.fromEntries(
    ORDER_TAB_BAR.map((t) => [t.id, slices(() => (orders.value ? cardsOf(orders.value, t.state).length : 0), page.redraw, 30)]),
  ) as Record<TabId, Slices>;

  // One order's cancellation under way leaves the other orders' buttons live.
  const cancelOrder = page.guard(
    async (id: string) => {
      const reply = await cancelOrderRequest(id, session.g_user_id);
      if (!reply) return;
      // Only a cancelled order is reported as one; a refusal (a paid order) says why.
      if (isOk(reply)) toast('订单已取消');
      else toastMsg(reply);
      // Reloads after a refusal as well, since the list may be out of date. Awaiting it keeps this
      // order's guard held until the reload has ended.
      await orders.reload();
    },
    { key: (id) => id },
  );
  const payOrder = (card: OrderCard) => $f7router.navigate(payOrderRoute(card));

  // The tab containers are in the first render even when their content is still held back, so each
  // can be attached here to its own slices.
  page.onInit((el) => {
    for (const t of ORDER_TAB_BAR) {
      const tab = el.querySelector<HTMLElement>(`#${t.id}`);
      if (tab) shown[t.id].attach(tab);
    }
    // The pull-to-refresh module is loaded on demand; if that fails, the page works on without the
    // gesture.
    void page
      .use(() => import('framework7/components/pull-to-refresh'))
      .then((ok) => {
        if (!ok) return;
        for (const content of el.querySelectorAll<HTMLElement>('.ptr-content')) {
          // An instance that already exists on the element is reused, so that a second one isn't
          // created on it.
          const ptr = $f7.ptr.get(content) ?? $f7.ptr.create(content);
          // The reload is started but not awaited, so the pull indicator is released at once while
          // the orders are still loading.
          ptr.on('refresh', () => {
            reloadOrdersInfo();
            $f7.ptr.done(content);
          });
        }
      });
    // A sideways swipe moves to the next or the previous tab.
    let start: { x: number; y: number } | null = null;
    const tabs = el.querySelector<HTMLElement>('.tabs');
    // Both listeners are passive because neither cancels the event, which leaves the browser free
    // to scroll without waiting for them.
    tabs?.addEventListener('touchstart', (e) => (start = { x: e.touches[0].clientX, y: e.touches[0].clientY }), { passive: true });
    tabs?.addEventListener(
      'touchend',
      (e) => {
        // When a finger lifts it is no longer in touches, so its last position has to be read from
        // changedTouches.
        const t = e.changedTouches[0];
        if (!start || !t) return;
        const dx = t.clientX - start.x;
        const dy = t.clientY - start.y;
        start = null;
        // The movement must be long enough and at least twice as wide as it is high. With dx -80
        // and dy 30 it counts, as 80 reaches both 60 and 2 × 30; with dy 50 it would need 100 and
        // is left to scrolling.
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
        const active = ORDER_TAB_BAR.findIndex((tab) => el.querySelector(`#${tab.id}`)?.classList.contains('tab-active'));
        // Moving the finger left (dx below 0) goes to the following tab. Past either end the
        // lookup gives undefined and nothing happens; the test of active also matters, because -1
        // + 1 would otherwise pick the first tab.
        const next = ORDER_TAB_BAR[active + (dx < 0 ? 1 : -1)];
        if (active >= 0 && next) $f7router.navigate('/order-form' + next.path);
      },
      { passive: true },
    );
  });
  // Releases what onInit attached to the tab containers.
  page.onRemove(() => Object.values(shown).forEach((s) => s.detach()));

  const card = (o: OrderCard) => {
    const img = safeUrl(o.img);
    // In states '0' and '1' the quantity stands beside the price ("x 2件"); in the other two it
    // moves into the sum line ("共2件商品").
    const early = o.state === '0' || o.state === '1';
    return $h`
      <div class="card cm-order" key=${o.id}>
        <div class="card-header cm-order-head">
          <span class="cm-order-shop">${o.shopName}</span>
          <span class="cm-order-state">${STATE_LABEL[o.state]}</span>
        </div>
        <div class="card-content cm-order-body">
          ${img ? $h`<img decoding="async" class="cm-order-img" src=${img} width="50" height="50" alt="" loading="lazy" />` : ''}
          <div class="cm-order-info">
            <div class="cm-order-name">${o.goodsName}</div>
            ${
              early
                ? $h`<div class="cm-order-line"><span>￥ ${o.price}</span><span>x ${o.buycount}件</span></div>
                  <div class="cm-order-sum">合计￥${o.totalFee} (含运费￥${o.freight})</div>`
                : $h`<div class="cm-order-line"><span>￥ ${o.price}</span></div>
                  <div class="cm-order-sum">共${o.buycount}件商品 合计￥${o.totalFee} (含运费￥${o.freight})</div>`
            }
          </div>
        </div>
        <div class="card-footer cm-order-foot">
          ${
            o.state === '0'
              ? $h`<button type="button" class="button button-outline button-small cm-order-cancel" data-id=${o.id} @click=${() => void cancelOrder(o.id)}>取消订单</button>
                <button type="button" class="button button-fill button-small cm-order-pay" data-id=${o.id} @click=${() => payOrder(o)}>去付款</button>`
              : o.state === '1'
                ? $h`<button type="button" class="button button-outline button-small" data-id=${o.id}>确认收货</button>`
                : o.state === '2'
                  ? $h`<button type="button" class="button button-outline button-small" data-id=${o.id}>评价订单</button>`
                  : $h`<button type="button" class="button button-outline button-small" data-id=${o.id}>取消退换货</button>`
          }
        </div>
      </div>`;
  };

  // Emptiness is judged per tab, so one tab can say there are no orders while another lists some.
  // Only the portion given by the tab's slices is drawn.
  const tabContent = (sorted: Sorted, t: (typeof ORDER_TAB_BAR)[number]) => {
    const cards = cardsOf(sorted, t.state);
    if (!cards.length) return $h`<div class="page-slot page-slot-empty" role="status">暂无订单</div>`;
    return $h`<div class="cm-orders">${cards.slice(0, shown[t.id].shown()).map(card)}</div>`;
  };

  return () => $h`
    <div class="page cm-orders-page" data-name="order">
      ${titleBar($h, '我的订单', { close: true })}
      <div class="toolbar tabbar toolbar-top">
        <div class="toolbar-inner">
          ${ORDER_TAB_BAR.map((t) => $h`<a href=${'/order-form' + t.path} class="tab-link" data-route-tab-id=${t.id}>${t.label}</a>`)}
        </div>
      </div>
      <div class="tabs">
        ${ORDER_TAB_BAR.map(
          (t) => $h`
            <div class="page-content tab ptr-content" id=${t.id}>
              <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
              ${everyTab || t.id === opening ? page.slot(orders, (sorted) => tabContent(sorted, t)) : ''}
            </div>`,
        )}
      </div>
    </div>`;
});
