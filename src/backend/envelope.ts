// The reply envelope. Everything in it comes from outside, so it is typed as unknown
// and read through the guards below; a screen never trusts a field's type.
export interface Envelope<T = unknown> {
  status?: unknown;
  msg?: unknown;
  infor?: T;
  [field: string]: unknown;
}

export type Rec = Record<string, unknown>;

/** The kind a guard reads a field as: text (a string or a number), an address, a list, a record. */
export type ReadKind = 'text' | 'address' | 'list' | 'record';

// The contract check (scripts/contract-check.ts) listens here to learn, through the very
// readers the screens use, which field each of them reads as which kind. The app never listens.
let listener: ((kind: ReadKind, value: unknown) => void) | null = null;

export function hearReads(listen: ((kind: ReadKind, value: unknown) => void) | null): void {
  listener = listen;
}

export function heard(kind: ReadKind, value: unknown): void {
  if (listener) listener(kind, value);
}

export function isRecord(v: unknown): v is Rec {
  heard('record', v);
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope when the reply is a JSON object, otherwise null (an unreadable reply). */
export function asEnvelope(v: unknown): Envelope | null {
  return isRecord(v) ? (v as Envelope) : null;
}

/** `status` is true only when the backend said so; a missing status is a refusal. */
export function isOk(reply: Envelope | null): boolean {
  // Only the boolean true is a success: a text "true" or a 1 is not what the backend sends for one.
  return !!reply && reply.status === true;
}

/** A value shown as text: strings and numbers as they are, anything else as empty. */
export function text(v: unknown): string {
  heard('text', v);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function msgOf(reply: Envelope | null): string {
  return reply ? text(reply.msg) : '';
}

/** A list field: the records of an array, anything else as an empty list. */
export function records(v: unknown): Rec[] {
  heard('list', v);
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The first record of `infor` (or of another list field), or null. */
export function firstRecord(v: unknown): Rec | null {
  heard('list', v);
  return Array.isArray(v) && isRecord(v[0]) ? v[0] : null;
}
