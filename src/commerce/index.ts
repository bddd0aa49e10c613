// What the commerce subsystem offers the others.
export { weiXinShare, weiXinShareShop, weiXinShareShop_ } from './share';
export { getShoppingCartDetail } from './cart-hook';
export { onCartTabShow } from './tab';
export { buyPanel, type BuyPanel, type Recipient } from './buy-panel';
