// Reading demand replies, and the rules of the demand being recorded.
import { isOk, isRecord, records, text, type Envelope, type Rec } from '../backend/envelope';
import { safeUrl } from '../backend/safe-url';
import { dateFormat, formatDate } from '../shell/time';

const NBSP3 = '\u00a0\u00a0\u00a0';

/** "类别:配件   车系:{brand}" for parts, "类别:用品   用品:{kind}" otherwise. */
export function categoryLine(type: unknown, typeContent: unknown): string {
  const content = text(typeContent);
  return String(type) === '1' ? `类别:配件${NBSP3}车系:${content}` : `类别:用品${NBSP3}用品:${content}`;
}

export interface MediaFile {
  url: string;
  /** Whole seconds, voice clips only. */
  seconds: string;
}

export interface DemandCard {
  id: string;
  avatar: string;
  nickname: string;
  mobile: string;
  clickCount: string;
  category: string;
  content: string;
  /** The kind of the demand's media, read from its first file. */
  media: 'none' | 'pictures' | 'voice' | 'video';
  files: MediaFile[];
}

function mediaKind(first: Rec | undefined): DemandCard['media'] {
  if (!first) return 'none';
  const t = String(first.source_type);
  return t === '1' ? 'pictures' : t === '2' ? 'voice' : 'video';
}

/** The cards of a demand list reply's `list`, in reply order. */
export function demandCards(list: unknown): DemandCard[] {
  return records(list).map((r) => {
    const poster = isRecord(r.shopinfo) ? r.shopinfo : {};
    const sources = records(r.sourceinfo);
    const media = mediaKind(sources[0]);
    return {
      id: text(r.id),
      avatar: safeUrl(poster.avatar),
      nickname: text(poster.nickname),
      mobile: text(poster.mobile),
      clickCount: text(r.click_count),
      category: categoryLine(r.type, r.type_content),
      content: text(r.content),
      media,
      // Only a voice clip has a length; pictures and videos come without one.
      files: sources.map((s) => ({ url: safeUrl(s.url), seconds: media === 'voice' ? text(s.source_time) : '' })),
    };
  });
}

/** The cards of a board reply (the demand board, the related demands): none unless `status` is true. */
export function boardCards(reply: Envelope | null): DemandCard[] {
  return isOk(reply) && reply ? demandCards(reply.list) : [];
}

/** The shop-owner test of the contact rule: a missing, empty, "0" or null shop id is no shop. */
export function hasShop(shopId: string | null | undefined): shopId is string {
  return shopId !== null && shopId !== undefined && shopId !== '' && shopId !== '0' && shopId !== 'null';
}

/** The number to dial after an allowed contact: the one the check gave, else the card's. */
export function numberToDial(checkInfor: unknown, cardMobile: string): string {
  const given = isRecord(checkInfor) ? text(checkInfor.mobile) : '';
  return given || cardMobile;
}

export interface OwnDemand {
  id: string;
  title: string;
  created: string;
  clickCount: string;
}

export function ownDemands(list: unknown): OwnDemand[] {
  return records(list).map((r) => ({
    id: text(r.id),
    title: categoryLine(r.type, r.type_content),
    created: text(r.create_time) === '' ? '' : formatDate(text(r.create_time)),
    clickCount: text(r.click_count),
  }));
}

export interface CallRecord {
  nickname: string;
  username: string;
  time: string;
}

export function callRecords(infor: unknown): CallRecord[] {
  return records(infor).map((r) => {
    const seconds = text(r.time);
    return { nickname: text(r.nickname), username: text(r.username), time: seconds === '' ? '' : dateFormat(Number(seconds) * 1000, 'Y-m-d H:i:s') };
  });
}

/** The names of a brand or supply-kind list reply, in reply order. */
export function optionNames(infor: unknown): string[] {
  return records(infor)
    .map((r) => text(r.name))
    .filter((n) => n !== '');
}

// The demand being recorded: one kind of media, its files in order, the clip durations.

export type SourceType = '' | '1' | '2' | '3';

export interface PendingFile {
  uri: string;
  name: string;
  /** Whole seconds, voice clips only. */
  seconds?: number;
  /** The file's own type where the recorder says what it made (a browser records its own format). */
  mime?: string;
}

export interface PendingDemand {
  source_type: SourceType;
  files: PendingFile[];
  mime: string;
}

export function emptyDemand(): PendingDemand {
  return { source_type: '', files: [], mime: '' };
}

/** A photo may join while there is nothing yet or only photos. */
export const canAddPhoto = (d: PendingDemand) => d.source_type === '' || d.source_type === '1';
/** A video may be recorded only while there is nothing yet. */
export const canRecordVideo = (d: PendingDemand) => d.source_type === '';

export function addFile(d: PendingDemand, kind: '1' | '2' | '3', file: PendingFile): void {
  d.source_type = kind;
  d.files.push(file);
  d.mime = kind === '1' ? 'image/jpeg' : kind === '2' ? 'audio/x-wav' : 'video/mp4';
}

/**
 * Takes one file out. The last photo out, or the video out, leaves the demand without a
 * kind again; clips taken out leave it a voice demand.
 */
export function removeFile(d: PendingDemand, file: PendingFile): void {
  d.files = d.files.filter((f) => f !== file);
  if (d.source_type === '3') {
    d.files = [];
    d.source_type = '';
  } else if (d.source_type === '1' && d.files.length === 0) d.source_type = '';
}

/** The fields of one file's upload. */
export function uploadFields(needsId: string, d: PendingDemand, file: PendingFile): Record<string, string> {
  const fields: Record<string, string> = { needs_id: needsId, source_type: d.source_type };
  if (d.source_type === '2') fields.source_time = String(file.seconds ?? 1);
  return fields;
}
