// Drafts: what a person typed, picked or recorded in a form, kept in the phone's storage
// until it is sent or thrown away, so that a call, a dead spot or the app killed in the
// background loses nothing. IndexedDB keeps pictures, clips and videos as Blobs (the
// session store holds only text). A draft belongs to one user: its key starts with the
// user name, and a logout drops all of that user's drafts.
import { createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval';
import { escapeHtml } from './escape';
import { session } from './session';
import { f7 } from './shell';
import { storeGet } from './store';
import { toast } from './toast';

/** All drafts together, their media included, stay within this. */
export const DRAFT_BUDGET_BYTES = 50 * 1024 * 1024;
/** Typing is written this long after the last keystroke. */
export const DRAFT_SAVE_DELAY_MS = 300;
export const DRAFT_TOO_LARGE = '草稿超过50MB，未能保存，请减少图片或视频';

interface Stored {
  user: string;
  size: number;
  value: unknown;
}

export type SaveResult = 'saved' | 'too-large' | 'signed-out' | 'failed';

let db: UseStore | null = null;
const store = (): UseStore => (db ??= createStore('zelvio-drafts', 'drafts'));

const keyOf = (user: string, form: string, record: string): string => JSON.stringify([user, form, record]);
const userOf = (key: IDBValidKey): string | null => {
  try {
    const parts: unknown = JSON.parse(String(key));
    return Array.isArray(parts) && typeof parts[0] === 'string' ? parts[0] : null;
  } catch {
    return null;
  }
};

/** About how many bytes a draft takes in storage: texts by their UTF-8 length, media by their size. */
export function draftSize(value: unknown): number {
  if (typeof value === 'string') return new TextEncoder().encode(value).length;
  if (value instanceof Blob) return value.size;
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + draftSize(v), 0);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).reduce((sum, [k, v]) => sum + k.length + draftSize(v), 0);
  }
  return 8;
}

// Writes, removals and logouts run one after another, so a logout never races a late save.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps a draft, unless its user is no longer signed in or all drafts would pass the budget. */
export function writeDraft(user: string, form: string, record: string, value: unknown): Promise<SaveResult> {
  return serial(async () => {
    // A screen still open after its user logged out writes nothing back.
    if (!user || storeGet('username') !== user) return 'signed-out';
    const key = keyOf(user, form, record);
    const size = draftSize(value);
    try {
      const all = await entries<IDBValidKey, Stored>(store());
      const others = all.reduce((sum, [k, v]) => (k === key ? sum : sum + (v?.size ?? 0)), 0);
      if (others + size > DRAFT_BUDGET_BYTES) return 'too-large';
      await set(key, { user, size, value } satisfies Stored, store());
      return 'saved';
    } catch {
      return 'failed';
    }
  });
}

export function readDraft<T>(user: string, form: string, record: string): Promise<T | undefined> {
  return serial(async () => {
    if (!user) return undefined;
    try {
      const stored = await get<Stored>(keyOf(user, form, record), store());
      return stored?.user === user ? (stored.value as T) : undefined;
    } catch {
      return undefined;
    }
  });
}

export function removeDraft(user: string, form: string, record: string): Promise<void> {
  return serial(async () => {
    try {
      await del(keyOf(user, form, record), store());
    } catch {
      /* storage refused: nothing was kept that could be removed */
    }
  });
}

/** A logout: every draft of `user` goes, with its media. */
export function dropUserDrafts(user: string): Promise<void> {
  drops.set(user, (drops.get(user) ?? 0) + 1);
  for (const handle of live) if (handle.user === user) handle.cancel();
  return serial(async () => {
    try {
      const all = await entries<IDBValidKey, Stored>(store());
      await delMany(
        all.filter(([k, v]) => v?.user === user || userOf(k) === user).map(([k]) => k),
        store(),
      );
    } catch {
      /* storage refused: nothing was kept */
    }
  });
}

/** One form's draft, for the user signed in when it is made. */
export interface Draft<T> {
  readonly user: string;
  /** True once its user logged out: it keeps nothing more, and its form starts over. */
  readonly dropped: boolean;
  load(): Promise<T | undefined>;
  /** Keeps what `take` gives a moment after the last call (typing); `flush` writes it now. */
  save(take: () => T): void;
  flush(): Promise<SaveResult | undefined>;
  remove(): Promise<void>;
  cancel(): void;
}

const live = new Set<Draft<unknown>>();
/** How many times each user's drafts were dropped (logouts in this run). */
const drops = new Map<string, number>();

export function draft<T>(form: string, record = ''): Draft<T> {
  const user = session.g_username ?? '';
  let pending: (() => T) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let refused = false;
  const made = drops.get(user) ?? 0;
  const handle: Draft<T> = {
    user,
    get dropped() {
      return (drops.get(user) ?? 0) !== made;
    },
    load: () => readDraft<T>(user, form, record),
    save(take) {
      if (handle.dropped) return;
      pending = take;
      live.add(handle as Draft<unknown>);
      clearTimeout(timer);
      timer = setTimeout(() => void handle.flush(), DRAFT_SAVE_DELAY_MS);
    },
    async flush() {
      clearTimeout(timer);
      const take = pending;
      pending = null;
      live.delete(handle as Draft<unknown>);
      if (!take || handle.dropped) return undefined;
      const result = await writeDraft(user, form, record, take());
      // Said once, not at every keystroke, until a draft fits again.
      if (result === 'too-large' && !refused) toast(DRAFT_TOO_LARGE, { closeTimeout: 3000 });
      refused = result === 'too-large';
      return result;
    },
    remove() {
      handle.cancel();
      return removeDraft(user, form, record);
    },
    cancel() {
      clearTimeout(timer);
      pending = null;
      live.delete(handle as Draft<unknown>);
    },
  };
  return handle;
}

// The phone may kill an app it has sent to the background: what waits is written first.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') for (const handle of [...live]) void handle.flush();
  });
}

export const RESTORE_QUESTION = '上次未提交的内容已保存为草稿，是否恢复？';

export type DraftChoice = 'restore' | 'discard' | 'later';

/**
 * The one question before a kept draft replaces what a form opened with. A dialog closed
 * without an answer (the back button) restores nothing and keeps the draft.
 */
export function offerDraft(): Promise<DraftChoice> {
  return new Promise((resolve) => {
    let choice: DraftChoice = 'later';
    f7()
      .dialog.create({
        title: '草稿',
        text: escapeHtml(RESTORE_QUESTION),
        cssClass: 'draft-dialog',
        buttons: [
          { text: '丢弃', onClick: () => (choice = 'discard') },
          { text: '恢复', strong: true, onClick: () => (choice = 'restore') },
        ],
        on: { closed: () => resolve(choice) },
        destroyOnClose: true,
      })
      .open();
  });
}
