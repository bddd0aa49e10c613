// The offer screen ("商品详情"): one limited-time offer, bought through its own order and
// then paid on the pay screen. Placeholders stand until the offer record arrives.
import { screen } from '../shell/page';
import { iconButton, titleBar, TITLE_ICONS } from '../shell/title-bar';
import { storeGet } from '../shell/store';
import { views } from '../shell/shell';
import { toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { requestLimitedDetails, requestOffers, submitLimitedOrder } from './api';
import { buyPanel } from './buy-panel';
import { offerPayment, readLimited, type LimitedOffer } from './limited-logic';
import { readOffers } from './offers-logic';
import './limited.css';

/**
 * Loads one offer by the id in the route, lets the panel collect recipient and quantity, and turns
 * both into an order whose reply supplies the pay screen's values. The sale's state is loaded on
 * its own and touches nothing but the button.
 */
export default screen(({ $h, $f7, $f7route }, page) => {
  // An id that is missing or not a single string becomes '', and the details request is still made
  // with it.
  const offerId = typeof $f7route.query.id === 'string' ? $f7route.query.id : '';
  // Started by hand in onInit, because the pictures have to be passed on once the record is there.
  const loaded = page.resource(
    async () => {
      const reply = await requestLimitedDetails(offerId);
      // A missing reply and a reply without an offer both leave a null value, which keeps the
      // placeholders and makes the buy button do nothing.
      return reply && readLimited(reply.infor);
    },
    { start: 'manual' },
  );
  // The sale's state, for the button's face only.
  const sale = page.resource(async () => {
    const reply = await requestOffers();
    return reply && readOffers(reply.infor).resultTime;
  });
  const panel = buyPanel({ $h, $f7 }, page, { whole: true, offerNew: true });
  page.onInit(() => {
    // With no record the panel is not called and keeps the pictures it has.
    void loaded.reload().then(() => loaded.value && panel.showPictures(loaded.value.pictures));
  });

  // The offer comes in as an argument, so the order names the one that was drawn when the button
  // was tapped, even if loaded changes while the request is out.
  const instantBuyLimited = page.guard(async (bought: LimitedOffer) => {
    const recipient = panel.chosenRecipient();
    // Without a recipient the purchase stops before any request is sent.
    if (!recipient) return;
    const reply = await submitLimitedOrder({
      goods_id: bought.id,
      goods_name: bought.name,
      buycount: String(panel.quantity),
      name: recipient.name,
      mobile: recipient.mobile,
      address: recipient.address,
      client_id: storeGet('user_id'),
    });
    if (!reply) return;
    // Can be read before isOk, since offerPayment gives three empty strings when the reply carries
    // no record.
    const payment = offerPayment(reply);
    // An acceptance that names no order leaves nothing to pay: it is shown as a refusal.
    if (!isOk(reply) || !payment.trade_no) {
      toastMsg(reply);
      return;
    }
    // Offer screens lie in the home tab; the pay screen opens over this one there.
    if (page.alive()) views.main_view?.router.navigate(routeWith('/pay/', payment));
  });

  const right = $h`<div class="right">${iconButton($h, '分享', TITLE_ICONS.share)}</div>`;

  return () => {
    const o = loaded.value;
    // A negative time means the sale is still to start: -30 gives the not-started face. No reply
    // or no time counts as 0 and shows the normal buy button.
    const notStarted = (sale.value ?? 0) < 0;
    return $h`
      <div class="page cm-limited-page" data-name="limited">
        ${titleBar($h, '商品详情', { close: true, right })}
        <div class="page-content cm-limited-content">
          ${panel.carousel()}
          <div class="cm-limited-card">
            <h1 class="cm-limited-name">${o ? o.name : '系统错误'}</h1>
            <div class="cm-limited-prices">
              <span class="cm-limited-price">${o ? o.price : '￥0.00'}</span>
              <span class="cm-limited-before">${o ? o.ord_price : '￥0.00'}</span>
            </div>
            <div class="cm-limited-facts">
              <span class="cm-limited-freight">${o ? `运费${o.freight}` : '运费￥0.00'}</span>
              <span class="cm-limited-stock">${o ? `库存${o.num}` : '库存0'}</span>
              <span class="cm-limited-sold">${o ? `销量${o.sellcount}` : '销量0'}</span>
              <span class="cm-limited-limit">${o ? `每人限购${o.limit_count}` : '每人限购0'}</span>
            </div>
          </div>
          <div class="cm-limited-card cm-limited-order">
            ${panel.sendTo()}
            ${panel.stepper()}
            <button
              type="button"
              class=${`button button-large button-fill cm-limited-buy${notStarted ? ' cm-limited-not-started' : ''}${instantBuyLimited.busy ? ' button-loading' : ''}`}
              @click=${() => (o ? void instantBuyLimited(o) : undefined)}
            >
              ${notStarted ? '暂未开始' : '立即购买'}
            </button>
          </div>
          <div class="cm-limited-card">
            <div class="cm-limited-section">商品描述</div>
            <div class="cm-limited-description">${o?.content || '暂无'}</div>
          </div>
        </div>
      </div>`;
  };
});
