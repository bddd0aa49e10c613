// "订单管理": the shop's orders waiting for delivery and its returns, each tab its own list
// with its own pull. The actions go at once; the lists wait for the next pull or opening.
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toastMsg } from '../shell/toast';
import { safeUrl } from '../backend/safe-url';
import { getShopOrders, updateShopOrder } from './api';
import { readShopOrders, type ShopOrder } from './merchant-logic';
import 'framework7/components/pull-to-refresh/css';
import './merchant.css';

/**
 * The value does three jobs: it keys lists and scrollers, chooses what the request asks for, and
 * ends the pane's class, so 'deliver' is found through .mc-orders-deliver. A new tab needs an
 * entry in lists, a pane, and a place in both loops over the tabs.
 */
type Tab = 'deliver' | 'exchange';
const SHORT = 1500;

export default screen(({ $h, $f7 }, page) => {
  let tab: Tab = 'deliver';
  // Filled on page init and read once the pull-to-refresh part has loaded. An entry stays absent
  // when its element was not found, and that tab then gets no pull.
  const scrollers: Partial<Record<Tab, HTMLElement>> = {};

  const ptrPart = page.use(() => import('framework7/components/pull-to-refresh'));
  const orders = (t: Tab) =>
    page.list(
      async () => {
        // The deliver tab passes '1' and the returns tab '5'. The shop id is read from the session
        // at each load, so a reload uses the current one.
        const reply = await getShopOrders(session.g_shop_id, t === 'deliver' ? '1' : '5');
        // A missing reply is handed on as it is, which keeps it distinct from a reply that was
        // read and held no orders.
        return reply && readShopOrders(reply.infor);
      },
      { slice: 20, scroller: `.mc-orders-${t}` },
    );
  // Both lists are made with the page and kept apart, so switching tabs asks for no reload and a
  // pull on one leaves the other alone.
  const lists = { deliver: orders('deliver'), exchange: orders('exchange') };
  const reloadShopOrdersDeliver = () => lists.deliver.reload();
  const reloadShopOrdersExchange = () => lists.exchange.reload();

  // Both actions are one request: the order's state tells the backend which it is.
  const send = async (order: ShopOrder) => toastMsg(await updateShopOrder(order.id), SHORT);
  // The two actions share send but are guarded separately, so the state of one guard is not that
  // of the other.
  const confirmDeliver = page.guard(send);
  const agreeExchange = page.guard(send);

  function show(next: Tab): void {
    if (tab === next) return;
    tab = next;
    // The tab is a plain variable that nothing watches, so the new choice shows only after this
    // redraw.
    page.redraw();
  }

  page.onInit((el) => {
    for (const t of ['deliver', 'exchange'] as const) {
      const scroller = el.querySelector<HTMLElement>(`.mc-orders-${t}`);
      if (scroller) scrollers[t] = scroller;
    }
  });
  // Each tab pulls its own list; the indicator ends at once and the reply redraws.
  page.onInit(
    () =>
      void ptrPart.then((ok) => {
        // $f7.ptr exists only once the component is installed, so without it the wiring is skipped
        // and the lists work without a pull.
        if (!ok) return;
        for (const t of ['deliver', 'exchange'] as const) {
          const el = scrollers[t];
          if (!el) continue;
          // Framework7 may already have made an instance for an element with the ptr-content
          // class. Taking that one first keeps a second from being created on the same element.
          const ptr = $f7.ptr.get(el) ?? $f7.ptr.create(el);
          ptr.on('refresh', () => {
            void (t === 'deliver' ? reloadShopOrdersDeliver() : reloadShopOrdersExchange());
            // Framework7 holds the pane in its refreshing state until done is called, and takes no
            // further pull before that.
            $f7.ptr.done(el);
          });
        }
      }),
  );

  // The key joins tab and id, so order 12 is deliver12 in one list and exchange12 in the other.
  const card = (order: ShopOrder, t: Tab) => $h`
    <div class="card mc-order" key=${`${t}${order.id}`}>
      <div class="card-header mc-order-no">订单号：${order.out_trade_no}</div>
      <div class="card-content card-content-padding mc-order-body">
        <div class="mc-order-good">
          ${order.img ? $h`<img decoding="async" src=${safeUrl(order.img) || undefined} width="50" height="50" alt="" loading="lazy" />` : ''}
          <div class="mc-order-name">${order.goods_name}</div>
        </div>
        ${
          t === 'deliver'
            ? $h`<div class="mc-red mc-order-price">￥ ${order.price} <span class="mc-order-count">x ${order.buycount}件</span></div>`
            : $h`<div class="mc-red mc-order-reason">${order.return_reason}</div>`
        }
        <div class="mc-order-total">合计 <span class="mc-red">￥${order.total_fee}</span></div>
      </div>
      <div class="card-footer">
        <span></span>
        ${
          t === 'deliver'
            ? $h`<a href="#" class="link mc-deliver" role="button" @click=${(e: Event) => (e.preventDefault(), void confirmDeliver(order))}>确认发货</a>`
            : $h`<a href="#" class="link mc-refund" role="button" @click=${(e: Event) => (e.preventDefault(), void agreeExchange(order))}>同意退款</a>`
        }
      </div>
    </div>`;

  // Both panes stay in the page and the unselected one is only hidden by its class. The pull
  // handlers are bound to the elements found on init, so drawing just the selected pane would
  // leave the other tab without its handler.
  const pane = (t: Tab, empty: string) => $h`
    <div class=${`page-content ptr-content mc-orders mc-orders-${t}${tab === t ? '' : ' mc-hidden'}`} role="tabpanel">
      <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
      ${page.slot(lists[t], (all) => $h`${lists[t].shown().map((o) => card(o, t))}${all.length === 0 ? $h`<div class="block mc-empty">${empty}</div>` : ''}`)}
    </div>`;

  return () => $h`
    <div class="page mc-page mc-shop-order" data-name="shop-order-manage">
      ${titleBar($h, '订单管理', { close: true })}
      <div class="toolbar toolbar-top mc-tabs">
        <div class="toolbar-inner" role="tablist">
          <button type="button" class=${`mc-tab mc-tab-deliver${tab === 'deliver' ? ' mc-tab-active' : ''}`} role="tab" aria-selected=${tab === 'deliver' ? 'true' : 'false'} @click=${() => show('deliver')}>待发货</button>
          <button type="button" class=${`mc-tab mc-tab-exchange${tab === 'exchange' ? ' mc-tab-active' : ''}`} role="tab" aria-selected=${tab === 'exchange' ? 'true' : 'false'} @click=${() => show('exchange')}>退货</button>
        </div>
      </div>
      ${pane('deliver', '暂无待发货的订单')}
      ${pane('exchange', '暂无退货申请')}
    </div>`;
});
