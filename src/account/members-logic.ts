import { isRecord, records, text } from '../backend/envelope';
import { escapeHtml } from '../shell/escape';

/** The list shows at most this many members; the title still counts them all. */
export const MEMBER_CAP = 500;

export interface MemberItem {
  nickname: string;
  /** The phone number with its middle four digits hidden. */
  number: string;
}

/** First three characters, four asterisks, then the eighth to the eleventh character. */
export function maskNumber(username: string): string {
  return username.slice(0, 3) + '****' + username.slice(7, 11);
}

/** The member reply's count and its first 500 members; null when `infor` is not a record. */
export function memberList(infor: unknown): { count: string; items: MemberItem[] } | null {
  if (!isRecord(infor)) return null;
  const items = records(infor.client_result)
    .slice(0, MEMBER_CAP)
    .map((r) => ({ nickname: text(r.nickname), number: maskNumber(text(r.username)) }));
  return { count: text(infor.count), items };
}

/**
 * Indexes of the members whose nickname contains the query, ignoring letter case. An empty
 * query, or one of spaces only, matches everyone.
 */
export function searchMembers(query: string, items: readonly MemberItem[]): number[] {
  const all = items.map((_, i) => i);
  if (query.trim() === '') return all;
  const q = query.toLowerCase();
  return all.filter((i) => items[i].nickname.toLowerCase().includes(q));
}

export const MEMBER_ROW_HEIGHT = 73;

/** A row of the virtual list: markup built from escaped text only. */
export function renderMember(item: MemberItem): string {
  const initial = escapeHtml(Array.from(item.nickname)[0] ?? '');
  return `<li class="member-row">
    <div class="item-content">
      <div class="item-media"><span class="member-avatar">${initial}</span></div>
      <div class="item-inner">
        <div class="item-title">${escapeHtml(item.nickname)}</div>
        <div class="item-after member-number">${escapeHtml(item.number)}</div>
      </div>
    </div>
  </li>`;
}
