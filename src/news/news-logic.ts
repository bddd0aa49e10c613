// What the news screens make of their replies. Every field comes from outside: each is
// read as text, and a picture only through safeUrl.
import { isRecord, records, text } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { time } from '../shell/time';

export interface EssayType {
  id: string;
  name: string;
}

export interface EssayCard {
  id: string;
  type: string;
  img: string;
  title: string;
  /** "{reads} 阅读 - {likes} 喜欢 - {time}" */
  meta: string;
}

export interface EssayComment {
  avatar: string;
  nickname: string;
  time: string;
  content: string;
}

export interface EssayDetail {
  img: string;
  content: string;
  comments: EssayComment[];
}

/** A Unix time as the lists show it; nothing for a value that is no time. */
export function timeText(value: unknown): string {
  const s = text(value).trim();
  return s !== '' && Number.isFinite(Number(s)) ? time(s) : '';
}

/** The types of a type reply, in reply order; a type without an id gets no tab. */
export function essayTypes(infor: unknown): EssayType[] {
  return records(infor)
    .map((r) => ({ id: text(r.id), name: text(r.name) }))
    .filter((t) => t.id !== '');
}

export function essayCards(infor: unknown): EssayCard[] {
  return records(infor).map((r) => ({
    id: text(r.id),
    type: text(r.type),
    img: safeUrl(r.img),
    title: text(r.title),
    meta: `${text(r.visits_num)} 阅读 - ${text(r.like_num)} 喜欢 - ${timeText(r.time)}`,
  }));
}

/**
 * A list reply's cards added to the panes they name by their own type; a card whose type
 * has no pane is not shown.
 */
export function addCards(panes: Map<string, EssayCard[]>, cards: EssayCard[]): boolean {
  let added = false;
  for (const card of cards) {
    const pane = panes.get(card.type);
    if (!pane) continue;
    pane.push(card);
    added = true;
  }
  return added;
}

/** An essay reply; null when `infor` is no essay (an empty list, a refusal's leftovers). */
export function essayDetail(infor: unknown): EssayDetail | null {
  if (!isRecord(infor)) return null;
  return {
    img: safeUrl(infor.img),
    content: text(infor.content),
    comments: records(infor.comment).map((c) => ({
      avatar: safeUrl(c.avatar),
      nickname: text(c.nickname),
      time: timeText(c.time),
      content: text(c.content),
    })),
  };
}
