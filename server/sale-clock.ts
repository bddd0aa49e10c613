import type { DB } from './db.ts';

// The limited-time sale's period, read by the home screen's countdown and by the offer
// orders, which are taken only while it runs.

/**
 * Seconds the client counts down: until the sale period ends while it runs, negative
 * until it starts, 0 once it is over. With a repeat, the period comes back every
 * `repeat` seconds, so a long-running demo always has a sale to count down to.
 */
export function offerResultTime(now: number, startsAt: number, endsAt: number, repeat = 0): number {
  let starts = startsAt;
  let ends = endsAt;
  if (repeat > 0 && ends > starts && now >= starts) {
    const k = Math.floor((now - starts) / repeat);
    starts += k * repeat;
    ends += k * repeat;
    if (now >= ends) {
      starts += repeat;
      ends += repeat;
    }
  }
  if (now < starts) return -(starts - now);
  if (now < ends) return ends - now;
  return 0;
}

/**
 * The sale period's clock: `result_time` as `Timegoods` answers it at the moment asked,
 * from the period in settings. Above 0 while the sale runs, below 0 before it, 0 after.
 */
export function saleClock(db: DB): (now?: number) => number {
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const settingNumber = (key: string) => {
    const v = Number(setting.get(key));
    return Number.isFinite(v) ? v : 0;
  };
  return (now = Math.floor(Date.now() / 1000)) =>
    offerResultTime(now, settingNumber('offer_starts_at'), settingNumber('offer_ends_at'), settingNumber('offer_repeat_seconds'));
}
