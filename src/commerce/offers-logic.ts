// The limited-time offers: the summary reply, and the countdown's fields with one second
// taken off per tick, borrowing as a clock does.
import { isRecord, records, text } from '../backend/envelope';

export interface Offer {
  id: string;
  avatar: string;
  name: string;
  newPrice: string;
  price: string;
  num: string;
}

export interface Countdown {
  day: number;
  hour: number;
  min: number;
  sec: number;
}

export const ZERO: Countdown = { day: 0, hour: 0, min: 0, sec: 0 };
const DAY = 86400;

export function readOffers(infor: unknown): { resultTime: number | null; offers: Offer[] } {
  const box = isRecord(infor) ? infor : {};
  const t = typeof box.result_time === 'number' ? box.result_time : Number(text(box.result_time) || NaN);
  return {
    resultTime: Number.isFinite(t) ? Math.trunc(t) : null,
    offers: records(box.goods_result).map((o) => ({
      id: text(o.id),
      avatar: text(o.avatar),
      name: text(o.name),
      newPrice: text(o.new_price),
      price: text(o.price),
      num: text(o.num),
    })),
  };
}

/** Whole days, hours, minutes and seconds of a number of seconds (at least 0). */
export function split(seconds: number): Countdown {
  const s = Math.max(0, Math.trunc(seconds));
  const day = Math.floor(s / DAY);
  const hour = Math.floor((s - DAY * day) / 3600);
  const min = Math.floor((s - DAY * day - 3600 * hour) / 60);
  return { day, hour, min, sec: s - DAY * day - 3600 * hour - 60 * min };
}

/** One second less; at 0, 0, 0, 0 it stays. */
export function tick(c: Countdown): Countdown {
  if (!c.day && !c.hour && !c.min && !c.sec) return c;
  let { day, hour, min, sec } = c;
  if (sec > 0) return { day, hour, min, sec: sec - 1 };
  sec = 59;
  if (min > 0) return { day, hour, min: min - 1, sec };
  min = 59;
  if (hour > 0) return { day, hour: hour - 1, min, sec };
  hour = 23;
  day -= 1;
  return { day, hour, min, sec };
}
