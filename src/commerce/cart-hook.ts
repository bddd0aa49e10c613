// The cart list's reload, reachable without loading the cart screen: the cart tab's
// start page hands its load over when it initialises; before that there is nothing to
// reload, and the screen loads the list itself when it comes.
let load: (() => void) | null = null;

export function setCartLoad(reload: () => void): void {
  load = reload;
}

/** Forgets the load when it is still the one given (its page is gone). */
export function dropCartLoad(reload: () => void): void {
  if (load === reload) load = null;
}

/** Loads the cart list again (cart tab show, after a login). */
export function getShoppingCartDetail(): void {
  load?.();
}
