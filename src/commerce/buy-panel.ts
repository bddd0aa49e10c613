// What the product screen and the offer screen share around a purchase: the carousel of the
// record's pictures, the "送至：" row with the recipient chosen in the address chooser, and
// the quantity stepper. Each screen makes its own, so a stacked copy keeps its own choice.
import type { ScreenContext } from '../shell/component';
import type { PageTools } from '../shell/page';
import { pictureCarousel, type PictureCarousel } from '../shell/picture-carousel';
import { toast } from '../shell/toast';
import { addressLine, chooseAddress } from '../account';
import { QUANTITY_MAX, QUANTITY_MIN, stepQuantity } from './buy-logic';
import './buy-panel.css';

const NO_ADDRESS = '请选择收货地址';

/** The chosen recipient: the name and number of the address entry, and the "送至：" text. */
export interface Recipient {
  name: string;
  mobile: string;
  address: string;
}

export interface BuyPanel {
  readonly quantity: number;
  /** The recipient, or null after saying that none has been chosen yet. */
  chosenRecipient(): Recipient | null;
  /** Fills the carousel. */
  showPictures(pictures: readonly string[]): void;
  carousel(): unknown;
  sendTo(): unknown;
  stepper(): unknown;
}

export interface BuyPanelOptions {
  /** Offer pictures carry their captions to the edges: shown whole, never cropped. */
  whole?: boolean;
  /** The chooser offers a new address in place of its hint. */
  offerNew?: boolean;
}

export function buyPanel({ $h }: Pick<ScreenContext, '$h' | '$f7'>, page: PageTools, { whole = false, offerNew = false }: BuyPanelOptions = {}): BuyPanel {
  let quantity = QUANTITY_MIN;
  let recipient: Recipient | null = null;
  let carousel: PictureCarousel | null = null;
  page.onRemove(() => carousel?.destroy());

  function step(by: number): void {
    quantity = stepQuantity(quantity, by);
    page.redraw();
  }

  function openChooser(): void {
    void chooseAddress(
      (address) => {
        // The chooser outlives the screen that opened it.
        if (!page.alive()) return;
        recipient = { name: address.name, mobile: address.mobile, address: addressLine(address) };
        page.redraw();
      },
      { offerNew },
    );
  }

  return {
    get quantity() {
      return quantity;
    },
    chosenRecipient() {
      if (!recipient) toast('您还未选择收货地址');
      return recipient;
    },
    showPictures(pictures) {
      const box = page.find('.cm-buy-carousel');
      if (!box || !page.alive()) return;
      carousel?.destroy();
      carousel = pictureCarousel(box, pictures);
    },
    carousel: () => $h`<div class=${whole ? 'cm-buy-carousel cm-buy-carousel-whole' : 'cm-buy-carousel'} aria-hidden="true"></div>`,
    sendTo: () => $h`
      <a href="#" class="cm-buy-row cm-buy-send-to" role="button" @click=${(e: Event) => (e.preventDefault(), openChooser())}>
        <span class="cm-buy-label">送至：</span><span class=${recipient ? 'cm-buy-value' : 'cm-buy-value cm-buy-empty'}>${recipient?.address ?? NO_ADDRESS}</span>
        <span class="cm-buy-chevron" aria-hidden="true">›</span>
      </a>`,
    stepper: () => $h`
      <div class="cm-buy-row">
        <span class="cm-buy-label">购买数量：</span>
        <div class="cm-buy-stepper">
          <button type="button" class="cm-buy-step cm-buy-minus" aria-label="减少" disabled=${quantity <= QUANTITY_MIN} @click=${() => step(-1)}>−</button>
          <span class="cm-buy-quantity" aria-live="polite">${quantity}</span>
          <button type="button" class="cm-buy-step cm-buy-plus" aria-label="增加" disabled=${quantity >= QUANTITY_MAX} @click=${() => step(1)}>+</button>
        </div>
      </div>`,
  };
}
