// Request fields arrive form-encoded (or as JSON) and untrusted. Every call reads them
// through these readers, with the limits of routes/limits.ts: a value that breaks a
// limit is refused with a clear message, never cut, cleaned or guessed at.
export type Body = Record<string, unknown>;

/** A refusal thrown while reading a request: answered as `{ status: false, msg }`, nothing written. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly infor: unknown = null,
  ) {
    super(message);
  }
}

export interface TextRule {
  /** The field's name in the request. */
  field: string;
  /** How the screens name it, for the refusal messages. */
  label: string;
  /** Most characters (code points) kept. */
  max: number;
  /** Line breaks and tabs allowed (a text area). */
  multiline?: boolean;
  /** Taken as sent, blanks included (passwords, tickets). */
  exact?: boolean;
}

export function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

// C0 and C1 controls and DEL; a text area keeps tab and line breaks.
// eslint-disable-next-line no-control-regex -- control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Half of a surrogate pair, or the replacement character a broken UTF-8 escape decodes to.
const MALFORMED = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\ufffd/;

/** The one value of a field: undefined when absent; a repeated or structured field is refused. */
function single(body: Body, field: string, msg: string): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Refusal(msg);
}

/**
 * A text field: '' when absent, trimmed unless exact. Refused (with `msg`, or a message
 * naming the field) when over its limit, with control characters or with half of a
 * surrogate pair or a broken UTF-8 escape, which no stored text may hold.
 */
export function text(body: Body, rule: TextRule, msg?: string): string {
  const raw = single(body, rule.field, msg ?? `${rule.label}无效`) ?? '';
  const value = rule.exact ? raw : raw.trim();
  if (value.length > rule.max && [...value].length > rule.max) throw new Refusal(msg ?? `${rule.label}不能超过${rule.max}个字`);
  if ((rule.multiline ? CONTROL_MULTILINE : CONTROL).test(value) || MALFORMED.test(value)) {
    throw new Refusal(msg ?? `${rule.label}含有无效字符`);
  }
  return value;
}

/**
 * A record id or other whole number: digits only, at most 15 of them (exact as a double).
 * Null when absent or malformed; the call says what that means for it.
 */
export function whole(body: Body, field: string): number | null {
  const v = body[field];
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return /^\d{1,15}$/.test(s) ? Number(s) : null;
}
