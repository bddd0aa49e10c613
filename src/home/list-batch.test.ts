/*
 * Runs slices with the home lists' batch size against a fake scrolling element. It checks how many
 * rows are shown after each scroll, how many redraws are asked for, and that a reset goes back to
 * one batch.
 */
import { expect, it } from 'vitest';
import { slices } from '../shell/slices';
import { LIST_BATCH } from './home-logic';

/**
 * Scrolling here sets the position and calls the listeners at once, so the test needs no real
 * event or layout.
 */
function scroller(height: number) {
  const listeners: Array<() => void> = [];
  return {
    scrollTop: 0,
    clientHeight: 800,
    scrollHeight: height,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    removeEventListener: () => listeners.splice(0),
    scroll(to: number) {
      this.scrollTop = to;
      for (const l of listeners) l();
    },
  };
}

it('the home lists draw a batch, then another each time the end comes near, never past the list', () => {
  let total = 45;
  let redraws = 0;
  const list = slices(
    () => total,
    () => redraws++,
    LIST_BATCH,
  );
  const el = scroller(5000);
  list.attach(el as unknown as HTMLElement);
  expect(list.shown()).toBe(LIST_BATCH);
  el.scroll(1000);
  expect(list.shown()).toBe(LIST_BATCH); // far from the end
  el.scroll(3500);
  // The visible part now ends at 3500 + 800 = 4300 of 5000, so 700 px are left.
  expect(list.shown()).toBe(2 * LIST_BATCH);
  el.scroll(3600);
  el.scroll(3700);
  expect(list.shown()).toBe(45); // the third batch reaches the end of the list
  el.scroll(3800);
  expect(list.shown()).toBe(45); // nothing more to draw
  expect(redraws).toBe(2);
  list.reset();
  expect(list.shown()).toBe(LIST_BATCH);
  total = 0;
  list.detach();
});
