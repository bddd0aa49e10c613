import { getShoppingCartDetail } from './cart-hook';

/** Work of a cart-tab show: the cart is loaded again, every check mark and quantity reset. */
export function onCartTabShow(): void {
  getShoppingCartDetail();
}
