// The offer screen ("商品详情"): one limited-time offer, bought through its own order and
// then paid on the pay screen. Placeholders stand until the offer record arrives.
import { screen } from '../shell/page';
import { pictureCarousel, type PictureCarousel } from '../shell/picture-carousel';
import { iconButton, titleBar, TITLE_ICONS } from '../shell/title-bar';
import { storeGet } from '../shell/store';
import { views } from '../shell/shell';
import { toast, toastMsg } from '../shell/toast';
import { isOk } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { addNewAddress, addressLine, type AddressRecord } from '../account';
import { requestLimitedDetails, requestOffers, submitLimitedOrder } from './api';
import { chooseAddress } from './address-chooser';
import { offerPayment, readLimited, type LimitedOffer } from './limited-logic';
import { readOffers } from './offers-logic';
import './limited.css';

const NO_ADDRESS = '请选择收货地址';
const QUANTITY_MIN = 1;
const QUANTITY_MAX = 100;

export default screen(({ $h, $f7, $f7route }, page) => {
  const offerId = typeof $f7route.query.id === 'string' ? $f7route.query.id : '';
  let offer: LimitedOffer | null = null;
  let notStarted = false;
  let quantity = QUANTITY_MIN;
  // The "送至：" row's text, and the recipient remembered with it.
  let sendTo = NO_ADDRESS;
  let recipient: { name: string; mobile: string } | null = null;
  let carousel: PictureCarousel | null = null;

  const parts = page.use(() => import('framework7/components/swiper'));

  async function getLimitedDetails(): Promise<void> {
    const reply = await requestLimitedDetails(offerId);
    const record = reply ? readLimited(reply.infor) : null;
    if (!record || !page.alive()) return;
    offer = record;
    page.redraw();
    if (!(await parts) || !page.alive()) return;
    const box = page.find('.cm-limited-carousel');
    if (!box) return;
    carousel?.destroy();
    carousel = pictureCarousel($f7, box, record.pictures);
  }

  // The sale's state, for the button's face only.
  async function saleState(): Promise<void> {
    const reply = await requestOffers();
    const time = reply ? readOffers(reply.infor).resultTime : null;
    if (time === null || !page.alive()) return;
    notStarted = time < 0;
    page.redraw();
  }

  function limitedConfirmSetAddress(address: AddressRecord): void {
    if (!page.alive()) return;
    sendTo = addressLine(address);
    recipient = { name: address.name, mobile: address.mobile };
    page.redraw();
  }

  function openLimitedAddressSelect(): void {
    void chooseAddress(limitedConfirmSetAddress, () => void addNewAddress());
  }

  const instantBuyLimited = page.guard(async (bought: LimitedOffer) => {
    if (sendTo === NO_ADDRESS || !recipient) {
      toast('您还未选择收货地址');
      return;
    }
    const reply = await submitLimitedOrder({
      goods_id: bought.id,
      goods_name: bought.name,
      buycount: String(quantity),
      name: recipient.name,
      mobile: recipient.mobile,
      address: sendTo,
      client_id: storeGet('user_id'),
    });
    if (!reply) return;
    const payment = offerPayment(reply);
    // An acceptance that names no order leaves nothing to pay: it is shown as a refusal.
    if (!isOk(reply) || !payment.trade_no) {
      toastMsg(reply);
      return;
    }
    // Offer screens lie in the home tab; the pay screen opens over this one there.
    if (page.alive()) views.main_view?.router.navigate(routeWith('/pay/', payment));
  });

  function step(by: number): void {
    quantity = Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, quantity + by));
    page.redraw();
  }

  page.onInit(() => {
    void getLimitedDetails();
    void saleState();
  });
  page.onRemove(() => carousel?.destroy());

  const right = $h`<div class="right">${iconButton($h, '分享', TITLE_ICONS.share)}</div>`;

  return () => {
    const o = offer;
    return $h`
      <div class="page cm-limited-page" data-name="limited">
        ${titleBar($h, '商品详情', { close: true, right })}
        <div class="page-content cm-limited-content">
          <div class="cm-limited-carousel" aria-hidden="true"></div>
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
            <a href="#" class="cm-limited-row cm-limited-send-to" role="button" @click=${(e: Event) => (e.preventDefault(), openLimitedAddressSelect())}>
              <span class="cm-limited-label">送至：</span><span class=${sendTo === NO_ADDRESS ? 'cm-limited-value cm-limited-empty' : 'cm-limited-value'}>${sendTo}</span>
              <span class="cm-limited-chevron" aria-hidden="true">›</span>
            </a>
            <div class="cm-limited-row">
              <span class="cm-limited-label">购买数量：</span>
              <div class="cm-limited-stepper">
                <button type="button" class="cm-limited-step cm-limited-minus" aria-label="减少" disabled=${quantity <= QUANTITY_MIN} @click=${() => step(-1)}>−</button>
                <span class="cm-limited-quantity" aria-live="polite">${quantity}</span>
                <button type="button" class="cm-limited-step cm-limited-plus" aria-label="增加" disabled=${quantity >= QUANTITY_MAX} @click=${() => step(1)}>+</button>
              </div>
            </div>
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
