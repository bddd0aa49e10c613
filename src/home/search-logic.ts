import { text } from '../backend/envelope';

/** A value read as a whole number: the leading digits of its text ("100.00" gives 100). */
export function wholeNumber(value: unknown): number | null {
  const n = Number.parseInt(text(value), 10);
  return Number.isNaN(n) ? null : n;
}

/** The full-reduction line of a result, or null when the shop has no such offer. */
export function offerLine(indexPrice: unknown, endPrice: unknown): string | null {
  const from = wholeNumber(indexPrice);
  if (from === null || from === 0) return null;
  return `满${from}减${wholeNumber(endPrice) ?? 0}`;
}
