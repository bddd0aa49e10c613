// Reading the market's replies, and the first-registration date of a car offer.
import { firstRecord, isRecord, records, text, type Rec } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { time } from '../shell/time';

export interface ListRow {
  id: string;
  img: string;
  name: string;
  price: string;
  city: string;
  /** The line under the city. */
  line: string;
}

/** A time the backend sends as Unix seconds is formatted; any other text is shown as it came. */
export function shownTime(value: unknown): string {
  const t = text(value);
  return /^\d{1,12}$/.test(t) ? time(t) : t;
}

export function carRows(infor: unknown): ListRow[] {
  return records(infor).map((r) => ({ ...common(r), line: `${shownTime(r.time)},行驶${text(r.run_km)}公里` }));
}

export function itemRows(infor: unknown): ListRow[] {
  return records(infor).map((r) => ({ ...common(r), line: shownTime(r.time) }));
}

function common(r: Rec) {
  return { id: text(r.id), img: safeUrl(r.good_img), name: text(r.name), price: `￥${text(r.new_price)}`, city: text(r.city) };
}

export interface Detail {
  pictures: string[];
  name: string;
  price: string;
  oldPrice: string;
  date: string;
  rows: Array<[label: string, value: string]>;
  phone: string;
}

/** The car or item of a detail reply; null when the reply holds none. */
export function detailOf(infor: unknown, kind: 'car' | 'item'): Detail | null {
  const r = firstRecord(infor);
  if (!r) return null;
  const unit = kind === 'car' ? '万' : '';
  const pictures = records(r.img)
    .map((p) => safeUrl(isRecord(p) ? p.img : ''))
    .filter(Boolean);
  const rows: Detail['rows'] =
    kind === 'car'
      ? [
          ['行驶里程', text(r.run_km)],
          ['现所在地', text(r.city)],
          ['受损部位', text(r.description)],
          ['排量', text(r.displacement)],
          ['上牌日期', text(r.start_time)],
        ]
      : [
          ['现所在地', text(r.city)],
          ['商品简介', text(r.description)],
        ];
  return {
    pictures,
    name: text(r.name),
    price: `￥${text(r.new_price)}${unit}`,
    oldPrice: ` ￥${text(r.old_price)}${unit}`,
    date: text(r.time) === '' ? '' : time(text(r.time)),
    rows,
    phone: text(r.phone),
  };
}

/** "2016年3月9日": the picked date, numbers without leading zeros. */
export function registrationText(year: number, month: number, day: number): string {
  return `${year}年${month}月${day}日`;
}

/** The date picker's years: 1950 up to this year. */
export function registrationYears(now = new Date()): number[] {
  const years: number[] = [];
  for (let y = 1950; y <= now.getFullYear(); y++) years.push(y);
  return years;
}

/** The offer reply's new id: `infor.good_id` for a car, `infor[0].good_id` for an item. */
export function newOfferId(infor: unknown, kind: 'car' | 'item'): string {
  const r = kind === 'car' ? (isRecord(infor) ? infor : null) : firstRecord(infor);
  return r ? text(r.good_id) : '';
}
