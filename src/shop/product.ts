/*
 * Shows one product and offers the actions on it: cart, purchase, and keeping the product or its
 * shop as a favourite. The record is loaded once the page initialises, and its pictures are then
 * handed to the buy panel, which also supplies the quantity and the recipient. Each product action
 * reads the loaded record at the moment of the tap and sends nothing while there is none. A
 * successful order moves on to the pay screen.
 */
import { screen } from '../shell/page';
import { titleBar } from '../shell/title-bar';
import { session } from '../shell/session';
import { toast, toastMsg } from '../shell/toast';
import { isOk, isRecord, text } from '../backend/envelope';
import { routeWith } from '../backend/encode';
import { safeUrl } from '../backend/safe-url';
import { buyPanel, weiXinShare } from '../commerce';
import { add2FavProducts, add2FavShops, add2ShoppingCart, getProductDetails, instantBuy } from './api';
import { readProduct } from './shop-logic';
import { shareIcon, starIcon } from './shop-icons';
import './product.css';

/** One product of a shop: into the cart, bought at once, or kept among the favourites. */
export default screen(({ $h, $f7, $f7route, $f7router }, page) => {
  // A missing id becomes an empty text, and the details request still goes out with it.
  const goodsId = typeof $f7route.query.id === 'string' ? $f7route.query.id : '';
  const loaded = page.resource(
    async () => {
      const reply = await getProductDetails(goodsId);
      // A missing reply and a reply without `goods_info` both end as null, so the rest of the page
      // has one case to check.
      return reply && readProduct(reply.infor);
    },
    { start: 'manual' },
  );
  const panel = buyPanel({ $h, $f7 }, page);
  // The resource is set to start manually, so this is what loads it. The pictures wait for the
  // reload to finish, and a null record skips the carousel.
  page.onInit(() => {
    void loaded.reload().then(() => loaded.value && panel.showPictures(loaded.value.pictures));
  });

  const cart = page.guard(async () => {
    const product = loaded.value;
    if (!product) return;
    // The cart gets a whole number, with any fraction cut off: 2.7 would go out as 2.
    const reply = await add2ShoppingCart(product.id, product.shop_id, Math.trunc(panel.quantity), session.g_username);
    if (isOk(reply)) toast('已成功添加到购物车');
  });

  // Product first, then recipient: lacking either ends the purchase before any order is sent.
  const buy = page.guard(async () => {
    const product = loaded.value;
    if (!product) return;
    const recipient = panel.chosenRecipient();
    if (!recipient) return;
    const reply = await instantBuy({
      client_id: session.g_user_id,
      goods_id: product.id,
      goods_name: product.name,
      shop_id: product.shop_id,
      buycount: String(panel.quantity),
      name: recipient.name,
      mobile: recipient.mobile,
      address: recipient.address,
    });
    if (!reply) return;
    // An `infor` of another shape is replaced by an empty object, so its trade number reads as
    // empty text and the check below stops the purchase.
    const infor = isRecord(reply.infor) ? reply.infor : {};
    // A pay screen without a trade number could only fail: the reply's message says why.
    if (!isOk(reply) || !text(infor.out_trade_no)) {
      toastMsg(reply);
      return;
    }
    // The user may have left while the order was under way; without the check a closed page would
    // still open the pay screen. The fee is the reply's total, not one worked out here from price
    // and quantity.
    if (page.alive()) $f7router.navigate(routeWith('/pay/', { fee: text(infor.total_fee), trade_no: text(infor.out_trade_no) }));
  });

  const favProduct = page.guard(async () => {
    const product = loaded.value;
    if (!product) return;
    toastMsg(await add2FavProducts(product.id, session.g_username));
  });

  const favShop = page.guard(async () => {
    const product = loaded.value;
    if (!product) return;
    toastMsg(await add2FavShops(product.shop_id, session.g_username));
  });

  // Built once, outside the render function. That works because the handlers look up the product
  // only when tapped; the star is passed `false` and so keeps its outline form.
  const right = $h`
    <div class="right">
      <a href="#" class="link icon-only" role="button" aria-label="分享" @click=${(e: Event) => (e.preventDefault(), void weiXinShare())}>${shareIcon($h)}</a>
      <a href="#" class="link icon-only" role="button" aria-label="收藏商品" @click=${(e: Event) => (e.preventDefault(), void favProduct())}>${starIcon($h, false)}</a>
    </div>`;

  // Reads the record anew on each redraw. The fallbacks differ: `||` also replaces an empty name,
  // description or address, while the price and count fields fall back only when there is no
  // product, so an empty price stays empty.
  return () => {
    const product = loaded.value;
    return $h`
    <div class="page sp-product-page" data-name="product">
      ${titleBar($h, '商品详情', { close: true, right })}
      <div class="page-content sp-product-content">
        ${panel.carousel()}
        <div class="sp-card">
          <h1 class="sp-product-name">${product?.name || '系统错误'}</h1>
          <div class="sp-prices">
            <span class="sp-price-now">￥${product ? product.price : '0.00'}</span>
            <span class="sp-price-before">￥${product ? product.ord_price : '0.00'}</span>
          </div>
          <div class="sp-facts">
            <span class="sp-freight">运费￥${product ? product.freight : '0.00'}</span>
            <span class="sp-stock">库存${product ? product.count : '0'}</span>
            <span class="sp-sold">销量${product ? product.sellcount : '0'}</span>
          </div>
        </div>
        <div class="sp-card sp-order">
          ${panel.sendTo()}
          ${panel.stepper()}
          <div class="sp-buttons">
            <button type="button" class="button button-large button-outline sp-add-cart" @click=${() => void cart()}>加入购物车</button>
            <button type="button" class="button button-large button-fill sp-buy" @click=${() => void buy()}>立即购买</button>
          </div>
        </div>
        <div class="sp-card">
          <div class="sp-section-title">商品描述</div>
          <div class="sp-description">${product?.content || '暂无'}</div>
        </div>
        <div class="sp-card sp-shop-card">
          <img decoding="async" class="sp-shop-logo" src=${safeUrl(product?.shop?.imgurl) || undefined} width="40" height="40" alt="" />
          <div class="sp-shop-text">
            <div class="sp-shop-name">${product?.shop?.name || '无法获取店铺名称'}</div>
            <div class="sp-shop-address">${product?.shop?.address || '无法获取地址'}</div>
          </div>
          <div class="sp-shop-links">
            <a href="#" class="link sp-fav-shop" role="button" @click=${(e: Event) => (e.preventDefault(), void favShop())}>收藏店铺</a>
            ${
              product
                ? $h`<a href=${routeWith('/shop/', { id: product.shop_id })} class="link sp-visit-shop">访问店铺</a>`
                : $h`<a href="#" class="link sp-visit-shop" role="button" @click=${(e: Event) => e.preventDefault()}>访问店铺</a>`
            }
          </div>
        </div>
      </div>
    </div>`;
  };
});
