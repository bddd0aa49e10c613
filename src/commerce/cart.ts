// The cart tab's start page ("购物车"): the goods put into the cart, by shop, with check
// boxes at three levels, a quantity per line and the running totals.
import { screen } from '../shell/page';
import { session } from '../shell/session';
import { slices } from '../shell/slices';
import { safeUrl } from '../backend/safe-url';
import { removeCartLine, requestCart } from './api';
import { dropCartLoad, setCartLoad } from './cart-hook';
import type { OrderConfirmation } from './order-confirm';
import { views } from '../shell/shell';
import { nextTask } from '../shell/idle';
import { onChange } from '../shell/changes';
import { CartSelection, buildCartInChunks, checkedLines, shown, type CartLine, type CartShop } from './cart-logic';
import 'framework7/components/checkbox/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/card/css';
import './cart.css';

/** Writes into the text node the page's draw made, so that its next draw updates what is seen. */
function writeText(el: Element, value: string): void {
  const node = el.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && el.childNodes.length === 1) node.nodeValue = value;
  else el.textContent = value;
}

// Slices count lines, not shops: one shop can hold thousands of them.
const LINES_PER_SLICE = 40;

export default screen(
  ({ $h, $f7 }, page) => {
    let all = false;
    const selection = new CartSelection();
    // The list being read, drawn from its first chunk on while the rest is read.
    let reading: CartShop[] | null = null;
    let load = 0;
    // The load whose list is drawn (in the keys of its rows) and how many times the totals
    // were written by a tap (in theirs): the next draw makes those elements anew instead of
    // comparing with a draw that never saw what the taps wrote.
    let drawnLoad = 0;
    let written = 0;
    const cart = page.resource(
      async () => {
        const reply = await requestCart(session.g_username);
        if (!reply) return null;
        const mine = ++load;
        // Each reply rebuilds the list: every box unchecked, every quantity back at 1.
        const built = await buildCartInChunks(reply.infor, nextTask, (first) => {
          if (mine !== load) return;
          drawnLoad = mine;
          reading = first;
          all = false;
          selection.recount([]);
          list.reset();
          page.redraw();
        });
        const drawnEarly = reading !== null && mine === load;
        if (mine === load) reading = null;
        // Taps on the lines drawn while the rest was read are kept.
        if (!drawnEarly) {
          drawnLoad = mine;
          all = false;
          list.reset();
        }
        selection.recount(built);
        return built;
      },
      { dependsOn: ['session', 'cart'] },
    );
    const shops = (): CartShop[] => reading ?? cart.value ?? [];
    const lineCount = () => shops().reduce((n, shop) => n + shop.lines.length, 0);
    const list = slices(lineCount, page.redraw, LINES_PER_SLICE);
    /** The shops with the lines to draw now, a shop's lines cut where the slice ends. */
    const drawnShops = (all: CartShop[]): Array<{ shop: CartShop; lines: CartLine[] }> => {
      let left = list.shown();
      const drawn: Array<{ shop: CartShop; lines: CartLine[] }> = [];
      for (const shop of all) {
        if (left <= 0 && drawn.length) break;
        const lines = shop.lines.slice(0, Math.max(0, left));
        left -= lines.length;
        drawn.push({ shop, lines });
      }
      return drawn;
    };
    const getShoppingCartDetail = () => void cart.reload();

    page.onInit((el) => {
      void page.use(() => import('framework7/components/swipeout'));
      page.pullToRefresh(getShoppingCartDetail);
      const content = el.querySelector<HTMLElement>('.page-content');
      if (content) list.attach(content);
      // The cart tab's own page is the one the tab shows and the login reload.
      if (views.shopping_cart_view?.el?.contains(el)) setCartLoad(getShoppingCartDetail);
    });
    page.onRemove(() => {
      list.detach();
      dropCartLoad(getShoppingCartDetail);
    });

    // A line's box or stepper changes that line and the totals only: they are written where
    // they are drawn, and the page is not drawn again. Each value written is the one the
    // next full draw gives, so the two never disagree.
    const showTotals = () => {
      const { goods, freight } = selection.totals();
      const total = page.find('.cm-total-value');
      const fr = page.find('.cm-freight-value');
      written++;
      if (total) writeText(total, shown(goods.plus(freight)));
      if (fr) writeText(fr, shown(freight));
    };
    const allCheckboxChanged = (checked: boolean) => {
      all = checked;
      selection.checkAll(shops(), checked);
      page.redraw();
    };
    const shopCheckboxChanged = (shop: CartShop, checked: boolean) => {
      if (selection.checkShop(shop, checked)) all = false;
      page.redraw();
    };
    const productCheckboxChanged = (line: CartLine, checked: boolean) => {
      selection.checkLine(line, checked);
      showTotals();
    };
    const onStepperChange = (line: CartLine, by: number) => {
      selection.setQuantity(line, line.quantity + by);
      const row = page.find(`[data-cart-id="${CSS.escape(line.id)}"]`);
      const value = row?.querySelector('.cm-step-value');
      const minus = row?.querySelector<HTMLButtonElement>('.cm-step-minus');
      if (value) writeText(value, String(line.quantity));
      if (minus) minus.disabled = line.quantity <= 1;
      showTotals();
    };

    // One line's removal under way leaves the other lines' buttons live.
    const removeCartItem = page.guard(
      async (shop: CartShop, line: CartLine) => {
        const row = page.find(`[data-cart-id="${CSS.escape(line.id)}"]`);
        if (row) $f7.swipeout.close(row);
        shop.lines = shop.lines.filter((l) => l !== line);
        selection.drop(line);
        page.redraw();
        const reply = await removeCartLine(line.id, session.g_user_id);
        if (reply === null && !shop.lines.includes(line)) {
          // Nothing came back: the line may still be in the cart, and shows again.
          shop.lines.push(line);
          selection.restore(line);
          page.redraw();
          return;
        }
        await cart.reload();
      },
      { key: (_shop, line) => line.id },
    );

    // The confirmation keeps its recipient from one opening to the next: for one user only.
    let confirmation: OrderConfirmation | null = null;
    const forgetConfirmation = () => {
      confirmation?.destroy();
      confirmation = null;
    };
    page.onRemove(onChange(['session'], forgetConfirmation));
    page.onRemove(forgetConfirmation);
    const settle = page.guard(async () => {
      confirmation ??= (await import('./order-confirm')).orderConfirmation();
      await confirmation.open(checkedLines(shops()), selection.totals());
    });

    // The label holds the box and its visible text, so a tap on either toggles it, and it is
    // at least a finger wide and high.
    const box = (label: string, checked: boolean, change: (checked: boolean) => void, cls: string, shownText = '') => $h`
      <label class=${`cm-check ${cls}`}>
        <span class="checkbox">
          <input type="checkbox" aria-label=${label} checked=${checked} @change=${(e: Event) => change((e.target as HTMLInputElement).checked)} />
          <i class="icon-checkbox"></i>
        </span>
        ${shownText ? $h`<span class="cm-check-text">${shownText}</span>` : ''}
      </label>`;

    const lineRow = (shop: CartShop, line: CartLine) => {
      const img = safeUrl(line.img);
      return $h`
        <li class="swipeout cm-line" key=${`${drawnLoad}-${line.id}`} data-cart-id=${line.id}>
          <div class="swipeout-content item-content">
            <div class="item-media">
              ${box(`选择 ${line.name}`, line.checked, (c) => productCheckboxChanged(line, c), 'cm-line-box')}
              ${img ? $h`<img decoding="async" class="cm-line-img" src=${img} width="45" height="45" alt="" loading="lazy" />` : $h`<span class="cm-line-img cm-noimg"></span>`}
            </div>
            <div class="item-inner">
              <div class="cm-line-name">${line.name}</div>
              <div class="cm-line-price">￥${line.price}</div>
              <div class="cm-line-qty">
                <span>购买数量：</span>
                <span class="cm-stepper">
                  <button type="button" class="cm-step cm-step-minus" aria-label="减少" disabled=${line.quantity <= 1} @click=${() => onStepperChange(line, -1)}>−</button>
                  <span class="cm-step-value" aria-live="polite">${line.quantity}</span>
                  <button type="button" class="cm-step" aria-label="增加" @click=${() => onStepperChange(line, 1)}>+</button>
                </span>
              </div>
            </div>
          </div>
          <div class="swipeout-actions-right">
            <a href="#" class="color-red cm-remove" role="button" @click=${(e: Event) => (e.preventDefault(), void removeCartItem(shop, line))}>移除商品</a>
          </div>
        </li>`;
    };

    const shopCard = ({ shop, lines }: { shop: CartShop; lines: CartLine[] }) => $h`
      <div class="card cm-shop" key=${`${drawnLoad}-${shop.id}`}>
        <div class="card-header cm-shop-head">
          ${box(`选择 ${shop.name} 的全部商品`, shop.checked, (c) => shopCheckboxChanged(shop, c), 'cm-shop-box', shop.name)}
        </div>
        <div class="card-content list media-list cm-lines">
          <ul>${lines.map((line) => lineRow(shop, line))}</ul>
        </div>
      </div>`;

    return () => {
      const totals = selection.totals();
      const loaded = reading !== null || (cart.state !== 'loading' && cart.state !== 'failed');
      return $h`
        <div class="page cm-cart-page" data-name="shopping-cart">
          <div class="navbar">
            <div class="navbar-bg"></div>
            <div class="navbar-inner"><div class="title">购物车</div></div>
          </div>
          <div class="page-content ptr-content">
            <div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>
            ${
              reading
                ? $h`<div class="cm-shops">${drawnShops(reading).map(shopCard)}</div>`
                : page.slot(cart, (list_) => $h`<div class="cm-shops">${drawnShops(list_).map(shopCard)}</div>`, {
                    empty: '购物车还是空的，去挑选心仪的商品吧',
                  })
            }
          </div>
          <div class="cm-cart-bar">
            ${box('全选', all, allCheckboxChanged, 'cm-all-box', '全选')}
            <div class="cm-bar-sum">
              <div class="cm-total">￥<span class="cm-total-value" key=${`t${written}`}>${loaded ? shown(totals.goods.plus(totals.freight)) : '0.00'}</span></div>
              <div class="cm-freight">含运费￥<span class="cm-freight-value" key=${`f${written}`}>${loaded ? shown(totals.freight) : '0.00'}</span></div>
            </div>
            <button type="button" class=${`button button-fill cm-settle${settle.busy ? ' button-loading' : ''}`} @click=${() => void settle()}>结算</button>
          </div>
        </div>`;
    };
  },
  { tabBar: 'keep' },
);
