// Backend times as list texts, in the phone's local time zone.

function toDate(seconds: number | string): Date {
  return new Date(Number(seconds) * 1000);
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** Unix seconds as "YYYY-MM-D H:M:S": only the month is padded (2018-03-1 9:5:7). */
export function time(timestamp: number | string): string {
  const d = toDate(timestamp);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Unix seconds as "MM-DD HH:mm". */
export function formatDate(seconds: number | string): string {
  const d = toDate(seconds);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Milliseconds (now when absent) through a pattern of Y m d H i s (default "Y-m-d"). */
export function dateFormat(milliseconds?: number | string, pattern = 'Y-m-d'): string {
  const d = milliseconds === undefined || milliseconds === '' ? new Date() : new Date(Number(milliseconds));
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: two(d.getMonth() + 1),
    d: two(d.getDate()),
    H: two(d.getHours()),
    i: two(d.getMinutes()),
    s: two(d.getSeconds()),
  };
  return pattern.replace(/[YmdHis]/g, (letter) => parts[letter]);
}
