// The four request kinds. Nothing here logs a body or a reply: replies may carry a
// verification code or a password, and the app keeps no log of its own.
import { hostBase, type Host } from './config';
import { asEnvelope, type Envelope } from './envelope';

export type Fields = Record<string, string | number | boolean | null | undefined>;

function encodeForm(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    body.append(name, value === null || value === undefined ? '' : String(value));
  }
  // URLSearchParams writes blanks as "+"; percent-encoding them keeps the body identical
  // for every form decoder, strict or lenient.
  return body.toString().replace(/\+/g, '%20');
}

async function transfer(url: string, init: RequestInit, okOnly: boolean): Promise<string | null> {
  try {
    const res = await fetch(url, init);
    // A JSON reply is judged by its content; a text reply shown as it is must not be an error page.
    if (okOnly && !res.ok) return null;
    return await res.text();
  } catch {
    return null;
  }
}

// Requests sent at the tap on a screen's entry, before the screen's module is there: the
// screen's own request, when it is the same (method, address, body), takes that reply
// instead of going out again. Each is taken once; one nobody took is dropped a little
// after its reply, and every one is dropped when data changes (another login, a payment).
interface EarlyReply {
  reply: Promise<string | null>;
  repliedAt: number | null;
}
const early = new Map<string, EarlyReply>();
let sendingEarly = false;

/** How long after its reply an early request may still be taken by its screen. */
export const EARLY_KEEP_MS = 5000;

const keyOf = (url: string, init: RequestInit, okOnly: boolean): string | null =>
  init.body === undefined || typeof init.body === 'string' ? JSON.stringify([init.method, url, init.body ?? '', okOnly]) : null;

const fresh = (e: EarlyReply): boolean => e.repliedAt === null || performance.now() - e.repliedAt < EARLY_KEEP_MS;

/** Sends the requests that `requests` makes now, to be taken by the same requests made soon after. */
export function sendEarly(requests: () => unknown): void {
  sendingEarly = true;
  try {
    requests();
  } finally {
    sendingEarly = false;
  }
}

/** Drops every early reply not taken yet: what it says may no longer hold. */
export function forgetEarly(): void {
  early.clear();
}

function send(url: string, init: RequestInit, okOnly = false): Promise<string | null> {
  const key = keyOf(url, init, okOnly);
  if (key === null) return transfer(url, init, okOnly);
  const kept = early.get(key);
  if (kept && !fresh(kept)) early.delete(key);
  if (sendingEarly) {
    // The same entry tapped again before its screen took the first reply: that one still serves.
    if (kept && fresh(kept)) return kept.reply;
    const entry: EarlyReply = { reply: transfer(url, init, okOnly), repliedAt: null };
    void entry.reply.then(() => (entry.repliedAt = performance.now()));
    early.set(key, entry);
    return entry.reply;
  }
  if (kept && fresh(kept)) {
    early.delete(key);
    return kept.reply;
  }
  return transfer(url, init, okOnly);
}

function parse(body: string | null): Envelope | null {
  if (body === null || body === '') return null;
  try {
    return asEnvelope(JSON.parse(body));
  } catch {
    return null;
  }
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Form POST: each field name and value percent-encoded. Null when the reply is unreadable. */
export async function postForm(path: string, fields: Fields = {}, host: Host = 'api'): Promise<Envelope | null> {
  return parse(await send(hostBase(host) + path, { method: 'POST', headers: { 'Content-Type': FORM }, body: encodeForm(fields) }));
}

/** Form POST whose reply is used as text (the about page's rich text). */
export async function postFormText(path: string, fields: Fields = {}, host: Host = 'api'): Promise<string | null> {
  return send(hostBase(host) + path, { method: 'POST', headers: { 'Content-Type': FORM }, body: encodeForm(fields) }, true);
}

/** GET JSON. */
export async function getJson(path: string, host: Host = 'api'): Promise<Envelope | null> {
  return parse(await send(hostBase(host) + path, { method: 'GET' }));
}

/** Raw POST: the caller has built `name=value&...` itself; the body goes out untouched. */
export async function postRaw(path: string, body: string, host: Host = 'api'): Promise<Envelope | null> {
  return parse(await send(hostBase(host) + path, { method: 'POST', headers: { 'Content-Type': FORM }, body }));
}

/** Multipart upload: the file under the part name `file`, plus the given fields. */
export async function uploadFile(
  path: string,
  file: { blob: Blob; name: string; mime: string },
  fields: Fields = {},
  host: Host = 'api',
): Promise<Envelope | null> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value === null || value === undefined ? '' : String(value));
  form.append('file', new File([file.blob], file.name, { type: file.mime }));
  return parse(await send(hostBase(host) + path, { method: 'POST', body: form }));
}

/** The absolute address of a backend path, for the platform's own uploader. */
export function urlOf(path: string, host: Host = 'api'): string {
  return hostBase(host) + path;
}
