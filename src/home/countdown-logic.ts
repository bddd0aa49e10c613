// The arithmetic of the offer countdown, kept apart from its timer and its fields.

/** The four countdown fields, as their texts are shown. */
export interface CountdownFields {
  day: string;
  hour: string;
  min: string;
  sec: string;
}

export const ZERO_FIELDS: Readonly<CountdownFields> = Object.freeze({ day: '00', hour: '00', min: '00', sec: '00' });

const DAY = 86400;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The remaining time as a number of seconds, or null when the reply gives none. */
export function secondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The fields for a remaining time `s` in seconds. A negative value counts the time until
 * the sale starts: its size is shown and `notStarted` is set.
 */
export function fieldsFor(s: number): { fields: CountdownFields; notStarted: boolean } {
  const notStarted = s < 0;
  const t = Math.abs(s);
  const day = Math.floor(t / DAY);
  const hour = Math.floor((t - day * DAY) / 3600);
  const min = Math.floor((t - day * DAY - hour * 3600) / 60);
  const sec = Math.floor(t - day * DAY - hour * 3600 - min * 60);
  return {
    fields: { day: twoDigits(day), hour: twoDigits(hour), min: twoDigits(min), sec: twoDigits(sec) },
    notStarted,
  };
}

/**
 * One second off, with borrowing. At zero the countdown stays at zero. Only the fields
 * that change get a new text, written as a plain number ("9", "0").
 */
export function tickFields(f: CountdownFields): CountdownFields {
  let day = Number(f.day) || 0;
  let hour = Number(f.hour) || 0;
  let min = Number(f.min) || 0;
  let sec = Number(f.sec) || 0;
  if (day <= 0 && hour <= 0 && min <= 0 && sec <= 0) return f;
  const next = { ...f };
  if (sec > 0) {
    sec -= 1;
    next.sec = String(sec);
    return next;
  }
  next.sec = '59';
  if (min > 0) {
    min -= 1;
    next.min = String(min);
    return next;
  }
  next.min = '59';
  if (hour > 0) {
    hour -= 1;
    next.hour = String(hour);
    return next;
  }
  next.hour = '23';
  day -= 1;
  next.day = String(day);
  return next;
}
