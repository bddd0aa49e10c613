// What the forum screens compute: posts read from untrusted replies, the picture grid,
// comment lines, the tip outcome and the feed's paging with its locks.
import { isOk, isRecord, msgOf, records, text, type Envelope, type Rec } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';

export interface ForumComment {
  writer: string;
  writerName: string;
  /** '' for a plain comment. */
  addressee: string;
  addresseeName: string;
  content: string;
}

export interface ForumPost {
  id: string;
  username: string;
  nickname: string;
  avatar: string;
  time: number | string;
  /** null: the post has no text. */
  content: string | null;
  /** Picture addresses that passed `safeUrl`, in order. */
  pictures: string[];
  likeCount: number;
  comments: ForumComment[];
  followed: boolean;
  liked: boolean;
  tipped: boolean;
}

/** Credits one tip gives; the backend takes no amount. */
export const TIP_CREDITS = 10;
/** Paging stops once the list held this many posts at a scroll to the end. */
export const g_postmaxnum = 1450;
export const PAGE_SIZE = 10;
export const SCROLL_LOCK_MS = 1000;
export const REFRESH_LOCK_MS = 1000;
/** After a post the feed empties at once and loads from the top this much later. */
export const RELOAD_DELAY_MS = 500;

const flag = (v: unknown) => v !== 0 && v !== '0' && v !== undefined && v !== null && v !== '' && v !== false;

function comment(r: Rec): ForumComment {
  return {
    writer: text(r.primary_username),
    writerName: text(r.primary_nickname),
    addressee: text(r.assistant_username),
    addresseeName: text(r.assistant_nickname),
    content: text(r.content),
  };
}

/** A post record as the lists send it; null when it has no id to act on. */
export function toPost(r: Rec): ForumPost | null {
  const id = text(r.id);
  if (!id) return null;
  const time = typeof r.time === 'number' || typeof r.time === 'string' ? r.time : '';
  return {
    id,
    username: text(r.username),
    nickname: text(r.nickname),
    avatar: safeUrl(r.avatar),
    time,
    content: r.content === null || r.content === undefined ? null : text(r.content),
    pictures: records(r.img_total)
      .map((p) => safeUrl(p.img))
      .filter((url) => url !== ''),
    likeCount: Array.isArray(r.like_list) ? r.like_list.length : 0,
    comments: records(r.content_list).map(comment),
    // Missing flags read as "not yet": the controls stay usable.
    followed: r.focus_flag === undefined ? false : flag(r.focus_flag),
    liked: r.like_focus === undefined ? false : flag(r.like_focus),
    tipped: r.give_flg === undefined ? false : flag(r.give_flg),
  };
}

export function postsOf(list: unknown): ForumPost[] {
  const out: ForumPost[] = [];
  for (const r of records(list)) {
    const post = toPost(r);
    if (post) out.push(post);
  }
  return out;
}

/** The posts of a feed page (`infor.find_total`). */
export function feedPosts(reply: Envelope | null): ForumPost[] {
  return reply && isRecord(reply.infor) ? postsOf(reply.infor.find_total) : [];
}

/** The followed posts: the first post of each element's `find_total`. */
export function followedPosts(reply: Envelope | null): ForumPost[] {
  return postsOf(records(reply?.infor).map((r) => (Array.isArray(r.find_total) ? r.find_total[0] : null)));
}

export type GridKind = 'none' | 'one' | 'two' | 'three';

/** The picture grid's cell shape by the number of pictures: full width, halves or thirds. */
export function gridKind(count: number): GridKind {
  if (count <= 0) return 'none';
  if (count === 1) return 'one';
  if (count === 2 || count === 4) return 'two';
  return 'three';
}

/** A comment line's pieces: "{writer} : {text}" or "{writer} 回复 {addressee} : {text}". */
export function commentLine(c: ForumComment): string {
  const name = c.writerName || c.writer;
  return c.addressee === '' ? `${name} : ${c.content}` : `${name} 回复 ${c.addresseeName || c.addressee} : ${c.content}`;
}

/**
 * What a tip's replies mean. The tip reply itself says whether credits moved; only a
 * reply that says nothing either way falls back to the balance read after it.
 */
export function tipOutcome(tip: Envelope, balance: Envelope | null): { ok: boolean; text: string } {
  if (isOk(tip)) return { ok: true, text: `您已成功打赏${TIP_CREDITS}积分` };
  if (tip.status === false) return { ok: false, text: msgOf(tip) || '您的积分不足' };
  const first = records(balance?.infor)[0];
  const score = Number(text(first?.score));
  return score > TIP_CREDITS ? { ok: true, text: `您已成功打赏${TIP_CREDITS}积分` } : { ok: false, text: '您的积分不足' };
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** What the feed's rules may do with its list's paging (the toolkit's paged list gives it). */
export interface FeedPaging {
  ask(): void;
  stop(): void;
  rows(): number;
}

/**
 * The feed's own rules around its paged list: a scroll to the end asks for the next page a
 * second later and at most once a second (the scroll lock), paging stops for good once the
 * list held `g_postmaxnum` posts when a page was last asked for, and a pull reloads at most
 * once a second (the refresh lock).
 */
export function feedRules(timers: Timers = globalThis) {
  let recorded = 0;
  let scrollAccepted = false;
  let time_refresh = 0;
  let stopped = false;

  return {
    get stopped() {
      return stopped;
    },
    /** The list was scrolled to its end with every post drawn; true when the scroll was accepted. */
    scrollToEnd(paging: FeedPaging): boolean {
      if (scrollAccepted || stopped) return false;
      scrollAccepted = true;
      timers.setTimeout(() => {
        scrollAccepted = false;
        if (stopped) return;
        if (recorded >= g_postmaxnum) {
          stopped = true;
          paging.stop();
          return;
        }
        paging.ask();
        recorded = paging.rows();
      }, SCROLL_LOCK_MS);
      return true;
    },
    /** The list starts again from the top: the post count is taken anew from its first page on. */
    fromTop(): void {
      recorded = 0;
    },
    /** Whether more may come after a page: until the stop, however short the page. */
    hasMore: () => !stopped,
    /** A pull: reloads from the top unless a pull did so less than a second ago. */
    pullToRefresh(reload: () => void): boolean {
      if (time_refresh) return false;
      time_refresh = 1;
      reload();
      timers.setTimeout(() => {
        time_refresh = 0;
      }, REFRESH_LOCK_MS);
      return true;
    },
  };
}
