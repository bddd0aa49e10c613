/** Work of a cart-tab show; the cart hooks in here when it is built. */
export function onCartTabShow(): void {}
