import { text } from '../backend/envelope';

/**
 * The text shortener of the shop rows: the first `length` characters, and "..." when the
 * result has exactly `length` characters — so a text of exactly `length` characters gets
 * "..." too. Characters are counted as code points, so an emoji is never cut in half.
 */
export function atrltextlen(value: unknown, length = 23): string {
  const chars = Array.from(text(value)).slice(0, Math.max(0, length));
  const cut = chars.join('');
  return chars.length === length ? cut + '...' : cut;
}

/** A new random order of the list (Fisher–Yates); the list itself is left alone. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The most slides a carousel draws. Nobody swipes through more, and a runaway reply of
 * thousands of records must not keep the page busy with slides no one will see.
 */
export const CAROUSEL_MAX = 50;

/** A carousel's slides: the first CAROUSEL_MAX records, plus a copy of the first for a loop. */
export function carouselSlides<T>(list: readonly T[], loop: boolean): T[] {
  const slides = list.slice(0, CAROUSEL_MAX);
  return loop && slides.length > 1 ? [...slides, slides[0]] : slides;
}

/** Long lists are drawn this many items at a time, more as the user scrolls to their end. */
export const LIST_BATCH = 20;
