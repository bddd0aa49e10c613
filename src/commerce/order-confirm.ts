// The order confirmation ("确认订单"): the checked cart lines, their totals and the
// recipient; "提交订单" creates the order and opens the pay screen in the cart tab.
import type { Popup } from 'framework7/types';
import type { Screen } from '../shell/component';
import { mountComponent, type Mounted } from '../shell/mount';
import { loadOnce } from '../shell/once';
import { guarded } from '../shell/guard';
import { slices } from '../shell/slices';
import { session } from '../shell/session';
import { f7, views } from '../shell/shell';
import { changed } from '../shell/changes';
import { toast, toastMsg } from '../shell/toast';
import { firstRecord, isOk, isRecord, text } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { requestDefaultAddress, submitCartOrder } from './api';
import { addressLine, chooseAddress } from '../account';
import { buyFields, cartPayRoute, orderLists, shown, type CartLine, type OrderLists, type Totals } from './cart-logic';
import 'framework7/components/card/css';
import './order-confirm.css';

/**
 * Doubles as the mark for "nobody chosen yet": submitting compares the recipient's address with
 * the text '地址', so changing how that default is drawn also touches that check.
 */
const PLACEHOLDER = { name: '收货人', mobile: '点击选择', address: '地址' } as const;

type Recipient = { name: string; mobile: string; address: string };

export interface OrderConfirmation {
  /** Opens the confirmation for the checked lines (also when none is checked) and asks for the default address. */
  open(lines: CartLine[], totals: Totals): Promise<void>;
  /**
   * Ends the popup and its component; it can be called when the confirmation was never opened,
   * since both are then still null.
   */
  destroy(): void;
}

/**
 * The confirmation of one cart screen, for the user signed in: the lines, lists and totals
 * of each opening, and the recipient, kept from one opening to the next unless the default
 * address replaces it.
 */
export function orderConfirmation(): OrderConfirmation {
  // State shared by open(), the submit action and the component's render. open() replaces lines,
  // lists and totals together, so the drawn lines, the submitted fields and the sum belong to one
  // opening.
  let lines: CartLine[] = [];
  let lists: OrderLists = orderLists([]);
  let totals: Totals | null = null;
  let recipient: Recipient = { ...PLACEHOLDER };
  // These three do nothing until they are filled in: redraw and resetLines by the component's
  // setup, close by open(). Callers can therefore use them without asking whether the popup
  // exists.
  let redraw: () => void = () => {};
  let close: () => void = () => {};
  let resetLines: () => void = () => {};
  let mounted: Mounted | null = null;
  let popup: Popup.Popup | null = null;

  // Sends the order, then hands over to the pay screen. The second function redraws because the
  // button's loading class is read from submitOrderForm.busy during render and would not change on
  // screen by itself.
  const submitOrderForm = guarded(
    async () => {
      // The recipient starts as a copy of the placeholder, so an equal address text means neither
      // a default address nor a pick has arrived.
      if (recipient.address === PLACEHOLDER.address) {
        toast('您还未选择收货地址');
        return;
      }
      // The fields are built from the lists made at opening, not from the cart as it stands now,
      // so the order matches the lines shown here.
      const reply = await submitCartOrder(buyFields(lists, recipient, session.g_user_id));
      if (!reply) return;
      // Refused ("库存不足"), or a reply without a trade number: the confirmation stays open and says why.
      if (!isOk(reply) || !isRecord(reply.infor) || !text(reply.infor.out_trade_no)) return toastMsg(reply);
      // The trade number and the amount come from the reply, while the quantities come from this
      // opening's lists. The route is complete before the cart is told to change.
      const route = cartPayRoute(text(reply.infor.out_trade_no), text(reply.infor.total_fee), lists.quantities);
      // The ordered lines have left the cart and wait as an unpaid order.
      changed('cart', 'orders');
      // Without a cart view the navigation is skipped, but the order exists by then and the
      // confirmation still closes.
      views.shopping_cart_view?.router.navigate(route);
      close();
    },
    () => redraw(),
  );

  // The pick arrives in a callback, so nothing waits here. All three fields are replaced at once,
  // which keeps a name from being paired with another person's address, and the new address also
  // satisfies the check made on submitting.
  const openOrderAddressSelect = () =>
    void chooseAddress((a) => {
      // orderConfirmSetAddress
      recipient = { name: a.name, mobile: a.mobile, address: addressLine(a) };
      redraw();
    });

  // Takes no props: its render reads the surrounding variables directly, so changing one of them
  // shows up only after redraw(). Its setup also installs redraw and resetLines, which is why
  // open() has to mount before it uses them.
  const Confirmation: Screen = (_props, { $h, $update, $tick, $onMounted, $el }) => {
    let content: HTMLElement | null = null;
    // A closed popup has no height: its list grows only while it is open.
    const check = () => {
      if (content && content.clientHeight > 0) drawn.check();
    };
    // The length is read through a function because open() puts a new array in place of the old
    // one; a number captured here would stay at that of the first setup.
    const drawn = slices(
      () => lines.length,
      () => void $update().then(() => $tick(check)),
      30,
    );
    // The check measures the content's height, so it has to wait until the update is done and the
    // next tick has come.
    redraw = () => void $update().then(() => $tick(check));
    resetLines = () => drawn.reset();
    // The scrolling element exists only once the component is mounted; if it is not found, no
    // scroll handling is attached and the check does nothing.
    $onMounted(() => {
      content = ($el.value[0] as HTMLElement | undefined)?.querySelector<HTMLElement>('.page-content') ?? null;
      if (content) drawn.attach(content);
    });
    // Until an opening has set the totals, the given placeholder text is returned. After that
    // 'total' adds the freight to the goods: goods of 20 and freight of 5 make a total of 25,
    // while 'freight' gives the 5 alone.
    const money = (value: 'total' | 'freight', placeholder: string) => {
      const t = totals;
      if (!t) return placeholder;
      return shown(value === 'total' ? t.goods.plus(t.freight) : t.freight);
    };
    return () => $h`
      <div class="popup cm-confirm-popup" aria-label="确认订单">
        <div class="page">
          <div class="navbar">
            <div class="navbar-bg"></div>
            <div class="navbar-inner">
              <div class="left">
                <a href="#" class="link popup-close" aria-label="关闭"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/></svg></a>
              </div>
              <div class="title">确认订单</div>
            </div>
          </div>
          <div class="page-content">
            <div class="list media-list cm-confirm-lines">
              <ul>
                ${lines.slice(0, drawn.shown()).map(
                  (l) => $h`
                    <li class="item-content cm-confirm-line">
                      <div class="item-media">${safeUrl(l.img) ? $h`<img decoding="async" src=${safeUrl(l.img)} width="40" height="40" alt="" />` : $h`<span class="cm-noimg"></span>`}</div>
                      <div class="item-inner">
                        <div class="item-title cm-confirm-name">${l.name}</div>
                        <div class="item-subtitle"><span class="cm-confirm-price">${l.price}</span><span class="cm-confirm-qty">x${l.quantity}</span></div>
                      </div>
                    </li>`,
                )}
              </ul>
            </div>
            <div class="card cm-confirm-card">
              <div class="card-header">订单信息:</div>
              <div class="card-content">
                <a href="#" class="cm-recipient" role="button" @click=${(e: Event) => (e.preventDefault(), openOrderAddressSelect())}>
                  <div class="cm-recipient-top"><span class="cm-recipient-name">${recipient.name}</span><span class="cm-recipient-mobile">${recipient.mobile}</span></div>
                  <div class="cm-recipient-address">${recipient.address}</div>
                </a>
              </div>
              <div class="card-footer">
                <span class="cm-confirm-total">合计：￥${money('total', '总金额')}</span>
                <span class="cm-confirm-freight">含运费：￥${money('freight', '含运费')}</span>
              </div>
            </div>
            <div class="block">
              <button type="button" class=${`button button-fill button-large button-round cm-submit${submitOrderForm.busy ? ' button-loading' : ''}`} @click=${() => void submitOrderForm()}>提交订单</button>
            </div>
          </div>
        </div>
      </div>`;
  };

  // Builds the popup when open() first asks for it. The component is mounted first, because the
  // popup is created around its element; later redraws then update the content inside the popup.
  const mount = loadOnce(async () => {
    mounted = await mountComponent(Confirmation);
    popup = f7().popup.create({ el: mounted.el });
    return popup;
  });

  return {
    // The popup is shown before the default address is requested, so the lines and totals don't
    // wait for that reply. The returned promise settles after the address has been dealt with, not
    // when the popup appears.
    async open(chosen, sums) {
      const opened = await mount();
      close = () => opened.close();
      // Each line gets its own shallow copy, so a quantity changed later on the cart's line object
      // does not reach the confirmation.
      lines = chosen.map((l) => ({ ...l }));
      lists = orderLists(lines);
      totals = sums;
      // The reset comes before the redraw, because render cuts the lines to drawn.shown().
      resetLines();
      redraw();
      opened.open();
      const reply = await requestDefaultAddress(session.g_user_id);
      const address = firstRecord(reply?.infor);
      // No record, an empty id or the id '0' all count as having no default address; the recipient
      // then stays as it was, either the placeholder or the one from the previous opening.
      const id = address ? text(address.id) : '';
      if (!address || id === '' || id === '0') return;
      recipient = {
        name: text(address.name),
        mobile: text(address.mobile),
        address: `${text(address.address)} ${text(address.address_detail)}`,
      };
      redraw();
    },
    // The popup goes before the component, since it was created on the component's element.
    destroy() {
      // A default-address reply or a pick still to come has nothing left to draw.
      redraw = () => {};
      popup?.destroy();
      mounted?.destroy();
    },
  };
}
