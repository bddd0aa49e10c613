// The flash sale's countdown: once set, it runs on one 1000 ms ticker for the rest of the app's run;
// later settings only change its value. Screens listen and redraw their own fields.
import { listenerSet } from '../shell/listeners';
import { tick, ZERO, type Countdown } from './offers-logic';

export interface Ticker {
  value(): Countdown;
  /** A sale not started yet counts down to its start. */
  notStarted(): boolean;
  set(resultTime: number, split: (s: number) => Countdown): void;
  changes: ReturnType<typeof listenerSet<void>>;
}

function ticker(): Ticker {
  let current: Countdown = ZERO;
  let before = false;
  let running = false;
  const changes = listenerSet<void>();
  return {
    value: () => current,
    notStarted: () => before,
    changes,
    set(resultTime, split) {
      before = resultTime < 0;
      current = split(Math.abs(resultTime));
      changes.emit();
      if (running) return;
      running = true;
      setInterval(() => {
        const next = tick(current);
        if (next === current) return;
        current = next;
        changes.emit();
      }, 1000);
    },
  };
}

/** The flash sale's own countdown. */
export const flashSaleTicker = ticker();
