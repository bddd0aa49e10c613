// The one countdown of the limited-time offers, shared by every offer card on screen
// (the home strip and the hot list). One 1000 ms ticker runs from the first countdown
// reply to the end of the app run.
//
// Cards take part through markup alone: a card carries the four fields
// `data-lo-field="day|hour|min|sec"`, its label `data-lo-label` ("剩余") and its button
// `data-lo-button` ("去抢购"), drawn with the texts of OFFER_CARD_START. The ticker copies
// the master fields into every such field on screen; a countdown reply for a sale that
// has not started relabels every card on screen. A card that is drawn again starts from
// its drawn texts (give a redrawn card list a new `key` so it is built afresh).
import { listenerSet } from '../shell/listeners';
import { announce } from '../shell/a11y';
import { requestOfferTime } from './api';
import { fieldsFor, tickFields, ZERO_FIELDS, type CountdownFields } from './countdown-logic';

export const OFFER_CARD_START = { field: '00', label: '剩余', button: '去抢购' } as const;
const NOT_STARTED = { label: '距活动开始', button: '去看看' } as const;
const FIELDS = ['day', 'hour', 'min', 'sec'] as const;

let master: CountdownFields = { ...ZERO_FIELDS };
/** 1 once the ticker runs (it is started by the first countdown reply). */
let ding = 0;
/** The master fields changed (the home page mirrors them). */
export const masterChanges = listenerSet<void>();

/** The master fields `lo-day` … `lo-sec` as they stand. */
export function masterFields(): Readonly<CountdownFields> {
  return master;
}

function setMaster(next: CountdownFields): void {
  master = next;
  masterChanges.emit();
}

function setAll(selector: string, value: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    // The digits change every second: a text node put in or taken out would make the
    // framework's :has() rules look over the whole page again, a changed one does not.
    const text = el.firstChild;
    if (text instanceof Text && text === el.lastChild) {
      if (text.data !== value) text.data = value;
    } else if (el.textContent !== value) el.textContent = value;
  }
}

function copyMasterToCards(): void {
  for (const name of FIELDS) setAll(`[data-lo-field="${name}"]`, master[name]);
}

function tick(): void {
  const next = tickFields(master);
  if (next === master) return;
  setMaster(next);
  copyMasterToCards();
  // The ticks are not read out; the tick that reaches zero is, as the card shows it.
  if (FIELDS.every((name) => next[name] === ZERO_FIELDS[name])) {
    const row = document.querySelector('[data-lo-label]')?.parentElement?.textContent?.replace(/\s+/g, '');
    if (row) announce(row);
  }
}

/** Applies a countdown value in seconds: the master fields, the labels, the ticker. */
export function applyOfferTime(resultTime: number): void {
  const { fields, notStarted } = fieldsFor(resultTime);
  if (notStarted) {
    setAll('[data-lo-label]', NOT_STARTED.label);
    setAll('[data-lo-button]', NOT_STARTED.button);
  }
  // The cards keep their texts until the next tick brings them up to date.
  setMaster(fields);
  if (ding === 0) {
    ding = 1;
    setInterval(tick, 1000);
  }
}

/** Loads the countdown value and starts the ticker once. */
export async function getOfferTime(): Promise<void> {
  const seconds = await requestOfferTime();
  if (seconds === null) return; // nothing readable: the countdown stays as it was
  applyOfferTime(seconds);
}
