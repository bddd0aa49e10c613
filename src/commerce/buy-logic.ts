// The quantity of a purchase on the product and offer screens: stepped, never typed.
export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 100;

/** The stepper's next value, kept within its bounds. */
export function stepQuantity(value: number, by: number): number {
  return Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, value + by));
}
