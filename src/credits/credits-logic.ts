// What the credits screen makes of its replies, and the prize wheel's fixed rules.
import { firstRecord, records, text } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';

export interface ExchangeGood {
  id: string;
  img: string;
  name: string;
  price: string;
  consume: string;
}

/** The score of a profile reply as a whole number (its leading digits); null when it has none. */
export function creditScore(infor: unknown): number | null {
  const match = /^\s*(\d+)/.exec(text(firstRecord(infor)?.score));
  return match ? Number(match[1]) : null;
}

export function exchangeGoods(infor: unknown): ExchangeGood[] {
  return records(infor).map((r) => ({
    id: text(r.id),
    img: safeUrl(r.integral_img),
    name: text(r.good_name),
    price: text(r.price),
    consume: text(r.consume),
  }));
}

/** The wheel's settings, set up anew each time the credits screen opens. */
export interface Turnplate {
  restaraunts: string[];
  colors: string[];
  outsideRadius: number;
  textRadius: number;
  insideRadius: number;
  startAngle: number;
  bRotate: boolean;
}

export const PRIZES = ['300元抵用券', '100元抵用券', '20元抵用券', '10元抵用券', '5元抵用券', '10积分', '30积分 ', '谢谢参与'];

export function newTurnplate(): Turnplate {
  return {
    restaraunts: [...PRIZES],
    colors: PRIZES.map((_, i) => (i % 2 === 0 ? '#FFF4D6' : '#FFFFFF')),
    outsideRadius: 192,
    textRadius: 155,
    insideRadius: 68,
    startAngle: 0,
    bRotate: false,
  };
}

export const WHEEL_SIZE = 422;
export const SPIN_MS = 8000;
/** A spin needs more credits than this. */
export const SPIN_MINIMUM = 10;

export function canSpin(balance: number | null): boolean {
  return balance !== null && balance > SPIN_MINIMUM;
}

/** A sector's text as drawn: broken after its sixth character when longer. */
export function sectorLines(prize: string): string[] {
  const chars = Array.from(prize);
  return chars.length > 6 ? [chars.slice(0, 6).join(''), chars.slice(6).join('')] : [prize];
}

/** The prize chooser: every spin ends on the eighth sector, whatever it is asked. */
export function rnd(_n: number, _m: number): number {
  return 8;
}

/**
 * The end angle (degrees, clockwise) that stops the middle of sector k under the pointer
 * at 12 o'clock (canvas angle 270°), after five full turns.
 */
export function endAngle(k: number): number {
  const a = k * 45 - 22.5;
  const turn = a < 270 ? 270 - a : 360 - a + 270;
  return turn + 1800;
}

/** Slows down towards the end, as a wheel left to itself does. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}
