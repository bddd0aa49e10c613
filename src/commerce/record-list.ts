// What the money-record screens share: a list loaded at opening, each load replacing it,
// drawn in slices as the user scrolls.
import type { PageTools, Resource } from '../shell/page';
import { slices } from '../shell/slices';
import { time } from '../shell/time';
import { records, text, type Envelope, type Rec } from '../backend/envelope';

export interface RecordList {
  list: Resource<Rec[]>;
  /** How many records to draw now. */
  shown(): number;
  reload(): void;
}

export function recordList(page: PageTools, fetch: () => Promise<Envelope | null>, pullToRefresh = true): RecordList {
  const list = page.resource(async () => {
    const reply = await fetch();
    if (!reply) return null;
    drawn.reset();
    return records(reply.infor);
  });
  const drawn = slices(() => list.value?.length ?? 0, page.redraw, 30);
  const reload = () => void list.reload();
  page.onInit((el) => {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (content) drawn.attach(content);
    if (pullToRefresh) page.pullToRefresh(reload);
  });
  page.onRemove(() => drawn.detach());
  return { list, shown: () => drawn.shown(), reload };
}

/** Unix seconds through the date-time formatter; anything else shows nothing. */
export function recordTime(value: unknown): string {
  const t = text(value);
  return t !== '' && Number.isFinite(Number(t)) ? time(t) : '';
}
